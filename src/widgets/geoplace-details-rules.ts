import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { GeoplaceDetailsInfo } from '../models/geoplace-details-info';

const ATTRACTIONS = 'BROWSING_ATTRACTIONS_CATEGORY';

/** The price and its details in one text; a price starting with "0" counts as none. */
export function priceText(details: Pick<GeoplaceDetailsInfo, 'price' | 'price_details'>): string {
  const { price, price_details } = details;
  const pricePart = !price || price.startsWith('0') ? '' : `${price} €. `;
  return pricePart + (price_details ?? '');
}

/** Attractions never show prices, whatever the record says. */
export function showsPrices(
  details: Pick<GeoplaceDetailsInfo, 'price' | 'price_details' | 'browsing_category'>,
): boolean {
  return details.browsing_category !== ATTRACTIONS && priceText(details) !== '';
}

/** A description section needs three characters; the speech button two. */
export function showsDescription(description: string | null): description is string {
  return (description?.length ?? 0) >= 3;
}

export function showsSpeechButton(description: string | null): description is string {
  return (description?.length ?? 0) >= 2;
}

/** The address bar's icon: a code point of the icon font, or the toolkit's restaurant icon. */
export type CategoryIcon = { codePoint: number } | 'restaurant';

const CATEGORY_ICONS: Readonly<Record<string, CategoryIcon>> = {
  [ATTRACTIONS]: { codePoint: 0xf0070 },
  BROWSING_TASTES_CATEGORY: 'restaurant',
  BROWSING_MOVIDA_CATEGORY: { codePoint: 0xf0356 },
  BROWSING_SHOPPING_CATEGORY: { codePoint: 0xf0076 },
};

export function categoryIcon(browsingCategory: string | null): CategoryIcon {
  return CATEGORY_ICONS[browsingCategory ?? ''] ?? { codePoint: 0xf049a };
}

/** "/cities/<city>/<kind>/<slug>" with the kind in lower case, and an optional last segment. */
export function placePagePath(place: GeoplaceBaseInfo, last?: 'gallery' | 'map'): string {
  const path = `/cities/${place.city_slug}/${place.kind.toLowerCase()}/${place.slug}`;
  return last ? `${path}/${last}` : path;
}
