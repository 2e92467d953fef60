export abstract class FeaturedGuideDetailsEvent {}

/** Opens one featured guide of the city. */
export class SetFeaturedGuideDetailsEvent extends FeaturedGuideDetailsEvent {
  constructor(
    readonly citySlug: string,
    readonly guideSlug: string,
  ) {
    super();
  }
}

/** The heart: adds every place of the guide to My Guide. */
export class FeaturedGuideDetailsAddToGuideEvent extends FeaturedGuideDetailsEvent {}

/** A page pushed over the guide was popped. */
export class FeaturedGuideDetailsOnBack extends FeaturedGuideDetailsEvent {}

export class FeaturedGuideDetailsRetryOnError extends FeaturedGuideDetailsEvent {}
