/*
 * Builds the offline pack of the city: a small index with absolute addresses, and one data file
 * holding the city, its places, guides and locals as flat rows. Translated texts are spread into
 * one column per language, and places refer to each other through short keys instead of nested
 * rows. The rows are assembled anew from the fixtures on each call. A separate walk over finished
 * data collects the image paths it mentions.
 */
import {
  ALL_PLACES,
  BROWSING_CATEGORIES,
  CITY_IMAGES,
  guideImage,
  guidePlaces,
  localImage,
  localOf,
  textsBy,
  nearestOf,
  placeImage,
  similarOf,
  textIn,
  type Place,
} from './content';
import { CITY } from './fixtures/city';
import { GUIDES, LOCALS } from './fixtures/guides';
import { COLLECTIONS, LANGUAGES, type CityTextKey, type Texts } from './fixtures/types';

type Json = Record<string, unknown>;

export const PACK_DATA_PATH = `/packs/${CITY.slug}/city-data.json`;

/** The pack index: where the images and the data file are. */
export function packIndexJson(origin: string) {
  // The trailing slash of media_path matters, because the image values in the data file are
  // relative paths meant to be joined to it.
  return { media_path: `${origin}/media/`, city_data_file: `${origin}${PACK_DATA_PATH}` };
}

// One column per content language, in the pack's column order.
function languageColumns(stem: string, texts: Texts | undefined): Json {
  // Without texts the columns are still written, holding null, so a row has the same keys whether
  // or not a translation exists.
  return Object.fromEntries(
    LANGUAGES.map((lang) => [`${stem}_${lang}`, texts ? textIn(texts, lang) : null]),
  );
}

/**
 * Adds accent-free, lower-case copies of a text for searching. NFD splits an accented letter into
 * base letter and combining mark, and the marks are then removed: "Caffè" becomes "caffe". Letters
 * that NFD does not split, such as "ø", stay as they are.
 */
function searchColumns(stem: string, texts: Texts): Json {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return languageColumns(
    stem,
    textsBy((lang) => fold(texts[lang])),
  );
}

/**
 * A reference to a place is this triple, in this order, wherever a row points at other places.
 */
const placeKey = (p: Place) => [p.id, p.slug, p.kind];

/**
 * Each key becomes a group of language columns in the city row, in this order. The tips are not
 * listed because cityItem writes them itself, after the transport links.
 */
const CITY_TEXT_KEYS: CityTextKey[] = [
  'history_and_culture',
  'typical_food',
  'typical_movida',
  'typical_shopping',
  'did_you_know',
  'local_events',
  'climate',
  'practical_getting_around',
  'practical_holidays',
  'practical_electricity',
  'practical_safety',
  'practical_tipping',
  'practical_business_hours',
];

/**
 * The switches and numbers are spread in under their own fixture names, so renaming a key there
 * renames a pack column. In such spreads a later key replaces an earlier one of the same name.
 */
function cityItem(): Json {
  const box = CITY.boundingBox;
  return {
    id: CITY.id,
    version: CITY.version,
    slug: CITY.slug,
    latitude: CITY.latitude,
    longitude: CITY.longitude,
    ...CITY.switches,
    cover_image_200x200_url: CITY_IMAGES.cover200x200,
    cover_image_400x200_url: CITY_IMAGES.cover400x200,
    cover_image_400x400_url: CITY_IMAGES.cover400x400,
    cover_image_800x400_url: CITY_IMAGES.cover800x400,
    intro_tastes_image_url: CITY_IMAGES.introTastes,
    sponsor_name: null,
    sponsor_link: null,
    sponsor_logo: null,
    ...languageColumns('name', CITY.name),
    ...searchColumns('name_search', CITY.name),
    ...languageColumns('intro_title', CITY.introTitle),
    ...languageColumns('intro_short_description', CITY.introShortDescription),
    website: CITY.website,
    description: CITY.description,
    wikipedia_link: null,
    bounding_box_ne_latitude: box.neLatitude,
    bounding_box_ne_longitude: box.neLongitude,
    bounding_box_sw_latitude: box.swLatitude,
    bounding_box_sw_longitude: box.swLongitude,
    ...CITY.numbers,
    ...Object.assign({}, ...CITY_TEXT_KEYS.map((k) => languageColumns(k, CITY.texts[k]))),
    ...languageColumns('by_car_link', undefined),
    ...languageColumns('by_boat_link', undefined),
    ...languageColumns('by_train_link', undefined),
    ...languageColumns('by_bus_link', undefined),
    ...languageColumns('tips', CITY.texts.tips),
    ...languageColumns('intro_long_description', CITY.introLongDescription),
  };
}

/**
 * The rank is the zero-based position within the collection. The first place gets relevance 100
 * and order 1, the third 98 and 3; relevance would turn negative after the 101st. Optional fields
 * fall back to null because JSON.stringify drops keys whose value is undefined.
 */
function placeItem(place: Place, rank: number): Json {
  const link = place.wikipediaLink;
  // The single link is offered for every language; without one, the wikipedia_link columns are
  // null.
  const wikipedia = link ? textsBy(() => link) : undefined;
  return {
    id: place.id,
    relevance: 100 - rank,
    slug: place.slug,
    kind: place.kind,
    browsing_category: BROWSING_CATEGORIES[place.collection],
    city_slug: CITY.slug,
    public_tags: place.tags,
    order: rank + 1,
    latitude: place.latitude,
    longitude: place.longitude,
    image_200x200_url: placeImage(place, '200x200'),
    image_400x200_url: placeImage(place, '400x200'),
    image_800x400_url: placeImage(place, '800x400'),
    similar_geoplaces: similarOf(place).map(placeKey),
    nearest_attractions: nearestOf(place).map(placeKey),
    email: null,
    special_diets: null,
    phone: place.phone ?? null,
    aperitif: false,
    languages: 'it, en',
    for_invalids: false,
    for_animals: false,
    for_children: false,
    free_wifi: false,
    credit_cards_accepted: false,
    smoking_area: false,
    ...languageColumns('name', place.name),
    ...searchColumns('name_search', place.name),
    address: place.address,
    price: place.price ?? null,
    website: place.website ?? null,
    ...languageColumns('description', place.description),
    ...languageColumns('price_details', place.priceDetails),
    ...languageColumns('opening_hours_textual', place.openingHours),
    ...languageColumns('wikipedia_link', wikipedia),
  };
}

/**
 * Filtering comes before mapping, so the index that map passes as rank starts at 0 in each
 * collection.
 */
function collectionItems(collection: (typeof COLLECTIONS)[number]): Json[] {
  return ALL_PLACES.filter((p) => p.collection === collection).map(placeItem);
}

/**
 * Guides are ranked by their order in the fixtures. Despite its name, geoplaces_ids holds the id,
 * slug and kind triples, not bare ids.
 */
function guideItems(): Json[] {
  return GUIDES.map((guide, rank) => {
    const local = localOf(guide);
    return {
      id: guide.id,
      city_slug: CITY.slug,
      slug: guide.slug,
      relevance: 100 - rank,
      local_id: local.id,
      image_400x200_url: guideImage(guide),
      geoplaces_ids: guidePlaces(guide).map(placeKey),
      local: local.name,
      ...languageColumns('name', guide.name),
      ...searchColumns('name_search', guide.name),
      ...languageColumns('description', guide.description),
    };
  });
}

/**
 * Only the description is translated here; a local's name is a single column, unlike the names of
 * places and guides.
 */
function localItems(): Json[] {
  return LOCALS.map((local) => ({
    id: local.id,
    city_slug: CITY.slug,
    slug: local.slug,
    category: local.category,
    name: local.name,
    languages: local.languages,
    skype: null,
    linkedin: null,
    facebook: null,
    twitter: null,
    google_plus: null,
    website: null,
    booking_link: null,
    email: local.email,
    phone: null,
    you_tube: null,
    image_100x100_url: localImage(local, '100x100'),
    image_200x200_url: localImage(local, '200x200'),
    ...languageColumns('description', local.description),
  }));
}

/** The city's data file; image values are relative to the index's media path. */
export function packDataJson(): Json {
  return {
    city: cityItem(),
    attractions: collectionItems('attractions'),
    tastes: collectionItems('tastes'),
    movida: collectionItems('movida'),
    shopping: collectionItems('shopping'),
    featured_guides: guideItems(),
    locals: localItems(),
    hotels: collectionItems('hotels'),
    special_offers: [],
  };
}

// The app's own test for an image value of a pack.
const PACK_IMAGE = /\/.*\.(jpg|png|gif)$/;

/** Every image value anywhere in a pack's data. */
export function packImages(value: unknown, found = new Set<string>()): Set<string> {
  // The pattern needs a slash somewhere before a lower-case extension at the very end: "a/b.png"
  // counts, "b.png" does not. The set keeps a repeated path once.
  if (typeof value === 'string' && PACK_IMAGE.test(value)) found.add(value);
  else if (Array.isArray(value)) value.forEach((v) => packImages(v, found));
  else if (typeof value === 'object' && value !== null) {
    // Only values are searched, not keys. The same set is handed down, so nested finds land in the
    // caller's result.
    Object.values(value).forEach((v) => packImages(v, found));
  }
  return found;
}
