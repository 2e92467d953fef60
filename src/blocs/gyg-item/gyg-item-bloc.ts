import type { GygItem } from '../../models/gyg-item';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { ShareService } from '../../services/share-service';
import {
  GygItemBlocLaunchUrlEvent,
  type GygItemEvent,
  GygItemTrackRerankerEvent,
  GygListPageBlocShareEvent,
} from './gyg-item-event';
import { GygItemInitial, type GygItemState } from './gyg-item-state';

/** The longest a share waits for its short link. */
export const SHORT_LINK_WAIT_MS = 1300;

/** What a tour card needs of the tour service. */
export interface GygItemTourService {
  openGygItem(item: GygItem, campaign: string): Promise<unknown>;
  trackClickForReranker(item: GygItem): unknown;
}

/** What a tour card needs of the URL shortener. */
export interface GygItemShortener {
  shorten(item: GygItem): Promise<string>;
}

class ShortLinkTimeout extends Error {
  constructor() {
    super(`No short link within ${SHORT_LINK_WAIT_MS} ms`);
  }
}

/** The short link, or a failure once the wait is over; a late answer is ignored. */
function withinWait(link: Promise<string>): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ShortLinkTimeout()), SHORT_LINK_WAIT_MS);
  });
  return Promise.race([link, timeout]).finally(() => clearTimeout(timer));
}

/** One tour card: opens, ranks and shares its tour. */
export class GygItemBloc extends Bloc<GygItemEvent, GygItemState> {
  constructor(
    private readonly analyticsService: Pick<AnalyticsService, 'trackEvent'>,
    private readonly gygService: GygItemTourService,
    private readonly shareService: Pick<ShareService, 'shareItem'>,
    private readonly shortener: GygItemShortener,
  ) {
    super(new GygItemInitial());
    this.on(GygItemBlocLaunchUrlEvent, ({ item, origin }) => {
      this.analyticsService.trackEvent(
        'GYG',
        `GYG-click-${origin}`,
        `GYG-click-${origin}-${item.tour_id}`,
      );
      // Not awaited: the card stays responsive while the browser opens.
      void this.gygService.openGygItem(item, `-${origin}`);
    });
    this.on(GygItemTrackRerankerEvent, ({ item }) => {
      this.gygService.trackClickForReranker(item);
    });
    this.on(GygListPageBlocShareEvent, ({ item }) => this.share(item));
  }

  private async share(item: GygItem): Promise<void> {
    let text = item.url;
    let outcome = 'ok';
    try {
      text = await withinWait(this.shortener.shorten(item));
    } catch (error) {
      console.log(error, 'ECCEZIONE', error instanceof Error ? error.stack : undefined);
      // The label tells shares of the plain address apart from those of a short link.
      outcome = 'ko';
    }
    this.analyticsService.trackEvent(
      'gyg_share',
      `gyg_share_${item.tour_id}`,
      `gyg_share_${item.tour_id}_${outcome}`,
    );
    this.shareService.shareItem(text, { subject: item.title });
  }
}
