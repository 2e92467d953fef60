/*
 * The states of the featured guide page: initial until the guide is opened, fetching during a
 * request, then fetched or connection error. Only the fetched state carries data.
 */
import type { CityDetails } from '../../models/city-details';
import type { FeaturedGuideDetails } from '../../models/featured-guide-details';
import { Equatable } from '../../platform/equatable';

export abstract class FeaturedGuideDetailsState extends Equatable {}

export class InitialFeaturedGuideDetailsState extends FeaturedGuideDetailsState {}

export class FeaturedGuideDetailsFetchingState extends FeaturedGuideDetailsState {}

/** Equal when it holds the same guide and city objects and the same in-guide flag. */
export class FeaturedGuideDetailsFetchedState extends FeaturedGuideDetailsState {
  constructor(
    readonly featuredGuide: FeaturedGuideDetails,
    readonly cityDetails: CityDetails,
    readonly isInGuide: boolean,
  ) {
    super();
  }

  /**
   * The flag must stay in this list: when a guide is added or a place removed, it is the sole
   * value that differs, and a state equal to the current one is not emitted.
   */
  protected override get props(): readonly unknown[] {
    return [this.cityDetails, this.featuredGuide, this.isInGuide];
  }
}

/**
 * Also used for failures that are not the network's.
 */
export class FeaturedGuideDetailsConnectionErrorState extends FeaturedGuideDetailsState {}
