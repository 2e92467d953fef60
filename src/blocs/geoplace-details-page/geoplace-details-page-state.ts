/*
 * The states of the place page: initial, fetching, then fetched or failed. Only the fetched state
 * carries data, so it alone overrides `props`.
 */
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceDetails } from '../../models/geoplace-details';
import type { GygItem } from '../../models/gyg-item';
import { Equatable } from '../../platform/equatable';

export abstract class GeoplaceDetailsPageState extends Equatable {}

export class InitialGeoplaceDetailsPageState extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetching extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetched extends GeoplaceDetailsPageState {
  constructor(
    readonly geoplaceDetails: GeoplaceDetails,
    readonly cityDetails: CityDetails,
    readonly gygMatches: readonly GygItem[],
  ) {
    super();
  }

  /**
   * Lists each constructor field for the Equatable base; a field added to the constructor but left
   * out here would not count in comparisons.
   */
  protected override get props(): readonly unknown[] {
    return [this.cityDetails, this.geoplaceDetails, this.gygMatches];
  }
}

export class GeoplaceDetailsHttpClientErrorState extends GeoplaceDetailsPageState {}
