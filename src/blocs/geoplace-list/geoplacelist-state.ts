/*
 * Read-only snapshots of a place list: each state carries the bloc context, and its class tells
 * whether the list is loading, fetched or failed.
 */
import type { GeoplaceBase } from '../../models/geoplace-base';
import { Equatable } from '../../platform/equatable';
import type { GeoplaceListBlocContext } from './geoplace-list-bloc-context';

export abstract class GeoplacelistState extends Equatable {
  constructor(readonly context: GeoplaceListBlocContext) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.context];
  }
}

export class GeoplaceListLoadingState extends GeoplacelistState {}

export class FetchedGeoplacesState extends GeoplacelistState {
  constructor(
    context: GeoplaceListBlocContext,
    readonly geoplaces: readonly GeoplaceBase[],
  ) {
    super(context);
  }

  protected override get props(): readonly unknown[] {
    // Replaces the inherited list, so the context is named again; otherwise a change in it alone
    // would not count in a comparison.
    return [this.geoplaces, this.context];
  }
}

/** A distance sort was asked for and no position is known. */
export class GeoplaceListNoGeolocationErrorState extends GeoplacelistState {}

export class GeoplaceListHttpClientErrorState extends GeoplacelistState {}
