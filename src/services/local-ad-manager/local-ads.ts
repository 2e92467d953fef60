import type { ExternalLinksService } from '../external-links-service';

/** One of the app's own ads; the card tells the kinds apart by their class. */
export abstract class AbstractLocalAd {}

/** Opens the tour list of the city. */
export class GygLocalAd extends AbstractLocalAd {
  constructor(
    readonly adLine1: string,
    readonly adLine2: string,
    readonly citySlug: string,
  ) {
    super();
  }
}

/** Opens the hotel partner's search for the city. */
export class BookingLocalAd extends AbstractLocalAd {
  constructor(
    readonly adLine1: string,
    readonly adLine2: string,
    readonly externalLinksService: Pick<ExternalLinksService, 'goToBooking'>,
  ) {
    super();
  }
}
