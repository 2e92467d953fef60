/*
 * The badge's single event hands over the place whose tours are to be matched.
 */
import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';

export abstract class TicketsAvailableBadgeWidgetEvent {}

export class TicketsAvailableBadgeWidgetSetGeoplaceEvent extends TicketsAvailableBadgeWidgetEvent {
  constructor(readonly geoplace: GeoplaceBaseInfo) {
    super();
  }
}
