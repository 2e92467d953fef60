/*
 * States of the tour list: starting or loading, fetched, or failed; the fetched one adds its tours
 * to the comparison, so a different list counts as a change.
 */
import type { GygItem } from '../../models/gyg-item';
import { Equatable } from '../../platform/equatable';

export abstract class GygListPageBlocState extends Equatable {}

export class InitialGygListPageBlocState extends GygListPageBlocState {}

export class FetchedToursState extends GygListPageBlocState {
  constructor(readonly tours: readonly GygItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.tours];
  }
}

export class GygListHttpClientErrorState extends GygListPageBlocState {}
