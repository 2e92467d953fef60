/*
 * Checks the offline reads against a DBService filled with a made-up city, on an in-memory
 * IndexedDB. The fixture is inserted once through the DAOs, and the tests then read that shared
 * store without adding to it. What changes between tests is the language and the user's position,
 * both reset before each one. The last group makes single DAO queries fail to see which errors
 * reach the caller, and puts the queries back afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import { OfflineCity, OfflineCityDetails } from '../offline/models/offline-city';
import { tableOf, type OfflineRecord } from '../offline/models/offline-entity';
import { OfflineFeaturedGuide, OfflineLocal } from '../offline/models/offline-featured-guide';
import {
  OfflineMetaGeoplace,
  OfflineMetaGeoplaceDetails,
} from '../offline/models/offline-meta-geoplace';
import { GeoUtils } from '../utils/geo-utils';
import { GeolocationService } from './geolocation-service';
import { OfflineDataService } from './offline-data-service';
import { DamagedDatabaseError } from '../platform/sql-database';
import { DBService } from './offline/db-service';
import { OfflinePackUnreadableError } from './offline/offline-store-errors';
import type { SettingsService } from './settings-service';

// Vitest hoists this above the imports, so the service sees the fixed folder. Expected image paths
// can then be written out, each being '/docs/' followed by the stored path.
vi.mock('../platform/documents-directory', () => ({ documentsDirectoryPath: async () => '/docs' }));

const PIAZZA = { latitude: 44.4, longitude: 8.95 };
/**
 * The text of a key-list column: keys([103, 'museo-del-mare', 'ATTRACTION']) gives
 * '[[103,"museo-del-mare","ATTRACTION"]]'. The service matches on the id and the kind, so a wrong
 * kind makes a key miss.
 */
const keys = (...places: [number, string, string][]) => JSON.stringify(places);

/**
 * Fields given by the caller override these defaults. The places share one longitude, so a place's
 * distance from a point on that meridian grows with the difference in latitude alone.
 */
function place(vqId: number, slug: string, fields: Partial<OfflineMetaGeoplace>) {
  return new OfflineMetaGeoplace({
    vq_id: vqId,
    slug,
    kind: 'ATTRACTION',
    city_slug: 'borgomare',
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    longitude: 8.95,
    image_200x200_url: `borgomare/places/${slug}-200x200.png`,
    image_400x200_url: `borgomare/places/${slug}-400x200.png`,
    image_800x400_url: `borgomare/places/${slug}-800x400.png`,
    nearest_attractions: '[]',
    similar_geoplaces: '[]',
    ...fields,
  });
}

// A made-up city: three attractions north of the square, one trattoria, a place elsewhere.
const fixture = [
  new OfflineCity({
    vq_id: 1,
    slug: 'borgomare',
    latitude: 44.4,
    longitude: 8.95,
    tastes_enabled: true,
    cover_image_400x200_url: 'borgomare/city/cover-400x200.png',
    name_it: 'Borgomare',
    name_en: 'Borgomare (en)',
    name_de: 'Borgomare (de)',
    name_pl: 'Borgomare (pl)',
    intro_title_de: 'Willkommen',
  }),
  new OfflineCityDetails({
    vq_id: 1,
    slug: 'borgomare',
    bounding_box_ne_latitude: 44.45,
    intro_long_description_it: 'Un borgo sul mare.',
    intro_long_description_en: 'A village by the sea.',
    intro_long_description_de: 'Ein Dorf am Meer.',
    practical_taxi_number: '010 555',
  }),
  place(101, 'torre-nera', {
    order: 2,
    latitude: 44.41,
    public_tags: '["tower", "view"]',
    name_en: 'Torre Nera',
    name_de: 'Schwarzer Turm',
    nearest_attractions: keys(
      [102, 'porto-vecchio', 'ATTRACTION'],
      [201, 'trattoria-del-molo', 'ATTRACTION'],
    ),
    similar_geoplaces: keys([103, 'museo-del-mare', 'ATTRACTION']),
  }),
  place(102, 'porto-vecchio', {
    order: 1,
    latitude: 44.401,
    public_tags: '["harbour"]',
    name_en: 'Porto Vecchio',
    name_de: 'Alter Hafen',
  }),
  place(103, 'museo-del-mare', {
    order: 3,
    latitude: 44.43,
    name_en: 'museo del mare',
    name_de: 'Meeresmuseum',
    // Keys against the store's order, with one the store lacks.
    nearest_attractions: keys(
      [201, 'trattoria-del-molo', 'RESTAURANT'],
      [999, 'altrove', 'ATTRACTION'],
      [102, 'porto-vecchio', 'ATTRACTION'],
      [101, 'torre-nera', 'ATTRACTION'],
    ),
    similar_geoplaces: keys(
      [102, 'porto-vecchio', 'ATTRACTION'],
      [101, 'torre-nera', 'ATTRACTION'],
    ),
  }),
  place(201, 'trattoria-del-molo', {
    kind: 'RESTAURANT',
    browsing_category: 'BROWSING_TASTES_CATEGORY',
    latitude: 44.4005,
    name_en: 'Trattoria del Molo',
    name_de: 'Trattoria am Kai',
  }),
  place(301, 'castello', { city_slug: 'altrove', latitude: 45, name_en: 'Castello' }),
  new OfflineMetaGeoplaceDetails({
    vq_id: 101,
    slug: 'torre-nera',
    city_slug: 'borgomare',
    address: 'Via del Faro 1',
    description_en: 'A black stone tower.',
    description_de: 'Ein Turm aus schwarzem Stein.',
    price_details_de: 'Eintritt frei',
    opening_hours_textual_en: 'Always open',
  }),
  new OfflineMetaGeoplaceDetails({
    vq_id: 103,
    slug: 'museo-del-mare',
    city_slug: 'borgomare',
    description_en: 'Nets, boats and a lighthouse lens.',
  }),
  new OfflineFeaturedGuide({
    vq_id: 501,
    city_slug: 'borgomare',
    slug: 'un-giorno-a-borgomare',
    local_id: 601,
    local: 'Giulia Marini',
    image_400x200_url: 'borgomare/guides/un-giorno-400x200.png',
    geoplaces_ids: keys([103, 'museo-del-mare', 'ATTRACTION'], [101, 'torre-nera', 'ATTRACTION']),
    name_en: 'A day in Borgomare',
    description_en: 'From the harbour to the tower.',
  }),
  new OfflineLocal({
    vq_id: 601,
    city_slug: 'borgomare',
    name: 'Giulia Marini',
    image_100x100_url: 'borgomare/locals/giulia-100x100.png',
    image_200x200_url: 'borgomare/locals/giulia-200x200.png',
  }),
];

/**
 * Read anew at each getLanguageCode call, so a test changes language by assigning this, with no
 * new service.
 */
let language = 'en';
/**
 * The service calls nothing else on its settings, hence the cast of a one-method stub.
 */
const settings = { getLanguageCode: async () => language } as unknown as SettingsService;
const geolocation = new GeolocationService();
const dbService = new DBService();
const service = new OfflineDataService(dbService, geolocation, settings);

/**
 * Expected metres from a point to a fixture place at this latitude. It uses the same GeoUtils as
 * the service, so the tests check which two points are measured, not the formula.
 */
const metresFrom = (from: { latitude: number; longitude: number }, latitude: number) =>
  GeoUtils.getDistanceFromLatLonInMts(latitude, 8.95, from.latitude, from.longitude);

beforeAll(async () => {
  // The connection has to be open before the DAOs are taken from the database.
  await dbService.initConnection();
  const db = dbService.database;
  // Looked up by the table name of each entity. A fixture row of a further class needs its DAO
  // here, or the insert below fails on undefined.
  const daoOf: Record<string, { insertData(entity: OfflineRecord): Promise<void> }> = {
    OfflineCity: db.cityDao,
    OfflineCityDetails: db.cityDetailsDao,
    OfflineMetaGeoplace: db.metaGeoplaceDao,
    OfflineMetaGeoplaceDetails: db.metaGeoplaceDetailsDao,
    OfflineFeaturedGuide: db.featuredGuideDao,
    OfflineLocal: db.localDao,
  };
  for (const entity of fixture) await daoOf[tableOf(entity).name].insertData(entity);
});

beforeEach(() => {
  language = 'en';
  // Without a position the service leaves client_distance unset, which the first list test relies
  // on.
  geolocation.lastPosition = null;
});

describe('getCityDetails', () => {
  // Polish has a name but no long description in the fixture: the missing text comes back as null
  // and is not replaced by the English one.
  it.each([
    ['it', 'Borgomare', 'Un borgo sul mare.'],
    ['de', 'Borgomare (de)', 'Ein Dorf am Meer.'],
    ['pl', 'Borgomare (pl)', null],
    // A code outside the seven never names a column: the English ones are read.
    ['name_en = 1; --', 'Borgomare (en)', 'A village by the sea.'],
  ])('in %s reads the language columns of the current language', async (code, name, text) => {
    language = code;
    const city = await service.getCityDetails('borgomare');
    expect(city.name).toBe(name);
    expect(city.details?.intro_long_description).toBe(text);
  });

  it('gives the city with its details, local image paths and no pack-less values', async () => {
    language = 'de';
    const city = await service.getCityDetails('borgomare');
    // Matches the named fields only. The two nulls stand for columns the fixture leaves unset;
    // intro_title comes from intro_title_de.
    expect(city.toJson()).toMatchObject({
      slug: 'borgomare',
      latitude: 44.4,
      intro_title: 'Willkommen',
      tastes_enabled: true,
      cover_image_400x200_url: '/docs/borgomare/city/cover-400x200.png',
      intro_trips_description: null,
      sponsored: null,
    });
    expect(city.details?.bounding_box_ne_latitude).toBe(44.45);
    expect(city.details?.practical_taxi_number).toBe('010 555');
  });

  it('fails for a city that is not in the store as a pack that is gone', async () => {
    // The store does hold a place of this city, the castle, but no city row, and it is the missing
    // city row that counts as a missing pack.
    await expect(service.getCityDetails('altrove')).rejects.toBeInstanceOf(
      OfflinePackUnreadableError,
    );
  });
});

describe('getGeoplaceList', () => {
  const slugs = (places: { slug: string }[]) => places.map((p) => p.slug);

  it('lists a collection in stored order, with distances only when the position is known', async () => {
    const unplaced = await service.getGeoplaceList('borgomare', 'attractions');
    // The order column decides (1, 2, 3), not the sequence of insertion, in which the tower comes
    // first, nor the server ids, where 101 precedes 102.
    expect(slugs(unplaced)).toEqual(['porto-vecchio', 'torre-nera', 'museo-del-mare']);
    expect(
      unplaced.every((p) => p.client_distance === null && p.contextual_distance === null),
    ).toBe(true);

    geolocation.setManualPosition(PIAZZA.latitude, PIAZZA.longitude);
    // Read again because distances are set while rows are converted; the list fetched before the
    // position was known keeps its nulls.
    const [first] = await service.getGeoplaceList('borgomare', 'attractions');
    expect(first.toJson()).toMatchObject({
      id: 102,
      name: 'Porto Vecchio',
      kind: 'ATTRACTION',
      city_slug: 'borgomare',
      image_200x200_url: '/docs/borgomare/places/porto-vecchio-200x200.png',
      is_in_guide: null,
    });
    expect(first.client_distance).toBeCloseTo(metresFrom(PIAZZA, 44.401), 6);
  });

  it('sorts by distance with the nearest place first', async () => {
    // North of every attraction: the museum is 0.005 degrees away, the tower 0.025 and the harbour
    // 0.034. The result is the stored order reversed, so an unsorted list could not pass.
    geolocation.setManualPosition(44.435, 8.95);
    const places = await service.getGeoplaceList('borgomare', 'attractions', {
      sortBy: 'CLIENT_DISTANCE',
    });
    expect(slugs(places)).toEqual(['museo-del-mare', 'torre-nera', 'porto-vecchio']);
  });

  it('refuses a distance sort without a position, even of an empty list', async () => {
    // The fixture has no hotels, so the second round shows that the position is checked before the
    // list is looked at. Comparing no pairs would otherwise let it through.
    for (const collection of ['attractions', 'hotels']) {
      await expect(
        service.getGeoplaceList('borgomare', collection, { sortBy: 'CLIENT_DISTANCE' }),
      ).rejects.toThrow('No position available');
    }
  });

  it('sorts by name by character codes, upper case first', async () => {
    // Lower-case "m" has a higher code than "P" and "T", so the museum comes last; a sort that
    // ignored case would put it first.
    const places = await service.getGeoplaceList('borgomare', 'attractions', { sortBy: 'NAME' });
    expect(places.map((p) => p.name)).toEqual(['Porto Vecchio', 'Torre Nera', 'museo del mare']);
  });

  // The filter is looked for in the raw text of the tags, so 'tow' is found in "tower", and an
  // empty string or a quote mark matches each row that has tags. The query ignores case in the
  // name; an empty one keeps every place. In the last case "o" fits all three names and the filter
  // drops the untagged museum, while RELEVANCE leaves the stored order.
  it.each([
    [{ filterBy: 'tow' }, ['torre-nera']],
    [{ filterBy: '' }, ['porto-vecchio', 'torre-nera']],
    [{ queryString: 'MARE' }, ['museo-del-mare']],
    [{ queryString: '' }, ['porto-vecchio', 'torre-nera', 'museo-del-mare']],
    [{ filterBy: '"', queryString: 'o', sortBy: 'RELEVANCE' }, ['porto-vecchio', 'torre-nera']],
  ])('keeps what %o asks for; a place without tags matches no filter', async (options, want) => {
    expect(slugs(await service.getGeoplaceList('borgomare', 'attractions', options))).toEqual(want);
  });

  it('finds places by browsing category and refuses an unknown collection', async () => {
    // Selected by browsing category, although the place's kind is RESTAURANT.
    expect(slugs(await service.getGeoplaceList('borgomare', 'tastes'))).toEqual([
      'trattoria-del-molo',
    ]);
    // Every plain object inherits a "constructor", so a bare look-up would find something; the
    // service accepts own keys of its category table only.
    await expect(service.getGeoplaceList('borgomare', 'constructor')).rejects.toThrow(Error);
  });
});

describe('getGeoplaceDetails', () => {
  it('gives the place in the current language with nearest and similar places', async () => {
    language = 'de';
    geolocation.setManualPosition(PIAZZA.latitude, PIAZZA.longitude);
    const place = await service.getGeoplaceDetails('borgomare', 'ATTRACTION', 'torre-nera');

    // The details row has opening hours in English only, so in German the field is null, with no
    // fall back to another language.
    expect(place.toJson()).toMatchObject({
      id: 101,
      name: 'Schwarzer Turm',
      image_800x400_url: '/docs/borgomare/places/torre-nera-800x400.png',
      photo_gallery: null,
      details: {
        description: 'Ein Turm aus schwarzem Stein.',
        price_details: 'Eintritt frei',
        address: 'Via del Faro 1',
        opening_hours_textual: null,
      },
    });
    expect(place.client_distance).toBeCloseTo(metresFrom(PIAZZA, 44.41), 6);
    // The trattoria's key names another kind: it is not the trattoria.
    expect(place.nearest.map((p) => p.name)).toEqual(['Alter Hafen']);
    expect(place.similar.map((p) => p.name)).toEqual(['Meeresmuseum']);
    // Nearest and similar places carry two distances: contextual_distance from the opened place,
    // client_distance from the user. The harbour is 0.009 degrees from the tower but 0.001 from
    // the square, so a mix-up would show.
    const tower = { latitude: 44.41, longitude: 8.95 };
    expect(place.nearest[0].contextual_distance).toBeCloseTo(metresFrom(tower, 44.401), 6);
    expect(place.similar[0].contextual_distance).toBeCloseTo(metresFrom(tower, 44.43), 6);
    expect(place.similar[0].client_distance).toBeCloseTo(metresFrom(PIAZZA, 44.43), 6);
  });

  it.each([
    ['nearest', ['trattoria-del-molo', 'porto-vecchio', 'torre-nera']],
    ['similar', ['porto-vecchio', 'torre-nera']],
  ] as const)('lists the %s places in the order of their keys', async (list, want) => {
    // The museum's nearest keys rank 201 as 0, 999 as 1, 102 as 2 and 101 as 3. No row answers to
    // 999, so three places remain, in that order.
    const place = await service.getGeoplaceDetails('borgomare', 'ATTRACTION', 'museo-del-mare');
    expect(place[list].map((p) => p.slug)).toEqual(want);
  });

  it.each([
    ['a place not in the store', 'RESTAURANT', 'torre-nera'],
    ['a place without its details row', 'ATTRACTION', 'porto-vecchio'],
  ])('fails for %s, the pack itself being there', async (_, kind, slug) => {
    // Catching the error as a value allows two checks on one failure. The tower exists as an
    // ATTRACTION, so asking for a RESTAURANT finds no row; the harbour has a place row but no
    // details row. Had the read succeeded, the first check would fail on the record.
    const failure = await service.getGeoplaceDetails('borgomare', kind, slug).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    // The distinction matters because the unreadable-pack error is what sends reads online; one
    // missing place must not do that.
    expect(failure).not.toBeInstanceOf(OfflinePackUnreadableError);
  });
});

describe('featured guides', () => {
  const author = {
    name: 'Giulia Marini',
    image_100x100_url: '/docs/borgomare/locals/giulia-100x100.png',
    image_200x200_url: '/docs/borgomare/locals/giulia-200x200.png',
  };

  it("lists the city's guides, each with its author's record", async () => {
    const [guide, ...others] = await service.getFeaturedGuideList('borgomare');
    expect(others).toEqual([]);
    // Compares the whole object: local has to be the author's record, not the plain name stored in
    // the guide's own row.
    expect(guide.toJson()).toEqual({
      number: null,
      description: 'From the harbour to the tower.',
      name: 'A day in Borgomare',
      slug: 'un-giorno-a-borgomare',
      city_slug: 'borgomare',
      local: author,
      image_400x200_url: '/docs/borgomare/guides/un-giorno-400x200.png',
    });
  });

  it("gives a guide's places in the order of its keys, not in the store's", async () => {
    geolocation.setManualPosition(PIAZZA.latitude, PIAZZA.longitude);
    const guide = await service.getFeaturedGuideDetails('borgomare', 'un-giorno-a-borgomare');
    expect(guide.local.toJson()).toEqual(author);
    // The store's order would put the tower (order 2) before the museum (order 3); the guide's
    // keys name the museum first.
    expect(guide.geoplaces?.map((p) => p.slug)).toEqual(['museo-del-mare', 'torre-nera']);
    expect(guide.geoplaces?.every((p) => p.client_distance !== null)).toBe(true);
  });
});

describe('objectDBtoObject', () => {
  it('keeps every column, puts the server id first and leaves values outside the pack alone', async () => {
    language = 'de';
    // Not inserted: the conversion needs just the record and the current language. Its row id 4
    // differs from the server id 601, so the test can tell which of them ends up as "id".
    const row = new OfflineLocal({
      id: 4,
      vq_id: 601,
      name: 'Giulia Marini',
      website: 'https://giulia.example/portrait.png',
      image_100x100_url: '../../../private/portrait.png',
      image_200x200_url: 'borgomare/locals/giulia-200x200.png',
      description_de: 'Stadtführerin',
    });
    // The row's own columns come first and the changed ones override them, so description_de is
    // expected to stay beside description. Of the three values ending in .png, only the last is
    // taken for a pack image and gets a local path.
    expect(await service.objectDBtoObject(row)).toEqual({
      ...row.toJson(),
      id: 601,
      website: 'https://giulia.example/portrait.png',
      image_100x100_url: '../../../private/portrait.png',
      image_200x200_url: '/docs/borgomare/locals/giulia-200x200.png',
      description: 'Stadtführerin',
    });
  });
});

describe('getMyGuide', () => {
  it('gives the stored places of the keys, of any city, dropping unknown ones', async () => {
    const myGuide = [
      [301, 'ATTRACTION'],
      [999, 'ATTRACTION'],
      [201, 'ATTRACTION'],
      [102, 'ATTRACTION'],
    ].map(([id, geoplaceKind]) => GeoplaceBaseInfoKey.fromJson({ id, geoplaceKind }));
    // 999 has no row, and 201 is stored as a RESTAURANT, so its ATTRACTION key matches nothing.
    // The other two come back in the store's order although the keys name the castle first; unlike
    // a featured guide's places, they are not put back into key order.
    const places = await service.getMyGuide(myGuide);
    expect(places.map((p) => p.slug)).toEqual(['porto-vecchio', 'castello']);
    expect(await service.getMyGuide([])).toEqual([]);
  });
});

describe('a pack whose file is found damaged', () => {
  // The spies sit on DAOs that the whole run shares; left in place, they would make later reads
  // fail too.
  afterEach(() => vi.restoreAllMocks());

  // Each read, and one query it makes on the way.
  it.each<[string, () => object, string, () => Promise<unknown>]>([
    [
      'getCityDetails',
      () => dbService.database.cityDetailsDao,
      'getCityDetails',
      () => service.getCityDetails('borgomare'),
    ],
    [
      'getGeoplaceList',
      () => dbService.database.metaGeoplaceDao,
      'getCityGeoplaces',
      () => service.getGeoplaceList('borgomare', 'attractions'),
    ],
    [
      'getGeoplaceDetails',
      () => dbService.database.metaGeoplaceDao,
      'getCityGeoplacesByVqIds',
      () => service.getGeoplaceDetails('borgomare', 'ATTRACTION', 'museo-del-mare'),
    ],
    [
      'getFeaturedGuideList',
      () => dbService.database.localDao,
      'getLocal',
      () => service.getFeaturedGuideList('borgomare'),
    ],
    [
      'getFeaturedGuideDetails',
      () => dbService.database.featuredGuideDao,
      'getCityFeaturedGuide',
      () => service.getFeaturedGuideDetails('borgomare', 'un-giorno-a-borgomare'),
    ],
    [
      'getMyGuide',
      () => dbService.database.metaGeoplaceDao,
      'getCityGeoplacesByVqIds',
      () =>
        service.getMyGuide([GeoplaceBaseInfoKey.fromJson({ id: 301, geoplaceKind: 'ATTRACTION' })]),
    ],
  ])('%s fails as a pack that cannot be read', async (_, dao, query, read) => {
    const damage = new DamagedDatabaseError('new2db3.db is damaged');
    // The DAO comes from a function because the table of cases is built before beforeAll has
    // opened the database. Some of these queries run late in a read, such as the look-up of
    // nearest places after both museum rows were found, so damage met midway has to be translated
    // as well.
    vi.spyOn(dao() as Record<string, () => Promise<unknown>>, query).mockRejectedValue(damage);
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflinePackUnreadableError);
    // The original error stays reachable as the cause, the same object and not a copy.
    expect((failure as Error).cause).toBe(damage);
  });

  it('passes on any other failure of the engine as it is', async () => {
    const other = new Error('out of memory');
    vi.spyOn(dbService.database.metaGeoplaceDao, 'getCityGeoplaces').mockRejectedValue(other);
    // Checks identity: the error arrives unwrapped, so a failure that says nothing about the pack
    // is not reported as a lost one.
    await expect(service.getGeoplaceList('borgomare', 'attractions')).rejects.toBe(other);
  });
});
