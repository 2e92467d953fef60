/*
 * Runs the record classes through three tables: required keys, wrong types and writer key order. A
 * row pairs a class's `fromJson` with JSON it accepts, and the shared tests then remove, spoil or
 * round-trip that JSON, so covering a new record mostly means adding rows. The suite at the end
 * checks what the tables cannot express: the classes of nested records, and null for absent ones.
 */
import { describe, expect, it } from 'vitest';
import { CityDetails } from './city-details';
import { CityDetailsExtended } from './city-details-extended';
import { FeaturedGuideDetails } from './featured-guide-details';
import { FeaturedGuideListItem } from './featured-guide-list-item';
import { GeoplaceBase } from './geoplace-base';
import { GeoplaceBaseInfoKey } from './geoplace-base-info-key';
import { GeoplaceDetails } from './geoplace-details';
import { GeoplaceDetailsInfo } from './geoplace-details-info';
import { GygItem } from './gyg-item';
import { Itinerary, Path } from './itinerary';
import type { JsonMap } from './json-reader';
import { Local } from './local';
import { Data, PhotoGalleryResponse, Photos } from './photo-gallery-response';
import { guideJson, localJson, placeDetailsJson, placeJson, tourJson } from './test-fixtures';
import { WeatherCurrent, WeatherItem, WeatherResult } from './weather-result';

/**
 * The result is left as unknown so that readers of unrelated records fit in one table; the writer
 * tests cast it to reach `toJson`.
 */
type Reader = (json: unknown) => unknown;

/**
 * Returns a copy in which the key is truly absent, not set to undefined, and leaves the shared
 * fixture as it was. It also trims `city_slug` from the guide JSON below, because the details
 * record does not require that key.
 */
const without = (json: JsonMap, key: string): JsonMap =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

/**
 * Only the four required keys, so it doubles as the smallest valid city. It is separate from the
 * `cityJson` function in the fixtures, which has other coordinates and is not imported here.
 */
const cityJson = { name: 'Borgomare', slug: 'borgomare', latitude: 44.1, longitude: 9.82 };

// [record, reader, smallest valid JSON, its required keys]
const requiredKeys: [string, Reader, JsonMap, string[]][] = [
  [
    'GeoplaceBase',
    GeoplaceBase.fromJson,
    placeJson(),
    ['id', 'city_slug', 'image_200x200_url', 'name', 'slug', 'kind', 'latitude', 'longitude'],
  ],
  [
    'GeoplaceDetails',
    GeoplaceDetails.fromJson,
    placeDetailsJson(),
    [
      'id',
      'kind',
      'name',
      'slug',
      'city_slug',
      'latitude',
      'longitude',
      'details',
      'image_800x400_url',
      'image_400x200_url',
      'image_200x200_url',
    ],
  ],
  [
    'GeoplaceBaseInfoKey',
    GeoplaceBaseInfoKey.fromJson,
    { id: 101, geoplaceKind: 'ATTRACTION' },
    ['id', 'geoplaceKind'],
  ],
  ['CityDetails', CityDetails.fromJson, cityJson, ['name', 'slug', 'latitude', 'longitude']],
  ['Local', Local.fromJson, localJson, ['name', 'image_100x100_url', 'image_200x200_url']],
  [
    'FeaturedGuideListItem',
    FeaturedGuideListItem.fromJson,
    guideJson(),
    ['name', 'slug', 'city_slug', 'local', 'image_400x200_url'],
  ],
  [
    'FeaturedGuideDetails',
    FeaturedGuideDetails.fromJson,
    without(guideJson(), 'city_slug'),
    ['name', 'slug', 'local', 'image_400x200_url'],
  ],
  [
    'GygItem',
    GygItem.fromJson,
    tourJson(),
    [
      'title',
      'url',
      'pictures',
      'abstract',
      'currency',
      'locations',
      'coordinates',
      'price',
      'bestseller',
      'certified',
      'tour_id',
    ],
  ],
  ['WeatherResult', WeatherResult.fromJson, { current: {} }, ['current']],
  ['Photos', Photos.fromJson, { image_url: 'https://img.example/g/1.jpg' }, ['image_url']],
  ['GeoplaceDetailsInfo', GeoplaceDetailsInfo.fromJson, {}, []],
  ['CityDetailsExtended', CityDetailsExtended.fromJson, {}, []],
  ['Itinerary', Itinerary.fromJson, {}, []],
  ['Path', Path.fromJson, {}, []],
  ['WeatherItem', WeatherItem.fromJson, {}, []],
  ['WeatherCurrent', WeatherCurrent.fromJson, {}, []],
  ['Data', Data.fromJson, {}, []],
  ['PhotoGalleryResponse', PhotoGalleryResponse.fromJson, {}, []],
];

// This is the baseline for the tests that follow: since the unmodified JSON reads without error, a
// later failure comes from the key that was taken out. Records with an empty key list, such as
// `Path`, get no missing-key cases, so within this table they are covered here alone.
it.each(requiredKeys)('%s reads its smallest valid object', (_name, fromJson, json) => {
  expect(() => fromJson(json)).not.toThrow();
});

/**
 * Gives one row per record and required key: `Local` yields three rows, `Data` yields none. The
 * key moves to second place because the title prints the first two values, and `as const` keeps a
 * row a tuple, so that the callback parameters keep their own types.
 */
const requiredKeyCases = requiredKeys.flatMap(([name, fromJson, json, keys]) =>
  keys.map((key) => [name, key, fromJson, json] as const),
);

it.each(requiredKeyCases)('%s fails without %s', (_name, key, fromJson, json) => {
  // `JsonKeyError` extends `TypeError`, so this check alone would also accept an error that names
  // no key; the next one pins the key.
  expect(() => fromJson(without(json, key))).toThrow(TypeError);
  // A string given to `toThrow` matches part of the message, so the expected type and the found
  // value are left open.
  expect(() => fromJson(without(json, key))).toThrow(`JSON key "${key}" must be`);
  // A required key that is present but null has to fail like an absent one; only optional readers
  // turn null into a null field.
  expect(() => fromJson({ ...json, [key]: null })).toThrow(`JSON key "${key}" must be`);
});

// [reader, valid JSON, key, wrong value, reported key]
const wrongTypes: [Reader, JsonMap, string, unknown, string][] = [
  [GeoplaceBase.fromJson, placeJson(), 'id', 7.5, 'id'],
  [GeoplaceBase.fromJson, placeJson(), 'id', '7', 'id'],
  [GeoplaceBase.fromJson, placeJson(), 'latitude', '44.1', 'latitude'],
  [GeoplaceBase.fromJson, placeJson(), 'is_in_guide', 'yes', 'is_in_guide'],
  [GeoplaceBase.fromJson, placeJson(), 'browsing_category', 3, 'browsing_category'],
  [GeoplaceBase.fromJson, placeJson(), 'client_distance', '12', 'client_distance'],
  [GeoplaceDetails.fromJson, placeDetailsJson(), 'details', 'text', 'details'],
  [GeoplaceDetails.fromJson, placeDetailsJson(), 'details', { phone: 5 }, 'details.phone'],
  [GeoplaceDetails.fromJson, placeDetailsJson(), 'nearest', {}, 'nearest'],
  [GeoplaceDetails.fromJson, placeDetailsJson(), 'similar', ['x'], 'similar[0]'],
  [
    GeoplaceDetails.fromJson,
    placeDetailsJson(),
    'nearest',
    [placeJson({ id: null })],
    'nearest[0].id',
  ],
  [GeoplaceDetails.fromJson, placeDetailsJson(), 'photo_gallery', 2.5, 'photo_gallery'],
  [CityDetails.fromJson, cityJson, 'details', [], 'details'],
  [
    CityDetails.fromJson,
    cityJson,
    'details',
    { bounding_box_ne_latitude: '44' },
    'details.bounding_box_ne_latitude',
  ],
  [CityDetails.fromJson, cityJson, 'tastes_enabled', 1, 'tastes_enabled'],
  [FeaturedGuideListItem.fromJson, guideJson(), 'number', '1', 'number'],
  [FeaturedGuideListItem.fromJson, guideJson(), 'local', 'Giulia', 'local'],
  [FeaturedGuideDetails.fromJson, guideJson(), 'geoplaces', [{}], 'geoplaces[0].id'],
  [Itinerary.fromJson, {}, 'num_paths', 2.5, 'num_paths'],
  [Itinerary.fromJson, {}, 'path', [{ subPathIndex: '0' }], 'path[0].subPathIndex'],
  [Path.fromJson, {}, 'geoplace', 'x', 'geoplace'],
  [GygItem.fromJson, tourJson(), 'pictures', ['x'], 'pictures[0]'],
  [GygItem.fromJson, tourJson(), 'coordinates', [], 'coordinates'],
  [GygItem.fromJson, tourJson(), 'bestseller', 'true', 'bestseller'],
  [GygItem.fromJson, tourJson(), 'tour_id', 42.5, 'tour_id'],
  [GygItem.fromJson, tourJson(), 'overall_rating', '4.5', 'overall_rating'],
  [WeatherResult.fromJson, { current: {} }, 'data', [3], 'data[0]'],
  [WeatherResult.fromJson, { current: {} }, 'current', [], 'current'],
  [WeatherItem.fromJson, {}, 'time', 1.5, 'time'],
];

it.each(wrongTypes)(
  '%#: reading %s = %j fails naming %s',
  (fromJson, json, key, value, reported) => {
    // The wrong value replaces one key of JSON that is otherwise valid. The reported key differs
    // from the replaced one only when the fault lies inside a nested value: `details` set to `{
    // phone: 5 }` is reported as `details.phone`, and a `nearest` list whose first place has a
    // null id as `nearest[0].id`.
    expect(() => fromJson({ ...json, [key]: value })).toThrow(`JSON key "${reported}" must be`);
  },
);

/**
 * Adds the four optional keys that `placeJson` leaves out, so all twelve keys the writer is
 * expected to produce have a value.
 */
const fullPlace = placeJson({
  browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
  client_distance: 350.5,
  contextual_distance: 80,
  is_in_guide: true,
});
/**
 * Mixes a filled list, an empty list and absent optional keys such as `is_in_guide`, so the writer
 * meets all three in one record.
 */
const fullDetails = placeDetailsJson({
  nearest: [placeJson({ slug: 'molo-vecchio', contextual_distance: 120 })],
  similar: [],
  photo_gallery: 12,
  client_distance: 20.25,
});
/**
 * Gives one corner coordinate and omits the others; the bounding box test at the end relies on
 * that gap.
 */
const fullCity = {
  ...cityJson,
  details: { climate: 'Mild winters.', bounding_box_ne_latitude: 44.2 },
  tastes_enabled: true,
  sponsored: false,
};
/**
 * The first leg has all six keys, while the second stops at `itinerary_distance` because no leg
 * follows it. The distances agree with each other: the first leg starts at 0 and has 420 to the
 * next, so the second stands at 420, which is also the total.
 */
const fullItinerary = {
  path: [
    {
      subPathIndex: 0,
      geoplace: fullPlace,
      itinerary_distance: 0,
      transit_distance_to_next: 420,
      polyline_to_next: 'o`~iGkgoz@??',
      estimated_transit_duration_to_next: 6,
    },
    { subPathIndex: 1, geoplace: placeJson({ slug: 'molo-vecchio' }), itinerary_distance: 420 },
  ],
  num_paths: 2,
  distance: 420,
  estimated_duration: 66,
};
/**
 * The item in `data` has no `icon`, yet the expected writer order lists that key, so this row also
 * covers a key the input never had.
 */
const fullWeather = {
  data: [{ temperatureMax: 21, time: 1760000000, temperatureMin: 12.5, precipProbability: 0.1 }],
  current: { temperature: 18, icon: 'clear-day' },
};

// [record, reader, JSON to read, writer key order]
const writers: [string, Reader, JsonMap, string[]][] = [
  [
    'GeoplaceBase',
    GeoplaceBase.fromJson,
    fullPlace,
    [
      'name',
      'slug',
      'kind',
      'browsing_category',
      'latitude',
      'longitude',
      'client_distance',
      'contextual_distance',
      'id',
      'city_slug',
      'image_200x200_url',
      'is_in_guide',
    ],
  ],
  [
    'GeoplaceDetails',
    GeoplaceDetails.fromJson,
    fullDetails,
    [
      'name',
      'slug',
      'city_slug',
      'browsing_category',
      'latitude',
      'longitude',
      'contextual_distance',
      'details',
      'nearest',
      'similar',
      'image_800x400_url',
      'image_400x200_url',
      'image_200x200_url',
      'photo_gallery',
      'id',
      'kind',
      'client_distance',
      'is_in_guide',
    ],
  ],
  [
    'GeoplaceDetailsInfo',
    GeoplaceDetailsInfo.fromJson,
    { phone: '+39 0187 000' },
    [
      'description',
      'price_details',
      'website',
      'phone',
      'price',
      'wikipedia_link',
      'address',
      'opening_hours_textual',
      'browsing_category',
    ],
  ],
  [
    'GeoplaceBaseInfoKey',
    GeoplaceBaseInfoKey.fromJson,
    { geoplaceKind: 'A', id: 1 },
    ['id', 'geoplaceKind'],
  ],
  [
    'CityDetails',
    CityDetails.fromJson,
    fullCity,
    [
      'details',
      'cover_image_400x200_url',
      'name',
      'slug',
      'latitude',
      'intro_tastes_image_url',
      'longitude',
      'intro_title',
      'intro_short_description',
      'intro_trips_description',
      'tastes_enabled',
      'movida_enabled',
      'hotels_enabled',
      'shopping_enabled',
      'trips_enabled',
      'special_offers_enabled',
      'itinerary_enabled',
      'professional_guides_enabled',
      'featured_guides_enabled',
      'mobile_app_advertisements_enabled',
      'sponsor_logo_url',
      'sponsored',
      'sponsor_name',
      'sponsor_link',
    ],
  ],
  [
    'CityDetailsExtended',
    CityDetailsExtended.fromJson,
    {},
    [
      'website',
      'description',
      'wikipedia_link',
      'history_and_culture',
      'typical_food',
      'typical_shopping',
      'did_you_know',
      'local_events',
      'climate',
      'practical_taxi_number',
      'practical_getting_around',
      'practical_holidays',
      'practical_ambulance_number',
      'practical_police_number',
      'practical_firefighters_number',
      'practical_roadside_aid_number',
      'practical_block_visa',
      'practical_block_mastercard',
      'practical_block_americanexpress',
      'practical_electricity',
      'practical_safety',
      'practical_tipping',
      'practical_business_hours',
      'bounding_box_ne_latitude',
      'bounding_box_ne_longitude',
      'bounding_box_sw_latitude',
      'bounding_box_sw_longitude',
      'intro_long_description',
    ],
  ],
  ['Local', Local.fromJson, localJson, ['name', 'image_100x100_url', 'image_200x200_url']],
  [
    'FeaturedGuideListItem',
    FeaturedGuideListItem.fromJson,
    guideJson({ number: 3 }),
    ['number', 'description', 'name', 'slug', 'city_slug', 'local', 'image_400x200_url'],
  ],
  [
    'FeaturedGuideDetails',
    FeaturedGuideDetails.fromJson,
    guideJson({ geoplaces: [fullPlace] }),
    [
      'number',
      'description',
      'name',
      'slug',
      'city_slug',
      'local',
      'image_400x200_url',
      'geoplaces',
    ],
  ],
  [
    'Itinerary',
    Itinerary.fromJson,
    fullItinerary,
    ['path', 'num_paths', 'distance', 'estimated_duration'],
  ],
  [
    'Path',
    Path.fromJson,
    fullItinerary.path[0],
    [
      'subPathIndex',
      'geoplace',
      'itinerary_distance',
      'transit_distance_to_next',
      'polyline_to_next',
      'estimated_transit_duration_to_next',
    ],
  ],
  [
    'GygItem',
    GygItem.fromJson,
    tourJson({ number_of_ratings: 88, overall_rating: 4.6 }),
    [
      'title',
      'url',
      'pictures',
      'abstract',
      'currency',
      'number_of_ratings',
      'locations',
      'coordinates',
      'price',
      'bestseller',
      'certified',
      'tour_id',
      'overall_rating',
    ],
  ],
  ['WeatherResult', WeatherResult.fromJson, fullWeather, ['data', 'current']],
  [
    'WeatherItem',
    WeatherItem.fromJson,
    fullWeather.data[0],
    ['temperatureMax', 'time', 'temperatureMin', 'precipProbability', 'icon'],
  ],
  ['WeatherCurrent', WeatherCurrent.fromJson, fullWeather.current, ['temperature', 'icon']],
];

describe.each(writers)('%s writer', (_name, fromJson, json, order) => {
  // Reads the JSON anew on each call, so two calls compare two separate records.
  const toJson = () => (fromJson(json) as { toJson(): JsonMap }).toJson();

  it('writes every key in its order, empty fields as null', () => {
    const written = toJson();
    // `Object.keys` lists such text keys in the order they were added, so comparing arrays checks
    // the order, which `toEqual` on the objects would ignore. The `GeoplaceBaseInfoKey` row shows
    // it: `geoplaceKind` is read first, but `id` is written first.
    expect(Object.keys(written)).toEqual(order);
    // A key holding undefined would pass the check above and then vanish in `JSON.stringify`, so
    // it is ruled out here.
    for (const key of order) expect(written[key] === undefined).toBe(false);
  });

  it('reads back what it wrote', () => {
    // Goes through real JSON text, so the nulls written for empty fields must be accepted again by
    // the readers.
    const text = JSON.stringify(toJson());
    // Compares the two written forms, not the input, because the input may lack keys that the
    // writer fills with null.
    expect((fromJson(JSON.parse(text)) as { toJson(): JsonMap }).toJson()).toEqual(toJson());
  });
});

describe('nested records', () => {
  it('writes nested records with their own writers', () => {
    const itinerary = Itinerary.fromJson(fullItinerary).toJson();
    // `toJson` types its values as unknown, hence the cast before indexing the legs.
    const legs = itinerary.path as JsonMap[];
    // The place inside a leg must come out exactly as the same place written on its own.
    expect(legs[0].geoplace).toEqual(GeoplaceBase.fromJson(fullPlace).toJson());
    // The second leg was given neither key, so both nulls come from the writer.
    expect(legs[1]).toMatchObject({ polyline_to_next: null, transit_distance_to_next: null });

    const guide = FeaturedGuideDetails.fromJson(guideJson({ geoplaces: [fullPlace] }));
    // The field holds a real record, not the plain map that was read.
    expect(guide.local).toBeInstanceOf(Local);
    // `toMatchObject` compares only the keys named here, so the nulls written for other empty
    // fields need no listing.
    expect(JSON.parse(JSON.stringify(guide.toJson()))).toMatchObject({
      local: localJson,
      geoplaces: [{ slug: 'torre-del-faro', is_in_guide: true }],
    });
  });

  // Absence is checked on both sides: the field of the record is null, and so is the written key.
  it('leaves absent optional records and lists empty and writes them as null', () => {
    const city = CityDetails.fromJson(cityJson);
    expect(city.details).toBeNull();
    expect(city.toJson().details).toBeNull();
    expect(Path.fromJson({ subPathIndex: 0 }).toJson().geoplace).toBeNull();
    expect(Itinerary.fromJson({}).toJson().path).toBeNull();
    // An absent list reads as null, not as an empty list, so code that iterates `geoplaces` has to
    // handle null first.
    expect(FeaturedGuideDetails.fromJson(guideJson()).geoplaces).toBeNull();
  });

  it('reads the extended city details with its bounding box', () => {
    const details = CityDetails.fromJson(fullCity).details;
    expect(details).toBeInstanceOf(CityDetailsExtended);
    expect(details?.bounding_box_ne_latitude).toBe(44.2);
    // A box may be partly filled: the coordinates are read independently, and one that is absent
    // is null even when another is set.
    expect(details?.bounding_box_sw_latitude).toBeNull();
  });
});
