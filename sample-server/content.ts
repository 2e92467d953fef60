/*
 * Builds the JSON answers about the sample city, its places and its guides from fixture data.
 * Fixtures hold texts in several languages, and an AnswerContext picks the language and the origin
 * put before image addresses. Places are flattened once into ALL_PLACES, whose objects are shared
 * and compared by identity; selection functions return these objects, and the Json functions turn
 * them into answers. The one state that changes is the set of scaled copies, which lengthens lists
 * and can be looked up by findPlace, but stays out of guides, nearest and similar places.
 */
import { CITY } from './fixtures/city';
import { GUIDES, LOCALS } from './fixtures/guides';
import { PLACES } from './fixtures/places';
import {
  COLLECTIONS,
  LANGUAGES,
  type Collection,
  type GuideFixture,
  type Lang,
  type LocalFixture,
  type PlaceFixture,
  type Texts,
} from './fixtures/types';
import { distanceMts } from './geo';
import { HttpError, isInteger, isString, notFound, objectListParam } from './http';

type Json = Record<string, unknown>;

/** Language and address of the request an answer is built for. */
export interface AnswerContext {
  lang: Lang;
  origin: string;
}

export function textIn(texts: Texts, lang: Lang): string {
  return texts[lang];
}

/** Texts made language by language. */
export function textsBy(textIn: (lang: Lang) => string): Texts {
  // The cast holds as long as LANGUAGES names every Lang, since fromEntries cannot prove that no
  // key is missing.
  return Object.fromEntries(LANGUAGES.map((lang) => [lang, textIn(lang)])) as Texts;
}

/**
 * Gives null for an absent text, so the key stays in the JSON; an undefined value would be dropped
 * when serialized.
 */
function optionalTextIn(texts: Texts | undefined, lang: Lang): string | null {
  return texts ? textIn(texts, lang) : null;
}

export const KINDS: Record<Collection, string> = {
  attractions: 'ATTRACTION',
  tastes: 'TASTE',
  movida: 'MOVIDA',
  shopping: 'SHOPPING',
  hotels: 'HOTEL',
};

export const BROWSING_CATEGORIES: Record<Collection, string> = {
  attractions: 'BROWSING_ATTRACTIONS_CATEGORY',
  tastes: 'BROWSING_TASTES_CATEGORY',
  movida: 'BROWSING_MOVIDA_CATEGORY',
  shopping: 'BROWSING_SHOPPING_CATEGORY',
  hotels: 'BROWSING_HOTELS_CATEGORY',
};

export interface Place extends PlaceFixture {
  collection: Collection;
  kind: string;
  /** The fixture place whose pictures a benchmark copy shows. */
  imageSlug?: string;
}

/**
 * Keeps the order of COLLECTIONS and, within each, the fixture order, which later serves as the
 * relevance order. Lookups return these same objects, so code below can leave out a place with
 * !==.
 */
export const ALL_PLACES: Place[] = COLLECTIONS.flatMap((collection) =>
  PLACES[collection].map((p) => ({ ...p, collection, kind: KINDS[collection] })),
);

// Numbered copies of a collection's places that make it longer, for benchmarks of long lists
// (POST /__admin/scale); forgotten on reset. Copies answer lists and place pages, never packs.
const scaledCopies = new Map<Collection, Place[]>();
const COPY_ID_BASE = 100_000;
const COPY_JITTER_DEGREES = 0.0004;

/**
 * Copy 12 of a place in the second collection gets id 200012, so copies of different collections
 * cannot share an id while n stays below 100000. The number also goes into the slug and each name,
 * which keeps copies apart in lookups and searches.
 */
function copyOf(place: Place, n: number): Place {
  // The factor runs from -3 to 3 and repeats every seven copies: n = 1 gives -2, a shift of
  // -0.0008 degrees, and n = 3 gives no shift at all. Latitude and longitude move in opposite
  // senses.
  const jitter = ((n % 7) - 3) * COPY_JITTER_DEGREES;
  return {
    ...place,
    id: COPY_ID_BASE * (COLLECTIONS.indexOf(place.collection) + 1) + n,
    slug: `${place.slug}-${n}`,
    name: textsBy((lang) => `${place.name[lang]} ${n}`),
    latitude: place.latitude + jitter,
    longitude: place.longitude - jitter,
    imageSlug: place.imageSlug ?? place.slug,
  };
}

/** Makes a collection `count` places long with copies of its own places (never shorter). */
export function scaleCollection(collection: Collection, count: number): void {
  // With 10 own places and a count of 23, 13 copies are made, numbered 1 to 13, and copy 11 starts
  // again from the first place. A count of 10 or less leaves no copies. Calling it again replaces
  // the earlier copies instead of adding to them.
  const own = ALL_PLACES.filter((p) => p.collection === collection);
  const copies = Math.max(0, count - own.length);
  scaledCopies.set(
    collection,
    Array.from({ length: copies }, (_, i) => copyOf(own[i % own.length], i + 1)),
  );
}

export function clearScaledCollections(): void {
  scaledCopies.clear();
}

/**
 * Returns a new array on each call, own places before copies, so listPlaces may sort its result
 * without disturbing the shared order.
 */
function collectionPlaces(collection: Collection): Place[] {
  const own = ALL_PLACES.filter((p) => p.collection === collection);
  return [...own, ...(scaledCopies.get(collection) ?? [])];
}

/**
 * Narrows a plain string to Collection, so that it can index the records keyed by collection.
 */
export function isCollection(value: string): value is Collection {
  return (COLLECTIONS as readonly string[]).includes(value);
}

export function requireCity(slug: string): void {
  if (slug !== CITY.slug) notFound();
}

// Image values are paths relative to the media root, as the offline pack needs them.
export const PLACE_IMAGE_SIZES = ['200x200', '400x200', '800x400'] as const;
export type PlaceImageSize = (typeof PLACE_IMAGE_SIZES)[number];

export function placeImage(
  place: PlaceFixture & { imageSlug?: string },
  size: PlaceImageSize,
): string {
  // A copy's slug has no picture of its own, so imageSlug leads back to the fixture place's file.
  return `${CITY.slug}/places/${place.imageSlug ?? place.slug}-${size}.png`;
}

export const CITY_IMAGES = {
  cover200x200: `${CITY.slug}/city/cover-200x200.png`,
  cover400x200: `${CITY.slug}/city/cover-400x200.png`,
  cover400x400: `${CITY.slug}/city/cover-400x400.png`,
  cover800x400: `${CITY.slug}/city/cover-800x400.png`,
  introTastes: `${CITY.slug}/city/intro-tastes-400x200.png`,
};

export function guideImage(guide: GuideFixture): string {
  return `${CITY.slug}/guides/${guide.slug}-400x200.png`;
}

export function localImage(local: LocalFixture, size: '100x100' | '200x200'): string {
  return `${CITY.slug}/locals/${local.slug}-${size}.png`;
}

export function mediaUrl(origin: string, relativePath: string): string {
  return `${origin}/media/${relativePath}`;
}

/**
 * Looks through scaled copies too, so a copy seen in a list can be opened. Kind is compared
 * without regard to case, the slug exactly.
 */
export function findPlace(kind: string, slug: string): Place | undefined {
  const lowerKind = kind.toLowerCase();
  return [...ALL_PLACES, ...[...scaledCopies.values()].flat()].find(
    (p) => p.slug === slug && p.kind.toLowerCase() === lowerKind,
  );
}

function placeBySlug(slug: string): Place {
  const place = ALL_PLACES.find((p) => p.slug === slug);
  // A plain Error and not notFound, because the slug comes from a fixture and not from the
  // request.
  if (!place) throw new Error(`Fixture names an unknown place: ${slug}`);
  return place;
}

const RELATED_COUNT = 5;

/** The attractions closest to a place, nearest first. */
export function nearestOf(place: Place): Place[] {
  // Each distance is worked out once before sorting. The place itself is left out by identity, so
  // a scaled copy, being another object, can have its own source among its neighbours.
  return ALL_PLACES.filter((p) => p.collection === 'attractions' && p !== place)
    .map((p) => ({ p, d: distanceMts(place, p) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, RELATED_COUNT)
    .map(({ p }) => p);
}

/** Places of the same collection sharing a category, most relevant first; may be empty. */
export function similarOf(place: Place): Place[] {
  // One shared tag is enough, and the number of shared tags plays no part: the order is that of
  // the fixtures, cut to the first five.
  return ALL_PLACES.filter(
    (p) =>
      p.collection === place.collection &&
      p !== place &&
      p.tags.some((tag) => place.tags.includes(tag)),
  ).slice(0, RELATED_COUNT);
}

export function placeBaseJson(place: Place, ctx: AnswerContext): Json {
  return {
    name: textIn(place.name, ctx.lang),
    slug: place.slug,
    kind: place.kind,
    browsing_category: BROWSING_CATEGORIES[place.collection],
    latitude: place.latitude,
    longitude: place.longitude,
    id: place.id,
    city_slug: CITY.slug,
    image_200x200_url: mediaUrl(ctx.origin, placeImage(place, '200x200')),
  };
}

/**
 * Optional fixture fields become null, so every answer has the same keys whatever the place lacks.
 * The nearest and similar places use the short form, which has no such lists of its own and so
 * ends the nesting.
 */
export function placeDetailsJson(place: Place, ctx: AnswerContext): Json {
  const { lang, origin } = ctx;
  return {
    name: textIn(place.name, lang),
    slug: place.slug,
    city_slug: CITY.slug,
    browsing_category: BROWSING_CATEGORIES[place.collection],
    latitude: place.latitude,
    longitude: place.longitude,
    details: {
      description: textIn(place.description, lang),
      price_details: optionalTextIn(place.priceDetails, lang),
      website: place.website ?? null,
      phone: place.phone ?? null,
      price: place.price ?? null,
      wikipedia_link: place.wikipediaLink ?? null,
      address: place.address,
      opening_hours_textual: optionalTextIn(place.openingHours, lang),
      browsing_category: BROWSING_CATEGORIES[place.collection],
    },
    nearest: nearestOf(place).map((p) => placeBaseJson(p, ctx)),
    similar: similarOf(place).map((p) => placeBaseJson(p, ctx)),
    image_800x400_url: mediaUrl(origin, placeImage(place, '800x400')),
    image_400x200_url: mediaUrl(origin, placeImage(place, '400x200')),
    image_200x200_url: mediaUrl(origin, placeImage(place, '200x200')),
    photo_gallery: place.photoGallery ?? null,
    id: place.id,
    kind: place.kind,
  };
}

export interface ListQuery {
  filter: string | null;
  queryString: string | null;
  sort: string | null;
}

// The device sorts by distance itself and sends RELEVANCE; CLIENT_DISTANCE is answered alike.
const SORTS = ['RELEVANCE', 'QUERY_RELEVANCE', 'CLIENT_DISTANCE', 'NAME'];

/**
 * Filters by exact tag and by a part of the name in the asked language, then sorts. A null sort
 * keeps the fixture order with copies last, as do RELEVANCE and CLIENT_DISTANCE; an unlisted sort
 * gives a 400 error.
 */
export function listPlaces(collection: Collection, query: ListQuery, lang: Lang): Place[] {
  const { filter, queryString, sort } = query;
  if (sort !== null && !SORTS.includes(sort)) throw new HttpError(400, `Unknown sort "${sort}"`);
  // Lowercased by the same language rules as the names, or the two might not match. With no search
  // text the needle is empty, and every name includes it.
  const needle = queryString?.toLocaleLowerCase(lang) ?? '';
  const lowerName = (p: Place) => textIn(p.name, lang).toLocaleLowerCase(lang);
  const places = collectionPlaces(collection).filter(
    (p) => (filter === null || p.tags.includes(filter)) && lowerName(p).includes(needle),
  );
  if (sort === 'NAME') {
    return places.sort((a, b) => textIn(a.name, lang).localeCompare(textIn(b.name, lang), lang));
  }
  if (sort === 'QUERY_RELEVANCE' && needle !== '') {
    // Names that begin with the search text come first; relevance order otherwise.
    const rank = (p: Place) => (lowerName(p).startsWith(needle) ? 0 : 1);
    // For "por", "Porta Nuova" ranks 0 and "Old Port" ranks 1. The sort is stable, so places of
    // equal rank stay in relevance order.
    return places.sort((a, b) => rank(a) - rank(b));
  }
  return places;
}

function cityExtendedJson(lang: Lang): Json {
  const t = CITY.texts;
  const n = CITY.numbers;
  const box = CITY.boundingBox;
  return {
    website: CITY.website,
    description: CITY.description,
    wikipedia_link: null,
    history_and_culture: textIn(t.history_and_culture, lang),
    typical_food: textIn(t.typical_food, lang),
    typical_shopping: textIn(t.typical_shopping, lang),
    did_you_know: textIn(t.did_you_know, lang),
    local_events: textIn(t.local_events, lang),
    climate: textIn(t.climate, lang),
    practical_taxi_number: n.practical_taxi_number,
    practical_getting_around: textIn(t.practical_getting_around, lang),
    practical_holidays: textIn(t.practical_holidays, lang),
    practical_ambulance_number: n.practical_ambulance_number,
    practical_police_number: n.practical_police_number,
    practical_firefighters_number: n.practical_firefighters_number,
    practical_roadside_aid_number: n.practical_roadside_aid_number,
    practical_block_visa: n.practical_block_visa,
    practical_block_mastercard: n.practical_block_mastercard,
    practical_block_americanexpress: n.practical_block_americanexpress,
    practical_electricity: textIn(t.practical_electricity, lang),
    practical_safety: textIn(t.practical_safety, lang),
    practical_tipping: textIn(t.practical_tipping, lang),
    practical_business_hours: textIn(t.practical_business_hours, lang),
    bounding_box_ne_latitude: box.neLatitude,
    bounding_box_ne_longitude: box.neLongitude,
    bounding_box_sw_latitude: box.swLatitude,
    bounding_box_sw_longitude: box.swLongitude,
    intro_long_description: textIn(CITY.introLongDescription, lang),
  };
}

/**
 * The city's switches are spread in before the sponsor fields, so the fixed sponsor values win
 * over any switch of the same name.
 */
export function cityJson(ctx: AnswerContext): Json {
  const { lang, origin } = ctx;
  return {
    details: cityExtendedJson(lang),
    cover_image_400x200_url: mediaUrl(origin, CITY_IMAGES.cover400x200),
    name: textIn(CITY.name, lang),
    slug: CITY.slug,
    latitude: CITY.latitude,
    intro_tastes_image_url: mediaUrl(origin, CITY_IMAGES.introTastes),
    longitude: CITY.longitude,
    intro_title: textIn(CITY.introTitle, lang),
    intro_short_description: textIn(CITY.introShortDescription, lang),
    intro_trips_description: textIn(CITY.introTripsDescription, lang),
    ...CITY.switches,
    sponsor_logo_url: null,
    sponsored: false,
    sponsor_name: null,
    sponsor_link: null,
  };
}

export function localOf(guide: GuideFixture): LocalFixture {
  const local = LOCALS.find((l) => l.slug === guide.localSlug);
  if (!local) throw new Error(`Guide ${guide.slug} names an unknown local ${guide.localSlug}`);
  return local;
}

/**
 * Keeps the order in which the guide names its places, and throws if one of them is not in the
 * fixtures.
 */
export function guidePlaces(guide: GuideFixture): Place[] {
  return guide.places.map(placeBySlug);
}

function guideListItemJson(guide: GuideFixture, index: number, ctx: AnswerContext): Json {
  const local = localOf(guide);
  // The number is the guide's place in GUIDES counted from 1. Reordering the fixtures therefore
  // renumbers the guides.
  return {
    number: index + 1,
    description: textIn(guide.description, ctx.lang),
    name: textIn(guide.name, ctx.lang),
    slug: guide.slug,
    city_slug: CITY.slug,
    local: {
      name: local.name,
      image_100x100_url: mediaUrl(ctx.origin, localImage(local, '100x100')),
      image_200x200_url: mediaUrl(ctx.origin, localImage(local, '200x200')),
    },
    image_400x200_url: mediaUrl(ctx.origin, guideImage(guide)),
  };
}

export function guideListJson(ctx: AnswerContext): Json[] {
  return GUIDES.map((g, i) => guideListItemJson(g, i, ctx));
}

export function guideDetailsJson(slug: string, ctx: AnswerContext): Json {
  // The index is looked up, not just the guide, so that the details carry the same number as the
  // list. The lines after the check rely on notFound not returning.
  const index = GUIDES.findIndex((g) => g.slug === slug);
  if (index < 0) notFound();
  const guide = GUIDES[index];
  return {
    ...guideListItemJson(guide, index, ctx),
    geoplaces: guidePlaces(guide).map((p) => placeBaseJson(p, ctx)),
  };
}

/** The places named by My Guide keys, in key order; unknown keys are skipped. */
export function myGuideJson(keysText: string | null, ctx: AnswerContext): Json[] {
  // A Set keeps the first insertion, so keys for A, B and A again give A, B.
  const found = new Set<Place>();
  const keys = objectListParam<{ id: number; kind: string }>(keysText, 'geoplaces', {
    id: isInteger,
    kind: isString,
  });
  for (const key of keys) {
    // Id and kind must both match, with kind compared regardless of case. Scaled copies are not
    // searched, so their keys are skipped like unknown ones.
    const place = ALL_PLACES.find(
      (p) => p.id === key.id && p.kind.toLowerCase() === key.kind.toLowerCase(),
    );
    if (place) found.add(place);
  }
  return [...found].map((p) => placeBaseJson(p, ctx));
}
