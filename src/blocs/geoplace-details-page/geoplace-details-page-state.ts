import type { CityDetails } from '../../models/city-details';
import type { GeoplaceDetails } from '../../models/geoplace-details';
import { Equatable } from '../../platform/equatable';
import type { AbstractLocalAd } from '../../services/local-ad-manager/local-ads';

export abstract class GeoplaceDetailsPageState extends Equatable {}

export class InitialGeoplaceDetailsPageState extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetching extends GeoplaceDetailsPageState {}

export class GeoplaceDetailsFetched extends GeoplaceDetailsPageState {
  constructor(
    readonly geoplaceDetails: GeoplaceDetails,
    readonly cityDetails: CityDetails,
    readonly localAd?: AbstractLocalAd,
  ) {
    super();
  }

  // The local ad takes no part: a new ad alone is not a new page.
  protected override get props(): readonly unknown[] {
    return [this.cityDetails, this.geoplaceDetails];
  }
}

export class GeoplaceDetailsHttpClientErrorState extends GeoplaceDetailsPageState {}
