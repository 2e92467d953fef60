/*
 * Drives the real `RemoteDataService` over HTTP against the sample server and judges it by the
 * server's request log: which address was asked, and whether a call reached the server at all or
 * was answered from a cache. `makeService` builds an instance with chosen language, position,
 * environment and currency. Instances made within one test share that test's IndexedDB but not
 * their memory answers, so a second instance plays a restart of the app. Faults and canned answers
 * are posted to the server's admin addresses before the call they should affect.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../../sample-server/admin';
import { startSampleServer } from '../../sample-server/main';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { GeoPoint } from '../models/geo-point';
import { reportError } from '../platform/crash-reporting';
import { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import { tourJson } from '../models/test-fixtures';
import { sampleServerForTests } from '../test-support/sample-server';
import { GeoUtils } from '../utils/geo-utils';
import { AppEnvironment } from './app-environment-service';
import {
  RemoteDataService,
  rewriteTour,
  type GeoplaceListOptions,
  type ItineraryRequest,
} from './remote-data-service';

// Stands in for the crash reporters, to count what reaches them.
vi.mock('../platform/crash-reporting', () => ({ reportError: vi.fn(async () => undefined) }));

const CITY = 'borgomare';
/**
 * Serves as the device position where a test needs one.
 */
const INSIDE = new GeoPoint(44.4, 8.95);
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

const server = sampleServerForTests();

beforeEach(() => {
  // A new factory means an empty persistent cache for each test; without it an answer stored by
  // one test would hide the request another one counts.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  // The mocked module is shared by the whole file, so its calls must be forgotten before the next
  // test counts reports.
  vi.mocked(reportError).mockClear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * `null` has a meaning of its own here: no known position, or no environment. Leaving `root` out
 * selects the sample server instead.
 */
interface Setup {
  language?: string;
  position?: GeoPoint | null;
  root?: string | null;
  currency?: () => Promise<string>;
}

function makeService({
  language = 'en',
  position = null,
  root,
  currency = async () => 'EUR',
}: Setup = {}) {
  // Tested against `undefined` rather than with `??`, because `null` must pass through as "no
  // environment". The address is read on each call, not when the file loads.
  const serverRoot = root === undefined ? server.url : root;
  // The app language defaults to `en`, while the device's own is fixed to `it`; the difference
  // lets the tour tests tell which of the two was sent.
  return new RemoteDataService(
    { lastPosition: position },
    {
      getLanguageCode: async () => language,
      getAppEnvironment: () => (serverRoot === null ? undefined : new AppEnvironment(serverRoot)),
    },
    { getLanguage: async () => 'it', getCurrencyName: currency },
  );
}

/**
 * Reading the log adds no entry to it, so tests may call this repeatedly between steps.
 */
async function requests(): Promise<LogEntry[]> {
  return (await fetch(`${server.url}/__admin/log`)).json() as Promise<LogEntry[]>;
}

/**
 * Also proves that the call under test made no extra request.
 */
async function onlyRequest(): Promise<LogEntry> {
  const log = await requests();
  expect(log).toHaveLength(1);
  return log[0];
}

/** Overwrites the text of every answer in the persistent cache with something unreadable. */
async function damageStoredAnswers(): Promise<void> {
  // There is no upgrade handler, so the database must already exist: call this only after a
  // service has stored something. On an empty factory the `entries` store would be missing and the
  // transaction would throw.
  const opening = indexedDB.open('vq-http-cache', 1);
  const database = await new Promise<IDBDatabase>((resolve) => {
    opening.onsuccess = () => resolve(opening.result);
  });
  const transaction = database.transaction('entries', 'readwrite');
  const cursor = transaction.objectStore('entries').openCursor();
  // Runs once for each entry, as `continue()` fires the same handler again, and a last time with
  // `null` when the entries are used up.
  cursor.onsuccess = () => {
    const entry = cursor.result;
    if (!entry) return;
    // Only the answer's text changes, to JSON that breaks off in the middle; the other fields of
    // the entry stay as stored, so it is still found and fails only when parsed.
    entry.update({ ...entry.value, data: { ...entry.value.data, data: '{"current": ' } });
    entry.continue();
  };
  // The updates are certain to be in the database only once the transaction completes, so a
  // service started earlier might still read the good text.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

/**
 * Makes the server misbehave for requests that fit `match`. With `times: 1` the first such request
 * uses the fault up and the next one is answered normally.
 */
async function fault(request: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__admin/faults`, { method: 'POST', body: JSON.stringify(request) });
}

describe('base address', () => {
  // English is the language without a prefix; the others put their code in front of `/rest`.
  it.each([
    ['en', '/rest/v1/city/borgomare'],
    ['de', '/de/rest/v1/city/borgomare'],
    ['it', '/it/rest/v1/city/borgomare'],
  ])('with the language "%s" asks %s', async (language, path) => {
    const city = await makeService({ language }).getCityDetails(CITY);
    expect(city.slug).toBe(CITY);
    expect((await onlyRequest()).url).toBe(path);
  });

  it('fails before sending anything when the build names an unknown environment', async () => {
    const call = makeService({ root: null }).getCityDetails(CITY);
    await expect(call).rejects.toThrow(/environment/);
    // A wrong build setting must not look like a lost connection, which callers could take for a
    // passing state.
    await expect(call).rejects.not.toBeInstanceOf(VQConnectionException);
    expect(await requests()).toEqual([]);
  });
});

describe('queries', () => {
  // `CLIENT_DISTANCE` is never sent, as the sorting happens on the device: the server is asked for
  // `RELEVANCE`, or for `QUERY_RELEVANCE` when there is a search text. `NAME` goes out unchanged
  // even with a search text, and without `sortBy` there is no `sort` at all.
  it.each<[GeoplaceListOptions, string]>([
    [{}, 'fetch_all=1'],
    [{ sortBy: 'RELEVANCE', filterBy: 'MONUMENT' }, 'fetch_all=1&filter=MONUMENT&sort=RELEVANCE'],
    [{ sortBy: 'CLIENT_DISTANCE' }, 'fetch_all=1&sort=RELEVANCE'],
    [
      { sortBy: 'CLIENT_DISTANCE', queryString: 'museo', filterBy: 'MUSEUM' },
      'fetch_all=1&filter=MUSEUM&query_string=museo&sort=QUERY_RELEVANCE',
    ],
    [{ sortBy: 'NAME', queryString: 'museo' }, 'fetch_all=1&query_string=museo&sort=NAME'],
    [{ queryString: 'da beppe' }, 'fetch_all=1&query_string=da+beppe'],
  ])('lists places with %j as "?%s"', async (options, query) => {
    // The distance rows would be rejected without a position; the expected queries show that it is
    // used without being sent.
    await makeService({ position: INSIDE }).getGeoplaceList(CITY, 'attractions', options);
    expect((await onlyRequest()).url).toBe(`/rest/v1/city/borgomare/attractions?${query}`);
  });

  it('sends the known position, a whole double with ".0", and sets the distance', async () => {
    // The longitude is the whole number 9 on purpose: JavaScript would print it as `9`, while the
    // query must say `9.0`. The kind is lowercased for the path.
    const service = makeService({ position: new GeoPoint(44.4, 9) });
    const place = await service.getGeoplaceDetails(CITY, 'ATTRACTION', 'museo-del-mare');
    expect((await onlyRequest()).url).toBe(
      '/rest/v1/city/borgomare/attraction/museo-del-mare?latitude=44.4&longitude=9.0',
    );
    expect(place.client_distance).toBeCloseTo(
      GeoUtils.getDistanceFromLatLonInMts(place.latitude, place.longitude, 44.4, 9),
    );
  });

  it('sends no position and sets no distance while none is known', async () => {
    const place = await makeService().getGeoplaceDetails(CITY, 'ATTRACTION', 'museo-del-mare');
    expect((await onlyRequest()).url).toBe('/rest/v1/city/borgomare/attraction/museo-del-mare');
    expect(place.client_distance).toBeNull();
  });

  // The second row gives a latitude without a longitude, and then neither is sent. An empty
  // exclusion list is sent as `[]`, whereas an omitted one leaves the field out.
  it.each<[ItineraryRequest, [string, string][]]>([
    [
      { requestedMinutes: 120, requestedLatitude: 44.4, requestedLongitude: 9, exclusions: [] },
      [
        ['requested_minutes', '120'],
        ['requested_latitude', '44.4'],
        ['requested_longitude', '9.0'],
        ['exclusions', '[]'],
      ],
    ],
    [{ requestedMinutes: 90, requestedLatitude: 44.4 }, [['requested_minutes', '90']]],
  ])('posts the itinerary form of %j, never from the cache', async (request, form) => {
    const service = makeService();
    await service.getItinerary(CITY, request);
    // The same request again: two POSTs in the log show that a walk is computed anew each time.
    await service.getItinerary(CITY, request);
    const log = await requests();
    expect(log.map((entry) => entry.method)).toEqual(['POST', 'POST']);
    // Spreading the parameters into pairs compares their order as well as their values.
    expect([...new URLSearchParams(log[0].body ?? '')]).toEqual(form);
  });

  it('sends the excluded places as compact JSON of kind and slug', async () => {
    const [place] = await makeService().getGeoplaceList(CITY, 'attractions');
    await makeService().getItinerary(CITY, { requestedMinutes: 60, exclusions: [place] });
    // The first log entry is the list request that supplied the place, so it is skipped.
    const [, post] = await requests();
    expect(new URLSearchParams(post.body ?? '').get('exclusions')).toBe(
      JSON.stringify([{ kind: place.kind, slug: place.slug }]),
    );
  });

  // Id 999999 is unknown to the server and simply missing from the result, which may therefore be
  // shorter than the keys. A position is known here, yet it is neither sent nor used for a
  // distance.
  it('looks My Guide places up by their keys, in the server order, without a position', async () => {
    const keys = [
      new GeoplaceBaseInfoKey({ id: 101, geoplaceKind: 'ATTRACTION' }),
      new GeoplaceBaseInfoKey({ id: 999999, geoplaceKind: 'TASTE' }),
    ];
    const places = await makeService({ position: INSIDE }).getMyGuide(CITY, keys);
    expect(places.map((p) => p.id)).toEqual([101]);
    expect(places[0].client_distance).toBeNull();
    const { path, query } = await onlyRequest();
    expect(path).toBe('/rest/v1/city/borgomare/my_guide/fetch_by_ids');
    expect(query).toEqual({
      geoplaces: '[{"id":101,"kind":"ATTRACTION"},{"id":999999,"kind":"TASTE"}]',
    });
  });

  it('asks for tours in the query order, with the exchange currency and the platform', async () => {
    // Called without options, so the defaults show: the device language `it` rather than the app's
    // `en`, and at most 60 tours.
    const tours = await makeService().getGetYourGuideTours(44.4, 9);
    expect((await onlyRequest()).url).toBe(
      '/rest/v1/gyg/list?requested_latitude=44.4&requested_longitude=9.0&lang=it' +
        '&sortfield=popularity&max_elements=60&currency=EUR',
    );
    expect(tours.length).toBeGreaterThan(0);
    for (const tour of tours) {
      expect(tour.currency).toBe('EUR');
      // The placeholder `cmp=Unknown` in the links has been replaced by the platform, `UNK` in
      // this environment. The match is case-sensitive, so `cmp=Unknown` would not satisfy it.
      expect(tour.url).toContain('cmp=UNK');
      expect(tour.url).not.toContain('cmp=Unknown');
    }
  });

  it('asks for tours in the given language and number, in dollars when the region has no currency', async () => {
    const service = makeService({
      // A `RangeError` is the one currency failure that is answered with `USD`; the test with the
      // `TypeError` below shows that others are not.
      currency: () => Promise.reject(new RangeError('Unknown region')),
    });
    await service.getGetYourGuideTours(44.4, 8.95, { languageCode: 'en', max_elements: 100 });
    expect((await onlyRequest()).query).toMatchObject({
      lang: 'en',
      max_elements: '100',
      currency: 'USD',
    });
  });

  it('keeps no more tours than it asked for', async () => {
    // The server sends 70 tours although 60 were requested, so the limit has to be applied on the
    // device too: tours 1 to 60 stay, in their order.
    const tours = Array.from({ length: 70 }, (_, i) => tourJson({ tour_id: i + 1 }));
    await fetch(`${server.url}/__admin/answers`, {
      method: 'POST',
      body: JSON.stringify({
        match: '/gyg/list',
        json: { data: { _metadata: { exchange: { currency: 'EUR' } }, data: { tours } } },
      }),
    });
    const kept = await makeService().getGetYourGuideTours(44.4, 8.95, { max_elements: 60 });
    expect(kept.map((tour) => tour.tour_id)).toEqual(tours.slice(0, 60).map((t) => t.tour_id));
  });

  // The empty answer is served once, so the second call must reach the server to get tours. The
  // third call then adds no request, which shows that a filled list is kept.
  it('does not keep an empty tour list: the next call asks again', async () => {
    await fetch(`${server.url}/__admin/answers`, {
      method: 'POST',
      body: JSON.stringify({
        match: '/gyg/list',
        times: 1,
        json: { data: { _metadata: { exchange: { currency: 'EUR' } }, data: { tours: [] } } },
      }),
    });
    const service = makeService();
    expect(await service.getGetYourGuideTours(44.4, 8.95)).toEqual([]);
    expect((await service.getGetYourGuideTours(44.4, 8.95)).length).toBeGreaterThan(0);
    expect(await requests()).toHaveLength(2);
    await service.getGetYourGuideTours(44.4, 8.95);
    expect(await requests()).toHaveLength(2);
  });

  it('passes on any other failure of the device currency', async () => {
    const failure = new TypeError('broken');
    const service = makeService({ currency: () => Promise.reject(failure) });
    // `toBe` demands the very same error object: it is neither wrapped nor turned into a
    // connection failure.
    await expect(service.getGetYourGuideTours(44.4, 8.95)).rejects.toBe(failure);
  });
});

describe('rewriteTour', () => {
  // Every occurrence is replaced, even one inside another parameter's value, but lowercase
  // `cmp=unknown` is left alone. The currency is overwritten without conversion, `EUR` becoming
  // `GBP`.
  it.each([
    ['https://t.example/a?cmp=Unknown', 'https://t.example/a?cmp=IOS'],
    ['https://t.example/a?cmp=Unknown&b=cmp=Unknown', 'https://t.example/a?cmp=IOS&b=cmp=IOS'],
    ['https://t.example/a?cmp=unknown', 'https://t.example/a?cmp=unknown'],
  ])('rewrites %s to %s', (url, expected) => {
    expect(rewriteTour({ url, currency: 'EUR' }, 'GBP', 'IOS')).toEqual({
      url: expected,
      currency: 'GBP',
    });
  });
});

describe('distances', () => {
  it('sorts a distance sort on the device, nearest first', async () => {
    // The list in the server's own order, fetched without a position, as the yardstick for the
    // sorted one.
    const server = await makeService().getGeoplaceList(CITY, 'attractions');
    const sorted = await makeService({ position: INSIDE }).getGeoplaceList(CITY, 'attractions', {
      sortBy: 'CLIENT_DISTANCE',
    });
    const distances = sorted.map((p) => p.client_distance ?? NaN);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(sorted.map((p) => p.slug).sort()).toEqual(server.map((p) => p.slug).sort());
    // Guards the test itself: if the server's order happened to be by distance already, the checks
    // above would pass without any sorting.
    expect(sorted.map((p) => p.slug)).not.toEqual(server.map((p) => p.slug));
  });

  // Without a position there is nothing to measure from, so the call is rejected rather than
  // answered in some other order.
  it('fails a distance sort without a position', async () => {
    const call = makeService().getGeoplaceList(CITY, 'attractions', { sortBy: 'CLIENT_DISTANCE' });
    await expect(call).rejects.toThrow('No position available');
  });

  // Two distances are kept apart: `contextual_distance` is measured from the place being viewed,
  // `client_distance` from the device. No position is known here, so the second stays null while
  // the first is still set.
  it('measures nearest and similar places from the detailed place', async () => {
    const place = await makeService().getGeoplaceDetails(CITY, 'attraction', 'museo-del-mare');
    const related = [...place.nearest, ...place.similar];
    // Without this an empty answer would skip the loop and pass unnoticed.
    expect(related.length).toBeGreaterThan(0);
    for (const other of related) {
      expect(other.contextual_distance).toBeCloseTo(
        GeoUtils.getDistanceFromLatLonInMts(
          place.latitude,
          place.longitude,
          other.latitude,
          other.longitude,
        ),
      );
      expect(other.client_distance).toBeNull();
    }
  });
});

describe('caches', () => {
  it('answers a repeated request from memory; another language is another request', async () => {
    // Both calls go to the same instance, since answers held in memory belong to it alone.
    const service = makeService();
    await service.getCityDetails(CITY);
    await service.getCityDetails(CITY);
    expect(await requests()).toHaveLength(1);
    await makeService({ language: 'fr' }).getCityDetails(CITY);
    expect((await requests()).map((r) => r.url)).toEqual([
      '/rest/v1/city/borgomare',
      '/fr/rest/v1/city/borgomare',
    ]);
  });

  // The first instance makes four requests. The second takes weather, gallery and tours from
  // IndexedDB and asks only for the city, which becomes the fifth entry, `log[4]`.
  it('replays weather, galleries and tours after a restart, but not the memory answers', async () => {
    const calls = (service: RemoteDataService) => [
      service.getWeather(44.4, 8.95),
      service.getPhotoGallery(901),
      service.getGetYourGuideTours(44.4, 8.95),
      service.getCityDetails(CITY),
    ];
    await Promise.all(calls(makeService()));
    expect(await requests()).toHaveLength(4);
    await Promise.all(calls(makeService()));
    const log = await requests();
    expect(log).toHaveLength(5);
    expect(log[4].path).toBe('/rest/v1/city/borgomare');
  });

  // The last two columns are ages since the first fetch, one at which the answer must still be
  // used and one at which it must not. Weather is thus held to about an hour, 59 minutes being
  // fresh and 61 stale, and a gallery to about seven days.
  it.each([
    ['weather', (s: RemoteDataService) => s.getWeather(44.4, 8.95), 59 * MINUTE, 61 * MINUTE],
    ['city details', (s: RemoteDataService) => s.getCityDetails(CITY), 61 * MINUTE, 7 * DAY],
    ['a gallery', (s: RemoteDataService) => s.getPhotoGallery(902), 6 * DAY, 7 * DAY + MINUTE],
  ])('keeps %s until it is stale', async (_, call, fresh, stale) => {
    // Only the clock is faked. With faked timers as well, the HTTP and IndexedDB work that the
    // calls wait for could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const service = makeService();
    await call(service);
    vi.setSystemTime(start + fresh);
    await call(service);
    expect(await requests()).toHaveLength(1);
    // Counted from the first fetch, not from the last read: weather read at 59 minutes is stale at
    // 61 all the same, so reading does not prolong its life.
    vi.setSystemTime(start + stale);
    await call(service);
    expect(await requests()).toHaveLength(2);
  });

  // The log reads 503, 200 after three calls: the failure was not stored, so the second call asked
  // again, and the third was served from the cache.
  it('stores only answers with status 200', async () => {
    await fault({ match: '/v1/weather', mode: 'fail', status: 503, times: 1 });
    const service = makeService();
    await expect(service.getWeather(44.4, 8.95)).rejects.toBeInstanceOf(VQConnectionException);
    await service.getWeather(44.4, 8.95);
    await service.getWeather(44.4, 8.95);
    expect((await requests()).map((r) => r.status)).toEqual([503, 200]);
  });
});

describe('failures', () => {
  // One row for each call of the service, so a new one should be added here. `getMyGuide` with no
  // keys is expected to fail as well, which means that an empty list still goes to the server.
  it.each<[string, (s: RemoteDataService) => Promise<unknown>]>([
    ['getCityDetails', (s) => s.getCityDetails(CITY)],
    ['getGeoplaceList', (s) => s.getGeoplaceList(CITY, 'tastes')],
    ['getGeoplaceDetails', (s) => s.getGeoplaceDetails(CITY, 'TASTE', 'da-beppe')],
    ['getFeaturedGuideList', (s) => s.getFeaturedGuideList(CITY)],
    ['getFeaturedGuideDetails', (s) => s.getFeaturedGuideDetails(CITY, 'hidden-borgomare')],
    ['getMyGuide', (s) => s.getMyGuide(CITY, [])],
    ['getItinerary', (s) => s.getItinerary(CITY, { requestedMinutes: 60 })],
    ['getWeather', (s) => s.getWeather(44.4, 8.95)],
    ['getPhotoGallery', (s) => s.getPhotoGallery(901)],
    ['getGetYourGuideTours', (s) => s.getGetYourGuideTours(44.4, 8.95)],
  ])('%s turns an error status into VQConnectionException', async (_, call) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each address contains `/v1/`, so this one fault without a limit covers all the rows.
    await fault({ match: '/v1/', mode: 'fail', status: 500 });
    await expect(call(makeService())).rejects.toBeInstanceOf(VQConnectionException);
  });

  it('turns an unreachable server into VQConnectionException', async () => {
    // Starting a server and closing it at once yields an address with the right form on which
    // nothing listens, so the connection itself fails.
    const closed = await startSampleServer({ port: 0 });
    await closed.close();
    const call = makeService({ root: closed.url }).getFeaturedGuideList(CITY);
    await expect(call).rejects.toBeInstanceOf(VQConnectionException);
  });

  // Callers cannot tell a missing place from a lost connection by the error's type.
  it('turns an unknown place into VQConnectionException', async () => {
    const call = makeService().getGeoplaceDetails(CITY, 'ATTRACTION', 'nowhere');
    await expect(call).rejects.toBeInstanceOf(VQConnectionException);
  });

  // The first two bodies are valid JSON but no usable walk: one has an empty path, the other a
  // stop whose place is null. The `null` row is a marker, replaced below by text that breaks off.
  it.each<[string, unknown]>([
    ['no stops', { path: [], num_paths: 3, distance: 0, estimated_duration: 0 }],
    ['a stop without its place', { path: [{ geoplace: null }], num_paths: 1 }],
    ['a body that is no JSON', null],
  ])('turns a walk with %s into VQConnectionException', async (_, json) => {
    await fetch(`${server.url}/__admin/answers`, {
      method: 'POST',
      body: JSON.stringify(
        json === null ? { match: '/itinerary', text: '{"path": [' } : { match: '/itinerary', json },
      ),
    });
    const call = makeService().getItinerary(CITY, { requestedMinutes: 60 });
    await expect(call).rejects.toBeInstanceOf(VQConnectionException);
  });

  // Unlike the city, walk and tour calls further down, these let the parser's `SyntaxError`
  // through unchanged and report nothing, so their callers have to expect both kinds of error.
  it('passes on an unreadable list of places or pictures', async () => {
    await fault({ match: '/v1/', mode: 'bad-body' });
    const service = makeService();
    await expect(service.getGeoplaceList(CITY, 'tastes')).rejects.toBeInstanceOf(SyntaxError);
    await expect(service.getPhotoGallery(901)).rejects.toBeInstanceOf(SyntaxError);
    expect(reportError).not.toHaveBeenCalled();
  });

  // Wraps a tour list in the envelope the endpoint uses, so that only the list itself is
  // malformed.
  const tourAnswer = (tours: unknown) => ({
    data: { _metadata: { exchange: { currency: 'EUR' } }, data: { tours } },
  });
  // In the third column `undefined` means "damage the body with a fault", while `null` is a real
  // answer sent as JSON. The object in the last row holds a proper tour under the key 0, so it
  // looks like a list but is not an array.
  it.each<[string, string, unknown, (s: RemoteDataService) => Promise<unknown>]>([
    ['a city cut short', '/v1/city/', undefined, (s) => s.getCityDetails(CITY)],
    [
      'a walk cut short',
      '/itinerary',
      undefined,
      (s) => s.getItinerary(CITY, { requestedMinutes: 60 }),
    ],
    ['a tour list that is null', '/gyg/list', null, (s) => s.getGetYourGuideTours(44.4, 8.95)],
    [
      'a tour list whose tours are an object',
      '/gyg/list',
      tourAnswer({ 0: tourJson() }),
      (s) => s.getGetYourGuideTours(44.4, 8.95, { max_elements: 100 }),
    ],
  ])('fails on %s as on no connection, reported once', async (_, match, json, call) => {
    await (json === undefined
      ? fault({ match, mode: 'bad-body' })
      : fetch(`${server.url}/__admin/answers`, {
          method: 'POST',
          body: JSON.stringify({ match, json }),
        }));
    await expect(call(makeService())).rejects.toBeInstanceOf(VQConnectionException);
    // These failures reach the caller as a connection problem, so the report is what keeps the
    // real cause visible; exactly one is expected for each failure.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('mended faults', () => {
  it('drops a stored answer damaged on disk and asks the server again', async () => {
    // Three instances in turn: this one stores the answer, the next finds it damaged and fetches a
    // new one, and the last must be served from the store without a third request.
    await makeService().getWeather(44.4, 8.95);
    await damageStoredAnswers();
    const weather = await makeService().getWeather(44.4, 8.95);
    expect(weather.current).toBeDefined();
    expect(await requests()).toHaveLength(2);
    // The new answer is the one stored now.
    await makeService().getWeather(44.4, 8.95);
    expect(await requests()).toHaveLength(2);
  });

  // Of three calls the first gets the damaged body and fails, the second fetches a good one and
  // the third is answered from the cache. Had the bad body been kept, the second call would fail
  // again without asking.
  it.each<[string, (s: RemoteDataService) => Promise<unknown>]>([
    ['the memory', (s) => s.getFeaturedGuideList(CITY)],
    ['the persistent', (s) => s.getWeather(44.4, 8.95)],
  ])('never keeps an unreadable answer in %s cache', async (_, call) => {
    await fault({ match: '/v1/', mode: 'bad-body', times: 1 });
    const service = makeService();
    await expect(call(service)).rejects.toBeInstanceOf(SyntaxError);
    await call(service);
    await call(service);
    expect((await requests()).map((r) => r.fault)).toEqual(['bad-body', null]);
  });

  // Unescaped, `../../weather` would climb out of the path and resolve to `/rest/v1/city/weather`,
  // while `?` and `#` would start a query or a fragment. The kind is lowercased before it is
  // escaped: `A/B` becomes `a%2Fb`, with the escape's own capital intact.
  it.each<[string, (s: RemoteDataService) => Promise<unknown>, string]>([
    [
      'a place slug',
      (s) => s.getGeoplaceDetails(CITY, 'ATTRACTION', '../../weather'),
      '/rest/v1/city/borgomare/attraction/..%2F..%2Fweather',
    ],
    [
      'a kind',
      (s) => s.getGeoplaceDetails(CITY, 'A/B', 'museo-del-mare'),
      '/rest/v1/city/borgomare/a%2Fb/museo-del-mare',
    ],
    [
      'a guide slug',
      (s) => s.getFeaturedGuideDetails(CITY, 'a b?c=1'),
      '/rest/v1/city/borgomare/featured_guides/a%20b%3Fc%3D1',
    ],
    [
      'a collection',
      (s) => s.getGeoplaceList(CITY, 'tastes#x'),
      '/rest/v1/city/borgomare/tastes%23x?fetch_all=1',
    ],
  ])('keeps %s inside its own path segment', async (_, call, url) => {
    // The server knows none of these names, so each call fails; what matters is the address it
    // logged.
    await expect(call(makeService())).rejects.toBeInstanceOf(VQConnectionException);
    expect((await onlyRequest()).url).toBe(url);
  });
});
