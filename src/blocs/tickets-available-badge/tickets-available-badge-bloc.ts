import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import type { GygItem } from '../../models/gyg-item';
import { Bloc } from '../../platform/bloc';
import {
  type TicketsAvailableBadgeWidgetEvent,
  TicketsAvailableBadgeWidgetSetGeoplaceEvent,
} from './tickets-available-badge-event';
import {
  TicketsAvailableBadgeWidgetFetched,
  TicketsAvailableBadgeWidgetInitial,
  type TicketsAvailableBadgeWidgetState,
} from './tickets-available-badge-state';

/** The badge asks only for close matches. */
export const BADGE_MIN_THRESHOLD = 0.6;

/** What the badge needs of the place-to-tour matcher. */
export interface TourMatcher {
  getGygMatches(geoplace: GeoplaceBaseInfo, options?: { minThreshold?: number }): GygItem[];
}

/** Whether a place row has tours matching it closely. */
export class TicketsAvailableBadgeWidgetBloc extends Bloc<
  TicketsAvailableBadgeWidgetEvent,
  TicketsAvailableBadgeWidgetState
> {
  constructor(matcher: TourMatcher) {
    super(new TicketsAvailableBadgeWidgetInitial());
    this.on(TicketsAvailableBadgeWidgetSetGeoplaceEvent, ({ geoplace }, emit) => {
      const matches = matcher.getGygMatches(geoplace, { minThreshold: BADGE_MIN_THRESHOLD });
      emit(new TicketsAvailableBadgeWidgetFetched(matches));
    });
  }
}
