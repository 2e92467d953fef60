import type { IPoint } from '../classes/geo/i-point';

/** What every place record has: `GeoplaceBase` (as listed) and `GeoplaceDetails` (its page). */
export interface GeoplaceBaseInfo extends IPoint {
  readonly name: string;
  readonly slug: string;
  readonly city_slug: string;
  readonly kind: string;
  readonly browsing_category: string | null;
  /** Metres from the user's last known position, filled in on the device. */
  client_distance: number | null;
  /** Metres from the place whose nearest and similar places these are. */
  contextual_distance: number | null;
}

/** The browsing category of the places of each collection. */
export const BROWSING_CATEGORY_OF_COLLECTION = {
  attractions: 'BROWSING_ATTRACTIONS_CATEGORY',
  tastes: 'BROWSING_TASTES_CATEGORY',
  movida: 'BROWSING_MOVIDA_CATEGORY',
  shopping: 'BROWSING_SHOPPING_CATEGORY',
  hotels: 'BROWSING_HOTELS_CATEGORY',
} as const;

export type Collection = keyof typeof BROWSING_CATEGORY_OF_COLLECTION;
