import type { CityDetails } from '../../models/city-details';
import type { GeoplaceDetails } from '../../models/geoplace-details';
import type { GygItem } from '../../models/gyg-item';
import { Equatable } from '../../platform/equatable';
import type { AbstractLocalAd } from '../../services/local-ad-manager/local-ads';
import type { GygAdvBloc } from '../gyg-adv/gyg-adv-bloc';

export abstract class GeoplaceDetailsPageState extends Equatable {}

export class InitialGeoplaceDetailsPageState extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetching extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetched extends GeoplaceDetailsPageState {
  constructor(
    readonly localAd: AbstractLocalAd | undefined,
    readonly geoplaceDetails: GeoplaceDetails,
    readonly cityDetails: CityDetails,
    readonly gygAdvBloc: GygAdvBloc,
    readonly gygMatches: readonly GygItem[],
  ) {
    super();
  }

  // The local ad takes no part; each fetch's own tour-ad controller makes it a new state.
  protected override get props(): readonly unknown[] {
    return [this.cityDetails, this.geoplaceDetails, this.gygAdvBloc, this.gygMatches];
  }
}

export class GeoplaceDetailsHttpClientErrorState extends GeoplaceDetailsPageState {}
