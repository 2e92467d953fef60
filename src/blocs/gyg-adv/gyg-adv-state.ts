import type { GygItem } from '../../models/gyg-item';
import { Equatable } from '../../platform/equatable';

export abstract class GygAdvBlocState extends Equatable {}

export class GygAdvBlocInitial extends GygAdvBlocState {}

export class GygAdvBlocFetchedState extends GygAdvBlocState {
  constructor(
    readonly item: GygItem,
    /** None for a currency the app cannot name: the ad then shows no price. */
    readonly currencySymbol: string | undefined,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.item, this.currencySymbol];
  }
}

export class GygAdvBlocError extends GygAdvBlocState {}
