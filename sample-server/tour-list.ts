/*
 * Builds the answer to a search for tours near a position, and recognises the picture paths that
 * such an answer leads to. tourListJson settles the currency, picks the tours from the TOURS
 * fixture and has tourJson turn each one into the service's field layout. The picture template and
 * the TOUR_IMAGE pattern describe the same path before and after its format id is filled in, so
 * they must change together.
 */
import { mediaUrl, textIn } from './content';
import { TOURS } from './fixtures/tours';
import type { Lang, TourFixture } from './fixtures/types';
import { distanceMts, type LatLng } from './geo';

// Fixed rates are enough for a stand-in; unknown currencies are answered in euros.
const RATES_FROM_EUR: Record<string, number> = {
  EUR: 1,
  USD: 1.08,
  GBP: 0.86,
  CHF: 0.95,
  PLN: 4.3,
};

const SEARCH_RADIUS_MTS = 30000;

/**
 * The placeholder stays literal in the path; isTourImage accepts it only once digits replace it,
 * as in tours/12-[format_id].png becoming tours/12-98.png.
 */
export function tourPictureTemplate(tour: TourFixture): string {
  return `tours/${tour.id}-[format_id].png`;
}

const TOUR_IMAGE = /^tours\/(\d+)-\d+\.png$/;

/** Whether a media path is a tour picture with its format id filled in. */
export function isTourImage(relativePath: string): boolean {
  const m = TOUR_IMAGE.exec(relativePath);
  return m !== null && TOURS.some((t) => t.id === Number(m[1]));
}

export interface TourQuery {
  position: LatLng;
  lang: Lang;
  maxElements: number;
  currency: string;
}

function tourJson(tour: TourFixture, lang: Lang, currency: string, origin: string) {
  // Converts from euros and rounds to two decimals: 19.99 at 1.08 gives 21.5892, which goes out as
  // 21.59.
  const amount = Math.round(tour.priceEur * RATES_FROM_EUR[currency] * 100) / 100;
  return {
    title: textIn(tour.title, lang),
    url: `${origin}/gyg/${tour.slug}-t${tour.id}/?partner_id=VQSAMPLE&cmp=Unknown`,
    pictures: [{ id: tour.id * 10, url: mediaUrl(origin, tourPictureTemplate(tour)) }],
    abstract: textIn(tour.abstract, lang),
    currency,
    ...(tour.numberOfRatings === undefined ? {} : { number_of_ratings: tour.numberOfRatings }),
    locations: [{ location_id: tour.id + 100000, type: 'poi', name: tour.locationName }],
    coordinates: { lat: tour.latitude, long: tour.longitude },
    price: { description: 'price_from', values: { amount } },
    bestseller: tour.bestseller,
    certified: tour.certified,
    tour_id: tour.id,
    ...(tour.overallRating === undefined ? {} : { overall_rating: tour.overallRating }),
  };
}

/** Tours near the position in popularity order, in the wrapping the tour service answers with. */
export function tourListJson(query: TourQuery, origin: string) {
  const currency = query.currency in RATES_FROM_EUR ? query.currency : 'EUR';
  // The distance filter runs before the cut, so far-off tours don't use up maxElements. Nothing
  // sorts here: the popularity order is the order of TOURS itself.
  const tours = TOURS.filter(
    (t) =>
      distanceMts(query.position, { latitude: t.latitude, longitude: t.longitude }) <=
      SEARCH_RADIUS_MTS,
  )
    .slice(0, query.maxElements)
    .map((t) => tourJson(t, query.lang, currency, origin));
  return { data: { _metadata: { exchange: { currency } }, data: { tours } } };
}
