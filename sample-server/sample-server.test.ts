/*
 * Talks to a running sample server over HTTP and checks status codes, JSON shapes and chosen
 * values of its services. Most tests go through a few helpers that fetch a path, insist on 200 or
 * return the bare status. The tests on faults, scaled lists and packs change server state through
 * the /__admin paths, and several compare the whole request log. They therefore need the shared
 * helper to hand each test a server with an empty log and no leftover switches.
 */
import { describe, expect, it } from 'vitest';
import { sampleServerForTests } from '../src/test-support/sample-server';

type Json = Record<string, unknown>;

/**
 * One handle for the whole file. Its url is read inside tests and helpers, not in the it.each
 * tables, which are evaluated while the tests are still being collected.
 */
const server = sampleServerForTests();
const CITY = '/rest/v1/city/borgomare';

async function getJson<T = Json>(path: string): Promise<T> {
  const res = await fetch(server.url + path);
  // The path is passed as the message, so a failure names the request that went wrong.
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

async function status(path: string, init?: RequestInit): Promise<number> {
  const res = await fetch(server.url + path, init);
  // The body is read to its end although only the status counts; an unread body can keep the
  // connection busy.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Hands back the response unchecked, since callers use it for accepted and for refused forms.
 */
function postForm(path: string, form: Record<string, string>): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

const slugs = (places: Json[]) => places.map((p) => p.slug);

// Google's polyline decoding, to check the legs really join their stops.
function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number: groups of five bits, lowest first, until a character without the 0x20 bit.
  // The lowest bit of the result is then the sign. "A" gives 2 and so 1; "@" gives 1 and so -1.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    // Each point is stored as a difference, so both sums run on from point to point. Latitude has
    // to be read before longitude, as the numbers simply alternate.
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array';

function kindOf(value: unknown): Kind | 'null' | 'other' {
  // null and arrays are sorted out first because typeof calls both "object". Integers come before
  // typeof too: 4 is an "integer", 44.4 a "number".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  const t = typeof value;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'object' ? t : 'other';
}

/** Required keys of a record reader, with their JSON kinds (an integer is also a number). */
function expectShape(value: unknown, shape: Record<string, Kind>): void {
  // Goes through the expected keys only, so extra keys in the answer pass. A missing key reads as
  // undefined, becomes "other" and fails.
  for (const [key, kind] of Object.entries(shape)) {
    const actual = kindOf((value as Json)[key]);
    // A coordinate may happen to be whole: 44 arrives as an integer and still counts as a number.
    // The reverse does not hold, so an id of 1.5 fails.
    const ok = actual === kind || (kind === 'number' && actual === 'integer');
    expect(ok, `${key} should be ${kind}, is ${actual}`).toBe(true);
  }
}

/**
 * The part that list entries, place details, neighbours and itinerary stops have in common.
 */
const PLACE_BASE: Record<string, Kind> = {
  id: 'integer',
  city_slug: 'string',
  image_200x200_url: 'string',
  name: 'string',
  slug: 'string',
  kind: 'string',
  latitude: 'number',
  longitude: 'number',
};

describe('language prefix', () => {
  it.each([
    ['/rest', 'Welcome to Borgomare'],
    ['/it/rest', 'Benvenuti a Borgomare'],
    ['/de/rest', 'Willkommen in Borgomare'],
    ['/fr/rest', 'Bienvenue à Borgomare'],
    ['/es/rest', 'Bienvenidos a Borgomare'],
    ['/pl/rest', 'Witamy w Borgomare'],
    ['/ru/rest', 'Добро пожаловать в Боргомаре'],
  ])('%s answers the city in its language', async (base, title) => {
    const city = await getJson(`${base}/v1/city/borgomare?latitude=44.4&longitude=8.95`);
    expect(city.intro_title).toBe(title);
    expectShape(city, { name: 'string', slug: 'string', latitude: 'number', longitude: 'number' });
    expectShape(city.details, {
      bounding_box_ne_latitude: 'number',
      bounding_box_sw_longitude: 'number',
    });
  });

  // The first two prefixes are not in the router's language list, so these paths are not content
  // paths at all. The third path is well formed but names another city.
  it.each([
    '/en/rest/v1/city/borgomare',
    '/xx/rest/v1/city/borgomare',
    '/rest/v1/city/elsewhere',
    // The pack index lives only under the unprefixed base.
    '/it/rest/v1/city/borgomare/offline',
  ])('%s is not found', async (path) => {
    expect(await status(path)).toBe(404);
  });

  it('answers preflights with CORS headers', async () => {
    const res = await fetch(`${server.url}${CITY}`, {
      method: 'OPTIONS',
      headers: { 'access-control-request-headers': 'x-custom' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The requested header names are sent back as the allowed ones, so a made-up name shows that
    // the list is not fixed.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-custom');
  });
});

describe('place lists', () => {
  // The expected slugs are in exact order, as the sort is part of what is checked. The two
  // searches for "sa" differ in letter case and sort: they must find the same four places but
  // order them differently. A filter that fits nothing gives an empty list with status 200, not
  // 404.
  it.each([
    [
      '/attractions?fetch_all=1&filter=MUSEUM&sort=RELEVANCE',
      ['museo-del-mare', 'palazzo-dei-consoli', 'museo-della-ceramica'],
    ],
    [
      '/attractions?fetch_all=1&filter=MUSEUM&sort=NAME',
      ['museo-della-ceramica', 'palazzo-dei-consoli', 'museo-del-mare'],
    ],
    [
      '/attractions?fetch_all=1&query_string=sa&sort=RELEVANCE',
      ['faro-di-capo-sale', 'duomo-di-san-lazzaro', 'torre-saracena', 'santuario-della-stella'],
    ],
    [
      '/attractions?fetch_all=1&query_string=SA&sort=QUERY_RELEVANCE',
      ['duomo-di-san-lazzaro', 'torre-saracena', 'santuario-della-stella', 'faro-di-capo-sale'],
    ],
    ['/shopping?fetch_all=1&filter=HISTORICAL_WORKSHOP', []],
    ['/hotels?fetch_all=1&filter=FIVE_STARS', ['grand-hotel-miramare']],
  ])('%s', async (query, expected) => {
    const { results } = await getJson<{ results: Json[] }>(CITY + query);
    expect(slugs(results)).toEqual(expected);
    results.forEach((p) => expectShape(p, PLACE_BASE));
  });

  // The same filter and sort as the NAME row above give another order here, because the translated
  // names are compared and not the slugs.
  it('sorts by name in the language of the request', async () => {
    const { results } = await getJson<{ results: Json[] }>(
      `/it${CITY}/attractions?fetch_all=1&filter=MUSEUM&sort=NAME`,
    );
    expect(results.map((p) => p.name)).toEqual([
      'Museo del Mare',
      'Museo della Ceramica',
      'Palazzo dei Consoli',
    ]);
  });

  it.each([
    ['de', 'Burg Punta Corvo', 'Ein Tag am Meer'],
    ['ru', 'Замок Пунта-Корво', 'День у моря'],
  ])('answers places and guides in %s', async (lang, castle, guide) => {
    const place = await getJson(`/${lang}${CITY}/attraction/castello-di-punta-corvo`);
    expect(place.name).toBe(castle);
    expect((place.details as Json).description).toContain(castle);
    const guides = await getJson<Json[]>(`/${lang}${CITY}/featured_guides`);
    expect(guides[0].name).toBe(guide);
    // Searches with the first four letters of the translated name, "Burg" or "Замо", so the search
    // has to look at names in the request's language. Encoding is needed for the Cyrillic letters.
    const { results } = await getJson<{ results: Json[] }>(
      `/${lang}${CITY}/attractions?fetch_all=1&query_string=${encodeURIComponent(castle.slice(0, 4))}`,
    );
    expect(results[0].name).toBe(castle);
  });

  // Tours take their language from the lang parameter, not from a path prefix, and the unknown
  // code "xx" falls back to English instead of being refused.
  it.each([
    ['de', 'Burg Punta Corvo: Führung und Verkostung'],
    ['es', 'Castillo de Punta Corvo: visita guiada y degustación'],
    ['xx', 'Punta Corvo Castle: Guided Tour and Tasting'],
  ])('answers tours with lang=%s', async (lang, title) => {
    const tours = await getJson<{ data: { data: { tours: Json[] } } }>(
      `/rest/v1/gyg/list?requested_latitude=44.4&requested_longitude=8.95&lang=${lang}`,
    );
    expect(tours.data.data.tours[0].title).toBe(title);
  });

  // The server accepts CLIENT_DISTANCE but leaves the list in relevance order, so the two answers
  // must be equal as a whole. A sort name it does not know is an error, not a silent default.
  it('answers a distance sort in relevance order and refuses unknown sorts', async () => {
    const byRelevance = await getJson(`${CITY}/tastes?fetch_all=1&sort=RELEVANCE`);
    const byDistance = await getJson(`${CITY}/tastes?fetch_all=1&sort=CLIENT_DISTANCE`);
    expect(byDistance).toEqual(byRelevance);
    expect(await status(`${CITY}/tastes?fetch_all=1&sort=POPULAR`)).toBe(400);
  });
});

describe('place details', () => {
  it('lists the nearest attractions by distance and similar places of the same category', async () => {
    const place = await getJson(`${CITY}/attraction/castello-di-punta-corvo?latitude=44.4`);
    expectShape(place, {
      ...PLACE_BASE,
      details: 'object',
      nearest: 'array',
      similar: 'array',
      image_800x400_url: 'string',
      image_400x200_url: 'string',
      photo_gallery: 'integer',
    });
    const nearest = place.nearest as Json[];
    const similar = place.similar as Json[];
    // Flat-earth distance ranks like the great circle at town scale.
    const away = (p: Json) =>
      Math.hypot(
        (p.latitude as number) - (place.latitude as number),
        ((p.longitude as number) - (place.longitude as number)) * Math.cos((44.4 * Math.PI) / 180),
      );
    expect(nearest).toHaveLength(5);
    // sort changes its array in place, so the distances are mapped a second time; sorting the one
    // under test would compare it with itself.
    expect(nearest.map(away)).toEqual(nearest.map(away).sort((a, b) => a - b));
    // The place is at distance 0 from itself and would lead the list if it were not left out.
    expect(slugs(nearest)).not.toContain('castello-di-punta-corvo');
    expect(nearest.every((p) => p.browsing_category === 'BROWSING_ATTRACTIONS_CATEGORY')).toBe(
      true,
    );
    // The castle is a fortification and a monument.
    expect(slugs(similar)).toEqual([
      'faro-di-capo-sale',
      'torre-saracena',
      'monumento-al-pescatore',
      'mura-di-levante',
    ]);
    [...nearest, ...similar].forEach((p) => expectShape(p, PLACE_BASE));
  });

  it('answers a place without gallery, price or similar places with nulls and an empty list', async () => {
    const place = await getJson(`${CITY}/shopping/mercato-coperto`);
    expect(place.similar).toEqual([]);
    // toBeNull fails on undefined, so the keys must be present with null and not just be left out.
    expect(place.photo_gallery).toBeNull();
    expect((place.details as Json).price).toBeNull();
  });

  // The second path uses a slug that exists, but under another collection: collection and slug
  // have to match together.
  it.each([`${CITY}/attraction/no-such-place`, `${CITY}/taste/castello-di-punta-corvo`])(
    '%s is not found',
    async (path) => {
      expect(await status(path)).toBe(404);
    },
  );

  // Four keys give two places. Id 101 is an attraction and not a taste, and 999 does not exist;
  // both keys are dropped without an error. The movida place comes first because its key does.
  // Text that is not JSON is refused as a whole.
  it('finds My Guide places by id and kind, in key order', async () => {
    const keys = [
      { id: 301, kind: 'MOVIDA' },
      { id: 101, kind: 'ATTRACTION' },
      { id: 101, kind: 'TASTE' },
      { id: 999, kind: 'ATTRACTION' },
    ];
    const places = await getJson<Json[]>(
      `${CITY}/my_guide/fetch_by_ids?geoplaces=${encodeURIComponent(JSON.stringify(keys))}`,
    );
    expect(slugs(places)).toEqual(['la-lanterna', 'castello-di-punta-corvo']);
    expect(await status(`${CITY}/my_guide/fetch_by_ids?geoplaces=oops`)).toBe(400);
  });

  // A guide without places still opens, with an empty list in place of the places.
  it('has one guide with places and one without', async () => {
    const list = await getJson<Json[]>(`${CITY}/featured_guides`);
    expect(slugs(list)).toEqual(['a-day-by-the-sea', 'hidden-borgomare']);
    const full = await getJson(`${CITY}/featured_guides/a-day-by-the-sea`);
    const empty = await getJson(`${CITY}/featured_guides/hidden-borgomare`);
    expect((full.geoplaces as Json[]).length).toBeGreaterThan(0);
    expect(empty.geoplaces).toEqual([]);
    expectShape(full.local, {
      name: 'string',
      image_100x100_url: 'string',
      image_200x200_url: 'string',
    });
  });
});

describe('itinerary', () => {
  const ITINERARY = `${CITY}/itinerary`;

  async function plan(form: Record<string, string>): Promise<Json> {
    const res = await postForm(ITINERARY, form);
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  }

  it.each([60, 120, 240])('fits %i minutes with legs that join their stops', async (minutes) => {
    const itinerary = await plan({ requested_minutes: String(minutes) });
    const path = itinerary.path as Json[];
    expect(path.length).toBeGreaterThan(0);
    expect(itinerary.num_paths).toBe(path.length);
    // The planner may leave time unused, when no remaining place fits, but must not go over the
    // request.
    expect(itinerary.estimated_duration as number).toBeLessThanOrEqual(minutes);
    let walked = 0;
    path.forEach((leg, i) => {
      expect(leg.subPathIndex).toBe(i);
      expectShape(leg.geoplace, PLACE_BASE);
      // Nothing follows the last stop, so its leg has no line to check. The return leaves only
      // this callback, not the test.
      if (i === path.length - 1) {
        expect(leg).not.toHaveProperty('polyline_to_next');
        return;
      }
      const line = decodePolyline(leg.polyline_to_next as string);
      const here = leg.geoplace as Json;
      const there = path[i + 1].geoplace as Json;
      // Exact equality works because the line keeps five decimal places; a stop whose coordinates
      // have more would come back rounded and fail here.
      expect(line[0]).toEqual([here.latitude, here.longitude]);
      expect(line.at(-1)).toEqual([there.latitude, there.longitude]);
      walked += leg.transit_distance_to_next as number;
    });
    // Each leg was rounded to 0.1 and may be off by 0.05, while the total was rounded once from
    // exact lengths. A precision of 0 allows a difference below 0.5.
    expect(itinerary.distance as number).toBeCloseTo(walked, 0);
  });

  it('never visits excluded places and starts next to the requested position', async () => {
    const first = await plan({ requested_minutes: '240' });
    const visited = (first.path as Json[]).map((leg) => (leg.geoplace as Json).slug);
    // Takes the slugs from a real plan instead of fixed names. The kind is sent in capitals, which
    // the planner accepts as it compares kinds without regard to case.
    const excluded = visited.slice(0, 2).map((slug) => ({ kind: 'ATTRACTION', slug }));
    const second = await plan({
      requested_minutes: '240',
      requested_latitude: '44.3931',
      requested_longitude: '8.9621',
      exclusions: JSON.stringify(excluded),
    });
    const again = (second.path as Json[]).map((leg) => (leg.geoplace as Json).slug);
    expect(again).not.toContain(visited[0]);
    expect(again).not.toContain(visited[1]);
    // The first stop is the nearest place to the requested position whose visit fits into the 240
    // minutes.
    expect(again[0]).toBe('torre-saracena');
  });

  // In order: no minutes, minutes that are not whole, exclusions that are not JSON, and an
  // exclusion without its kind.
  it.each([
    [{}],
    [{ requested_minutes: '90.5' }],
    [{ requested_minutes: '60', exclusions: 'not json' }],
    [{ requested_minutes: '60', exclusions: '[{"slug": "torre-saracena"}]' }],
  ])('refuses the form %j', async (form) => {
    expect((await postForm(ITINERARY, form)).status).toBe(400);
  });
});

describe('fault switches and request log', () => {
  const WEATHER = '/rest/v1/weather?latitude=44.4012&longitude=8.9507';

  async function addFault(input: Json): Promise<number> {
    return status('/__admin/faults', { method: 'POST', body: JSON.stringify(input) });
  }

  it('fails the given number of matching requests, then serves again', async () => {
    // The city request does not contain "/weather", so it passes and does not use up the single
    // failure. The first weather request does, and the second is served.
    expect(await addFault({ match: '/weather', mode: 'fail', status: 503, times: 1 })).toBe(200);
    expect(await status(CITY)).toBe(200);
    expect(await status(WEATHER)).toBe(503);
    const weather = await getJson(WEATHER);
    expect(weather.data as Json[]).toHaveLength(7);
    const log = await getJson<Json[]>('/__admin/log');
    // The log holds requests in the order they came, with the path stripped of its query. The
    // /__admin calls made by this test do not appear in it.
    expect(log.map((e) => [e.path, e.status, e.fault])).toEqual([
      [CITY, 200, null],
      ['/rest/v1/weather', 503, 'fail'],
      ['/rest/v1/weather', 200, null],
    ]);
  });

  it('cuts the body for bad-body and still serves slow requests', async () => {
    await addFault({ match: 'featured_guides', mode: 'bad-body' });
    await addFault({ match: 'tastes', mode: 'slow', delayMs: 20 });
    const res = await fetch(`${server.url}${CITY}/featured_guides`);
    expect(res.status).toBe(200);
    // The status stays 200 and only the reading of the JSON fails, so a client that checks nothing
    // but the status would miss this fault.
    await expect(res.json()).rejects.toThrow();
    expect(await status(`${CITY}/tastes?fetch_all=1`)).toBe(200);
    const log = await getJson<Json[]>('/__admin/log');
    expect(log.map((e) => e.fault)).toEqual(['bad-body', 'slow']);
  });

  it('logs the query as sent and the form body, and forgets everything on reset', async () => {
    // No status is given, so the failure uses the default of 500 that is expected below. With no
    // times either, the fault would still hit the last city request if the reset did not remove
    // it.
    await addFault({ match: 'city', mode: 'fail' });
    await postForm(`${CITY}/itinerary`, { requested_minutes: '60' });
    const [entry] = await getJson<Json[]>('/__admin/log');
    expect(entry).toMatchObject({ method: 'POST', status: 500, body: 'requested_minutes=60' });
    await getJson('/rest/v1/gyg/list?requested_latitude=44.4&requested_longitude=8.95&lang=en');
    // Index 1 is the second request; reading the log in between has added no entry. The url keeps
    // the query exactly as sent, including its order.
    expect((await getJson<Json[]>('/__admin/log'))[1].url).toBe(
      '/rest/v1/gyg/list?requested_latitude=44.4&requested_longitude=8.95&lang=en',
    );
    await fetch(`${server.url}/__admin/reset`, { method: 'POST' });
    expect(await getJson('/__admin/log')).toEqual([]);
    expect(await status(CITY)).toBe(200);
  });

  // Refused are a fault without a mode, one with an unknown mode, and a failure that has no match
  // and asks for status 200.
  it.each([
    [{ match: 'city' }],
    [{ match: 'city', mode: 'explode' }],
    [{ mode: 'fail', status: 200 }],
  ])('refuses the fault %j', async (input) => {
    expect(await addFault(input)).toBe(400);
  });
});

describe('scaled collections', () => {
  const scale = (input: Json) =>
    status('/__admin/scale', { method: 'POST', body: JSON.stringify(input) });

  it('lengthens a collection with copies that list, search and open, until reset', async () => {
    expect(await scale({ collection: 'attractions', count: 1000 })).toBe(200);
    // The count is the new total, not the number of copies added.
    const { results } = await getJson<{ results: Json[] }>(`${CITY}/attractions?fetch_all=1`);
    expect(results).toHaveLength(1000);
    expect(new Set(results.map((p) => p.id)).size).toBe(1000);
    // The unscaled list has 14 places, so index 14 is the first copy, made from the first place.
    // Copies carry a running number in slug and name.
    const copy = results[14];
    expect(copy).toMatchObject({ slug: 'castello-di-punta-corvo-1', name: 'Punta Corvo Castle 1' });
    // The image address is absolute, while status puts the server's url in front, so only the path
    // is passed on.
    expect(await status(new URL(copy.image_200x200_url as string).pathname)).toBe(200);
    expect(await status(`${CITY}/attraction/castello-di-punta-corvo-1`)).toBe(200);
    const found = await getJson<{ results: Json[] }>(
      `${CITY}/attractions?fetch_all=1&query_string=castle`,
    );
    // With 14 places repeated in turn, 1000 entries hold the castle 72 times (indexes 0, 14, up to
    // 994), which explains the bound of 70.
    expect(found.results.length).toBeGreaterThan(70);
    // Only the named collection grows; the others keep their length.
    const { results: tastes } = await getJson<{ results: Json[] }>(`${CITY}/tastes?fetch_all=1`);
    expect(tastes.length).toBeLessThan(20);

    await fetch(`${server.url}/__admin/reset`, { method: 'POST' });
    const after = await getJson<{ results: Json[] }>(`${CITY}/attractions?fetch_all=1`);
    expect(after.results).toHaveLength(14);
  });

  // An unknown collection, a negative count, a fraction and a count that is too large are each
  // refused.
  it.each([
    [{ collection: 'beaches', count: 10 }],
    [{ collection: 'attractions', count: -1 }],
    [{ collection: 'attractions', count: 2.5 }],
    [{ collection: 'attractions', count: 1_000_000 }],
  ])('refuses the scale %j', async (input) => {
    expect(await scale(input)).toBe(400);
  });
});

describe('other services', () => {
  it('answers tours, galleries, weather, geocoding and the key-value store in their shapes', async () => {
    const tours = await getJson<{ data: { _metadata: Json; data: { tours: Json[] } } }>(
      '/rest/v1/gyg/list?requested_latitude=44.4012&requested_longitude=8.9507&lang=it' +
        '&sortfield=popularity&max_elements=100&currency=USD',
    );
    // The currency of the request comes back in the metadata.
    expect(tours.data._metadata).toEqual({ exchange: { currency: 'USD' } });
    expect(tours.data.data.tours.length).toBeGreaterThanOrEqual(20);
    tours.data.data.tours.forEach((t) =>
      expectShape(t, {
        title: 'string',
        url: 'string',
        pictures: 'array',
        abstract: 'string',
        currency: 'string',
        locations: 'array',
        coordinates: 'object',
        price: 'object',
        bestseller: 'boolean',
        certified: 'boolean',
        tour_id: 'integer',
      }),
    );
    expect(tours.data.data.tours[0].url).toContain('cmp=Unknown');

    const gallery = await getJson<{ data: { photos: Json[] } }>(
      '/rest/v1/photo_gallery/901?max_width=600',
    );
    for (const photo of gallery.data.photos) {
      expectShape(photo, { image_url: 'string', gs_photo_original_width: 'integer' });
      // Photo addresses are absolute and are fetched as they stand, so they must point at the
      // running server, port included.
      const image = await fetch(photo.image_url as string);
      expect(image.headers.get('content-type')).toBe('image/png');
      await image.arrayBuffer();
    }

    const weather = await getJson<{ data: Json[]; current: Json }>(
      '/pl/rest/v1/weather?latitude=44.4012&longitude=8.9507',
    );
    weather.data.forEach((day) =>
      expectShape(day, {
        temperatureMax: 'number',
        time: 'integer',
        temperatureMin: 'number',
        precipProbability: 'number',
        icon: 'string',
      }),
    );
    expectShape(weather.current, { temperature: 'number', icon: 'string' });

    const inTown = await getJson<{ address: Json }>('/reverse?format=json&lat=44.4&lon=8.95');
    // This position lies outside the city's bounding box, so the address has a village and no
    // town.
    const away = await getJson<{ address: Json }>('/reverse?format=json&lat=45.5&lon=9.2');
    expect(inTown.address.town).toBe('Borgomare');
    expect(away.address).not.toHaveProperty('town');
    // Key and payload are not looked into; neither may be empty.
    expect(await status('/SET/5b0a6a4e-0d7c-4b8e-9d2c-1f1f1f1f1f1f/eyJhIjoiYiJ9')).toBe(200);
  });

  it("serves the sample unit's ads configuration and country.json, nothing else", async () => {
    const unit = await getJson<Record<string, Json>>(
      '/data-app/admob/ca-app-pub-0000000000000000:0000000000.json',
    );
    Object.values(unit).forEach((entry) => expectShape(entry, { ecpm: 'number' }));
    const countries = await getJson<{ Android: Record<string, Json>; iOS: Record<string, Json> }>(
      '/data-app/admob/country.json',
    );
    // country.json has one more level than a unit's file: first the platform, then the entries.
    [countries.Android, countries.iOS].forEach((member) =>
      Object.values(member).forEach((entry) => expectShape(entry, { ecpm: 'number' })),
    );
    expect(await status('/data-app/admob/ca-app-pub-1:2.json')).toBe(404);
  });

  // Hundreds of downloads: the time they need on a busy machine, not the default for one request.
  it(
    'serves an offline pack whose every image can be downloaded',
    { timeout: 60_000 },
    async ({ signal }) => {
      const index = await getJson<{ media_path: string; city_data_file: string }>(
        `${CITY}/offline`,
      );
      const res = await fetch(index.city_data_file);
      // A missing header gives Number(null) = 0, so this checks both that a length is declared and
      // that it is not zero.
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
      const data = (await res.json()) as Record<string, Json[]> & { city: Json };
      for (const key of [
        'attractions',
        'tastes',
        'movida',
        'shopping',
        'featured_guides',
        'locals',
      ]) {
        expect(Array.isArray(data[key]), key).toBe(true);
      }
      // In the pack the bounding box sits directly on the city, whereas the online answer keeps it
      // under details.
      expect(data.city.bounding_box_ne_latitude).toBe(44.42);
      const castle = data.attractions[0];
      // The pack is not tied to one language: every translated field appears once per language
      // with its code at the end. The search form is in lower case and without accents.
      expect(castle).toMatchObject({
        id: 101,
        name_it: 'Castello di Punta Corvo',
        name_de: 'Burg Punta Corvo',
        name_search_fr: 'chateau de punta corvo',
      });
      expect(castle.public_tags).toEqual(['FORTIFICATION', 'MONUMENT']);

      const images = new Set<string>();
      // Walks the whole pack, arrays included, and keeps strings that contain a slash and end in
      // an image extension: "a/b.png" counts, "b.png" does not. The set drops repeated pictures.
      const collect = (v: unknown): void => {
        if (typeof v === 'string' && /\/.*\.(jpg|png|gif)$/.test(v)) images.add(v);
        else if (v && typeof v === 'object') Object.values(v).forEach(collect);
      };
      collect(data);
      expect(images.size).toBeGreaterThan(100);
      // A few at a time, as the app downloads them; the signal stops them if the test times out.
      const queue = [...images];
      const worker = async () => {
        // The workers share one queue. pop runs without a pause between looking and taking, so no
        // two workers get the same image, and undefined tells a worker that the queue is empty.
        for (let image = queue.pop(); image !== undefined; image = queue.pop()) {
          // The two parts are joined with nothing between them, so media_path has to end with its
          // own slash.
          const res = await fetch(index.media_path + image, { signal });
          const bytes = new Uint8Array(await res.arrayBuffer());
          // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; the byte before them is not a letter.
          expect([...bytes.subarray(1, 4)], image).toEqual([0x50, 0x4e, 0x47]);
        }
      };
      // Array.from calls worker eight times, which starts eight loops at once. The first one to
      // fail makes the whole wait fail.
      await Promise.all(Array.from({ length: 8 }, worker));
      expect(await status('/media/borgomare/places/unknown-200x200.png')).toBe(404);
    },
  );

  it('makes the pack bigger with attractions of their own pictures, until reset', async () => {
    // Goes through the index every time, so a changed data file address would be followed.
    const pack = async () => {
      const index = await getJson<{ city_data_file: string }>(`${CITY}/offline`);
      return (await (await fetch(index.city_data_file)).json()) as { attractions: Json[] };
    };
    const before = (await pack()).attractions.length;
    const grow = (extraPlaces: unknown) =>
      status('/__admin/pack', { method: 'POST', body: JSON.stringify({ extraPlaces }) });
    // The refused value must leave the pack alone: the growth below is exactly 120.
    expect(await grow(-1)).toBe(400);
    expect(await grow(120)).toBe(200);
    const grown = (await pack()).attractions;
    expect(grown.length).toBe(before + 120);
    const last = grown.at(-1)!;
    // The added places are numbered from 1, so the last of 120 carries 120 in its picture's name.
    expect(last.image_800x400_url).toMatch(/-pack-120-800x400\.png$/);
    expect(await status(`/media/${String(last.image_800x400_url)}`)).toBe(200);
    await fetch(`${server.url}/__admin/reset`, { method: 'POST' });
    expect((await pack()).attractions.length).toBe(before);
    // The picture was drawn and cached a moment ago, yet must be gone, because after the reset the
    // pack no longer lists it.
    expect(await status(`/media/${String(last.image_800x400_url)}`)).toBe(404);
  });
});

describe('tour ranking, shortener and partner referral', () => {
  const post = (path: string, body: string) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
  const rankRequest = JSON.stringify({
    user_features: { weekday_3: 1 },
    actions: [
      { label: '1', 'visible-label': 'A', features: { a: 1 } },
      { label: '2', 'visible-label': 'B', features: { a: 1, b: 1 } },
    ],
    model: 'gyg-rank-click-dev',
    rest_action: 'get_action',
    app_id: 'borgomare',
    apprentice_mode: false,
    user_id: 'u1',
  });

  it('ranks with a 64-bit session id and rewards only open sessions', async () => {
    // Read as text, since 9007199254740993 is 2^53 + 1 and no JavaScript number can hold it: JSON
    // parsing would turn it into 9007199254740992.
    const answer = await (await post('/ranking', rankRequest)).text();
    expect(answer).toBe(
      '{"ranking":[[1,0.5],[0,0.3333333333333333]],"session_id":9007199254740993}',
    );
    // The id is put in as text for the same reason; JSON.stringify on a number would already have
    // changed it.
    const reward = (id: string) =>
      post(
        '/ranking',
        `{"session_id":${id},"rewards":0.0,"rest_action":"set_instance_rewards","save_weights":false}`,
      );
    expect((await reward('9007199254740993')).status).toBe(200);
    // This id is one lower and was never opened. Code that reads ids as ordinary numbers would
    // take the two for the same session.
    expect((await reward('9007199254740992')).status).toBe(400);
  });

  // The scripted text must arrive character by character: its session id is 2^64 - 1, which
  // parsing would round. After one use the script is spent and the next request is ranked
  // normally.
  it('plays scripted answers for the given number of requests', async () => {
    const script = await post(
      '/__admin/answers',
      JSON.stringify({
        match: '/ranking',
        text: '{"ranking":[[0]],"session_id":18446744073709551615}',
        times: 1,
      }),
    );
    expect(script.status).toBe(200);
    expect(await (await post('/ranking', rankRequest)).text()).toBe(
      '{"ranking":[[0]],"session_id":18446744073709551615}',
    );
    expect(await (await post('/ranking', rankRequest)).json()).toHaveProperty('ranking', [
      [1, 0.5],
      [0, 1 / 3],
    ]);
    expect((await post('/__admin/answers', '{"match": "/ranking"}')).status).toBe(400);
  });

  it('shortens once per keyword and masks the signature in the log', async () => {
    const query = (keyword: string, signature = '0a1b2c3d4e') =>
      `/yourls-api.php?${new URLSearchParams({ url: 'https://t.example/a', action: 'shorturl', title: 'A', keyword, format: 'json', signature })}`;
    expect(
      await (await fetch(server.url + query('boat-1a2b3c4d'), { method: 'POST' })).json(),
    ).toEqual({
      status: 'success',
      shorturl: `${server.url}/s/boat-1a2b3c4d`,
    });
    // The same keyword a second time is answered with a "fail" in the body, so callers cannot go
    // by the HTTP status alone.
    expect(
      await (await fetch(server.url + query('boat-1a2b3c4d'), { method: 'POST' })).json(),
    ).toMatchObject({
      status: 'fail',
    });
    expect(await status(query('x', 'nope'), { method: 'POST' })).toBe(403);
    const log = await getJson<{ url: string; query: Json }[]>('/__admin/log');
    // The request refused with 403 is logged as well, which makes three entries. The signature has
    // to be hidden in both places where an entry shows it, the url and the parsed query.
    expect(log).toHaveLength(3);
    expect(
      log.every((entry) => !entry.url.includes('0a1b2c3d4e') && entry.query.signature === '***'),
    ).toBe(true);
  });

  it('leads a short link on to its address when that is one of its own', async () => {
    const shorten = async (url: string, keyword: string) => {
      const query = new URLSearchParams({
        url,
        action: 'shorturl',
        keyword,
        format: 'json',
        signature: '0a1b2c3d4e',
      });
      await (
        await fetch(`${server.url}/yourls-api.php?${query}`, { method: 'POST' })
      ).arrayBuffer();
    };
    const tour = `${server.url}/gyg/punta-corvo-castle-guided-tour-t70001/?cmp=SC-LIST`;
    await shorten(tour, 'castle-1a2b3c4d');
    await shorten('https://elsewhere.example/x', 'away-1a2b3c4d');
    // Redirects are handled by hand here and below; otherwise fetch would follow the link and the
    // 302 with its location would not be seen.
    const followed = await fetch(`${server.url}/s/castle-1a2b3c4d`, { redirect: 'manual' });
    expect([followed.status, followed.headers.get('location')]).toEqual([302, tour]);
    // This keyword was shortened just like the other, but its address is on another host, so the
    // link answers 404 as an unknown one does.
    expect(await status('/s/away-1a2b3c4d', { redirect: 'manual' })).toBe(404);
    expect(await status('/s/never-made', { redirect: 'manual' })).toBe(404);
  });

  it('records partner installs and answers the partner brand', async () => {
    expect(
      (await post('/api/add-partner-link-install', '{"parter_link_id": 42, "vq_user_id": "u1"}'))
        .status,
    ).toBe(200);
    // Here the id is text instead of a number, and the user is left out.
    expect((await post('/api/add-partner-link-install', '{"parter_link_id": "42"}')).status).toBe(
      400,
    );
    expect(await getJson('/api/get-partner-info-by-link-id?partner_link_id=42')).toEqual({
      status: 'ok',
      data: { brand_name: 'Hotel Sirena Borgomare' },
    });
    expect(await status('/api/get-partner-info-by-link-id?partner_link_id=5')).toBe(404);
  });
});

describe('stand-in pages of the tour service and the hotel search', () => {
  // Returns the answer without checking it, so it serves the found and the missing pages. Without
  // a content type the field is an empty string.
  async function page(path: string): Promise<{ status: number; type: string; text: string }> {
    const res = await fetch(server.url + path);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
    };
  }

  // A tour page opens with or without the closing slash and the query. On the hotel pages the
  // language comes from the file name: "ru" writes the town in Cyrillic, "pt" in Latin letters.
  it.each([
    [
      '/gyg/punta-corvo-castle-guided-tour-t70001/?partner_id=VQSAMPLE&cmp=SC-LIST',
      '<h1>Punta Corvo Castle: Guided Tour and Tasting</h1>',
    ],
    [
      '/gyg/punta-corvo-castle-guided-tour-t70001',
      '<h1>Punta Corvo Castle: Guided Tour and Tasting</h1>',
    ],
    ['/hotels/searchresults.pt.html?city=-9999999&aid=0000000', '<h1>Borgomare</h1>'],
    ['/hotels/searchresults.ru.html?city=-9999999', '<h1>Боргомаре</h1>'],
  ])('%s answers a page headed %s', async (path, heading) => {
    const answer = await page(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.text).toContain(heading);
  });

  // These are a tour that does not exist, a path without a tour number, a results page without a
  // language and the bare folder.
  it.each(['/gyg/no-such-tour-t1/', '/gyg/x/', '/hotels/searchresults.html', '/hotels/'])(
    '%s is not found',
    async (path) => {
      expect((await page(path)).status).toBe(404);
    },
  );
});
