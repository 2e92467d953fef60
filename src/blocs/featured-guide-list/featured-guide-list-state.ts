/*
 * The states of the featured guide list, from initial through fetching to fetched or connection
 * error. Only the fetched state carries data.
 */
import type { FeaturedGuideListItem } from '../../models/featured-guide-list-item';
import { Equatable } from '../../platform/equatable';

export abstract class FeaturedGuideListState extends Equatable {}

export class InitialFeaturedGuideListState extends FeaturedGuideListState {}

export class FeaturedGuideListFetching extends FeaturedGuideListState {}

/** Equal when both lists hold the same guide objects. */
export class FeaturedGuideListFetched extends FeaturedGuideListState {
  /**
   * An empty array is valid and means a city without guides; it is not an error.
   */
  constructor(readonly featuredGuides: readonly FeaturedGuideListItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.featuredGuides];
  }
}

/**
 * Follows a failed city request as well as a failed list request, whatever the kind of error.
 */
export class FeaturedGuideListConnectionErrorState extends FeaturedGuideListState {}
