import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';

/** The "tickets available" badge of a place; tours are not matched to places yet, so none shows. */
export function TicketsAvailableBadgeWidget(_props: { geoplace: GeoplaceBaseInfo }) {
  return null;
}
