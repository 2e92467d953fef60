import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';

export abstract class GeoplaceDetailsPageEvent {}

/** Opens the page for a place; `info` is the listed place when opened from a row. */
export class SetGeoplaceDetailsEvent extends GeoplaceDetailsPageEvent {
  constructor(
    readonly citySlug: string,
    readonly kind: string,
    readonly slug: string,
    readonly info?: GeoplaceBaseInfo,
  ) {
    super();
  }
}

/** A page pushed over this one was popped. */
export class GeoplaceDetailsOnBack extends GeoplaceDetailsPageEvent {}

export class GeoplaceDetailRetryOnError extends GeoplaceDetailsPageEvent {}
