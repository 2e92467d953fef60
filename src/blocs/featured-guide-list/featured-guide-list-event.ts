export abstract class FeaturedGuideListEvent {}

/** Opens the list of the city's featured guides. */
export class SetFeaturedGuideListEvent extends FeaturedGuideListEvent {
  constructor(readonly citySlug: string) {
    super();
  }
}

/** A page pushed over the list was popped. */
export class FeaturedGuideListOnBack extends FeaturedGuideListEvent {}

export class FeaturedGuideListRetryOnError extends FeaturedGuideListEvent {}
