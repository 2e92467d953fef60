import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { AppDatabaseFactory, OFFLINE_TABLES } from '../../offline/models/app-database';
import { OfflineCity } from '../../offline/models/offline-city';
import { LANGUAGES } from '../../offline/models/offline-table';
import type { DatabaseFileStore } from '../../platform/database-file-store';
import type { DocumentsFiles } from '../../platform/documents-files';
import type { AppKeeping } from '../../platform/offline-app';
import { writeThroughTemporary } from '../../platform/write-through-temporary';
import type { SqlDatabase } from '../../platform/sql-database';
import { SqlJsDatabase } from '../../platform/sql-js-database';
import {
  HttpStatusError,
  type FileDownloadOptions,
  type PackHttpClient,
} from '../../platform/pack-http-client';
import { FakeNetworkStatus } from '../../test-support/fake-network-status';
import { waitFor } from '../../test-support/wait-for';
import { AppEnvironment } from '../app-environment-service';
import type { DBService } from './db-service';
import {
  DownloadInProgressError,
  DownloaderService,
  DownloaderStatus,
  MAP_REGION_SILENCE_MS,
  PackStorageError,
  type PageTurns,
} from './downloader-service';
import type { MapRegion, MapRegionEvent } from './map-region-download';

// Fixes the documents directory, so a pack value such as borgomare/city/cover-400x200.png is
// expected at /docs/borgomare/city/cover-400x200.png.
vi.mock('../../platform/documents-directory', () => ({
  documentsDirectoryPath: async () => '/docs',
}));

const ROOT = 'http://pack.test';
const MEDIA = `${ROOT}/media/`;
const INDEX_URL = `${ROOT}/rest/v1/city/borgomare/offline`;
const DATA_URL = `${ROOT}/packs/borgomare.json`;

type Json = Record<string, unknown>;

/** A text in every content language, as the pack's columns hold it. */
function everyLanguage(stem: string, text: string): Json {
  // Gives one key for each language code, such as name_en and name_de, so a test can delete a
  // single language and see the pack refused.
  return Object.fromEntries(LANGUAGES.map((code) => [`${stem}_${code}`, text]));
}

// Pictures the tests do not follow are web addresses: no pack image, nothing fetched.
const WEB_PICTURE = 'https://cdn.test/picture.png';

/**
 * The extra fields are spread last and so replace the defaults, which lets a test swap one picture
 * or coordinate and keep an otherwise valid item.
 */
function place(id: number, slug: string, extra: Json = {}): Json {
  return {
    id,
    slug,
    kind: 'ATTRACTION',
    city_slug: 'borgomare',
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    latitude: 44.39,
    longitude: 8.95,
    ...everyLanguage('name', slug),
    public_tags: ['view'],
    image_200x200_url: `borgomare/places/${slug}-200x200.png`,
    image_400x200_url: WEB_PICTURE,
    image_800x400_url: WEB_PICTURE,
    nearest_attractions: [],
    similar_geoplaces: [[11, 'torre-nera', 'ATTRACTION']],
    free_wifi: true,
    ...extra,
  };
}

// A small pack: two attractions sharing one picture, a guide, a local, hotels that are not read.
function pack(name = 'Borgomare'): Json {
  // Builds a new object on each call, so a test may change its pack freely without touching
  // another's.
  return {
    city: {
      id: 7,
      slug: 'borgomare',
      latitude: 44.4,
      longitude: 8.95,
      ...everyLanguage('name', name),
      cover_image_400x200_url: 'borgomare/city/cover-400x200.png',
      bounding_box_ne_latitude: 44.42,
      bounding_box_ne_longitude: 8.99,
      bounding_box_sw_latitude: 44.38,
      bounding_box_sw_longitude: 8.92,
    },
    attractions: [
      place(11, 'torre-nera'),
      place(12, 'sea-museum', {
        image_200x200_url: 'borgomare/places/torre-nera-200x200.png',
        image_400x200_url: 'borgomare/places/sea-museum-400x200.png',
      }),
    ],
    tastes: [],
    movida: [],
    shopping: [],
    featured_guides: [
      {
        id: 21,
        city_slug: 'borgomare',
        slug: 'by-the-sea',
        ...everyLanguage('name', 'By the sea'),
        image_400x200_url: WEB_PICTURE,
        local_id: 31,
        geoplaces_ids: [[12, 'sea-museum', 'ATTRACTION']],
      },
    ],
    locals: [
      {
        id: 31,
        city_slug: 'borgomare',
        slug: 'anna',
        name: 'Anna',
        image_100x100_url: WEB_PICTURE,
        image_200x200_url: WEB_PICTURE,
      },
    ],
    hotels: [place(41, 'hotel-faro', { image_200x200_url: 'borgomare/hotels/faro.png' })],
    special_offers: [],
  };
}

/** So many attractions, each with a picture of its own. */
const attractions = (count: number) =>
  Array.from({ length: count }, (_, i) => place(100 + i, `place-${i}`));

/**
 * The distinct pack pictures of the written items. Four fields name them, but both attractions
 * share torre-nera, so the total is 3. The second entry is also the one a failure case below
 * answers with 404.
 */
const PACK_IMAGES = [
  'borgomare/city/cover-400x200.png',
  'borgomare/places/torre-nera-200x200.png',
  'borgomare/places/sea-museum-400x200.png',
];

/**
 * A number is an HTTP status, an Error is a request that failed outright, and a string is a body
 * sent in place of the usual one.
 */
type Answer = number | Error | string;

/** A scripted server: each address answers its queued replies in turn, then 200 with a body. */
class ScriptedServer implements PackHttpClient {
  /**
   * Holds the addresses in the order asked, including requests that fail or never answer, but not
   * those whose signal was already aborted.
   */
  readonly requests: string[] = [];
  readonly replies = new Map<string, Answer[]>();
  index: string = JSON.stringify({ media_path: MEDIA, city_data_file: DATA_URL });
  data: string = JSON.stringify(pack());
  progress: [number, number][] | undefined;
  /** Addresses that answer nothing: their requests end only when cut, as fetch's do. */
  readonly silent = new Set<string>();

  script(url: string, ...answers: Answer[]): void {
    // Replaces any queue the address already had; the replies are then used up one by one.
    this.replies.set(url, answers);
  }

  private async answerOf(
    url: string,
    signal: AbortSignal | undefined,
  ): Promise<Answer | undefined> {
    // An aborted signal fires no further abort event, so checking it first keeps a silent address
    // from hanging for good. It also keeps the request out of the list.
    signal?.throwIfAborted();
    this.requests.push(url);
    if (this.silent.has(url)) {
      // Settles only by rejecting with the signal's own reason, which is what lets a test compare
      // the failure with that reason. Without a signal it stays pending.
      await new Promise<never>((_, cut) =>
        signal?.addEventListener('abort', () => cut(signal.reason), { once: true }),
      );
    }
    // An address with no queue, or with its queue used up, gives undefined, which the callers take
    // as a plain 200.
    return this.replies.get(url)?.shift();
  }

  async getText(url: string, signal?: AbortSignal): Promise<string> {
    const next = await this.answerOf(url, signal);
    // Only a queued Error changes the index request; to change the index text itself, a test sets
    // the index field.
    if (next instanceof Error) throw next;
    return this.index;
  }

  async download(url: string, options: FileDownloadOptions): Promise<Blob> {
    const next = await this.answerOf(url, options.signal);
    if (next instanceof Error) throw next;
    // A queued 200 falls through to the normal body, so a script can spell out its final success.
    if (typeof next === 'number' && next !== 200) throw new HttpStatusError(next, url);
    // A picture's address answering with a page.
    if (typeof next === 'string' && url !== DATA_URL)
      return new Blob([next], { type: 'text/html' });
    if (url === DATA_URL) {
      const body = typeof next === 'string' ? next : this.data;
      const total = body.length;
      // Without scripted progress there is one event with received equal to total, which gives the
      // single "database size/size" report. The scripted pairs need not match the body's real
      // length.
      for (const [received, length] of this.progress ?? [[total, total]]) {
        options.onProgress?.(received, length);
      }
      return new Blob([body]);
    }
    return new Blob([`png of ${url}`], { type: 'image/png' });
  }

  count(url: string): number {
    return this.requests.filter((r) => r === url).length;
  }
}

type StoreCall = 'write' | 'rename' | 'listFolder';

/**
 * Keeps files as text by full path. Directories are only recorded, so a write into a folder that
 * was not made does not fail here.
 */
class MemoryFiles implements DocumentsFiles {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  readonly listed: string[] = [];
  /** What each call on a picture's path throws instead of doing its work. */
  refused: Partial<Record<StoreCall, unknown>> = {};

  private refuse(call: StoreCall, path: string) {
    // Tests for the key, not the value, because one case refuses with null. Only paths holding
    // /borgomare/ are refused, so the temporary data file directly under /docs is still written
    // and the run reaches its pictures.
    if (call in this.refused && path.includes('/borgomare/')) throw this.refused[call];
  }

  async listFolder(folder: string) {
    this.refuse('listFolder', folder);
    this.listed.push(folder);
    // Gives full paths of direct children only. For the folder /docs/borgomare, the file
    // /docs/borgomare/city/a.png is compared with /docs/borgomare/a.png and left out.
    return new Set(
      [...this.files.keys()].filter((path) => path === `${folder}/${path.split('/').pop()}`),
    );
  }
  async makeDirectories(path: string) {
    this.directories.add(path);
  }
  async write(path: string, data: Blob) {
    // The blob is read first, then a refused write leaves half the text under the path before it
    // throws. A file outside the pack's folder is not refused, so its half is overwritten by the
    // whole text.
    const text = await data.text();
    // A write cut short: half the bytes are there.
    if ('write' in this.refused) this.files.set(path, text.slice(0, text.length / 2));
    this.refuse('write', path);
    this.files.set(path, text);
  }
  async readText(path: string) {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    return text;
  }
  async rename(from: string, to: string) {
    // Refuses before anything moves, so the source file is still there and its clean-up is left to
    // the helper that called.
    this.refuse('rename', to);
    this.files.set(to, await this.readText(from));
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  // A write here can be cut short, as on a device.
  writeWhole(path: string, data: Blob) {
    // Uses the real temporary-file helper on top of this class's write, rename and remove, so the
    // checks for leftovers test its actual steps.
    return writeThroughTemporary(this, path, data);
  }
}

/** A map layer that answers each region with the scripted events, at once. */
function scriptedMap(...events: MapRegionEvent[]) {
  // Regions are collected for comparison. The events are delivered inside the download call,
  // before it returns, so the code under test must cope with a region that settles at once.
  const regions: MapRegion[] = [];
  const download = vi.fn((region: MapRegion, onEvent: (event: MapRegionEvent) => void) => {
    regions.push(region);
    for (const event of events) onEvent(event);
  });
  return { download, regions };
}

const MAP_DONE: MapRegionEvent[] = [
  { type: 'progress', progress: 0 },
  { type: 'progress', progress: 50.7 },
  { type: 'success' },
];

// Every test has a database file of its own.
let databases = 0;

/** Keeps the app's two files at once. */
const keepTwoFiles: AppKeeping = async (onProgress) => {
  onProgress(1, 2);
  onProgress(2, 2);
};

/**
 * Builds the downloader with working defaults, so each test names only the part it changes. A null
 * root stands for having no environment at all, while leaving root out gives the test server.
 */
async function setUp({
  map = scriptedMap(...MAP_DONE).download,
  keepApp = keepTwoFiles,
  root = ROOT,
  random = () => 0.5,
  turns,
}: {
  map?: ReturnType<typeof scriptedMap>['download'];
  keepApp?: AppKeeping;
  root?: string | null;
  random?: () => number;
  turns?: PageTurns;
} = {}) {
  // The in-memory IndexedDB is shared by the whole file, so the number in the name keeps one
  // test's rows out of the next.
  databases += 1;
  const database = await AppDatabaseFactory.databaseBuilder(`pack-${databases}.db`).build();
  // Not opened beforehand: the download opens it itself, as after an open that failed at start.
  const dbService = { connection: () => Promise.resolve(database) } as unknown as DBService;
  // Stands for the offline flag: a city's slug enters it only when the downloader calls
  // setOfflineMode.
  const offline = new Set<string>();
  const settings = {
    getAppEnvironment: () => (root === null ? undefined : new AppEnvironment(root)),
    setOfflineMode: vi.fn(async (slug: string) => void offline.add(slug)),
  };
  const server = new ScriptedServer();
  const files = new MemoryFiles();
  const network = new FakeNetworkStatus();
  const downloader = new DownloaderService(
    dbService,
    settings,
    server,
    files,
    map,
    keepApp,
    network,
    random,
    turns,
  );
  // Each status becomes text such as "images 2/3", so one list shows phases, counts and order
  // together.
  const reports: string[] = [];
  downloader.callback = (status) =>
    reports.push(`${status.phase} ${status.current}/${status.total}`);
  // Gives null when there is no city row, which tells "nothing installed" apart from "the old city
  // is still there".
  const cityName = async () => (await database.cityDao.getCity('borgomare'))?.name_en ?? null;
  return { downloader, server, files, settings, offline, reports, database, cityName, network };
}

// The database's IndexedDB stand-in keeps its own timers.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

let logs: string[];
beforeEach(() => {
  // A new list for each test, filled from the first argument of each console.log call, so log
  // lines can be counted without being printed.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logs.push(String(args[0])),
  );
});
// Fake timers are switched on inside single tests, so the real ones are put back here even if such
// a test fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DownloaderService', () => {
  it('installs the pack: reports in order, rows, images, region, then the offline flag', async () => {
    const map = scriptedMap(...MAP_DONE);
    const { downloader, server, files, offline, reports, database, settings } = await setUp({
      map: map.download,
    });
    // The check runs inside the flag's setter, the only moment at which "all" must already have
    // been told while the flag is still unset.
    settings.setOfflineMode.mockImplementation(async (slug) => {
      // The rows are saved and "all" told before the flag is set.
      expect(reports.at(-1)).toBe('all 1/1');
      offline.add(slug);
    });
    await downloader.download('borgomare');

    // The server reports progress in text length, so the expected size is taken from the same JSON
    // text.
    const size = JSON.stringify(pack()).length;
    expect(reports).toEqual([
      'database 0/10000',
      `database ${size}/${size}`,
      'images 1/3',
      'images 2/3',
      'images 3/3',
      'maps 0/100',
      'maps 50/100',
      'app 1/2',
      'app 2/2',
      'all 1/1',
    ]);
    // Index and data file must come in this order. The picture requests are sorted before
    // comparing, so their order among themselves is not part of this test.
    expect(server.requests.slice(0, 2)).toEqual([INDEX_URL, DATA_URL]);
    expect(server.requests.slice(2).sort()).toEqual(PACK_IMAGES.map((p) => MEDIA + p).sort());
    expect(files.files.get('/docs/borgomare/places/torre-nera-200x200.png')).toBe(
      `png of ${MEDIA}borgomare/places/torre-nera-200x200.png`,
    );
    // Pictures are written under a temporary name and renamed, so a .part entry still present
    // would be an unfinished write.
    expect([...files.files.keys()].filter((p) => p.endsWith('.part'))).toEqual([]);
    expect(files.files.has('/docs/temporary_city.json')).toBe(true);
    // The region takes the four bounding box values of the city, with north-east and south-west
    // kept apart, and a fixed maximum zoom of 16.
    expect(map.regions).toEqual([
      { neLatitude: 44.42, neLongitude: 8.99, swLatitude: 44.38, swLongitude: 8.92, maxZoom: 16 },
    ]);
    expect(offline).toEqual(new Set(['borgomare']));

    const places = await database.metaGeoplaceDao.getCityGeoplaces(
      'borgomare',
      'BROWSING_ATTRACTIONS_CATEGORY',
    );
    // The rows come back in pack order, and the tag list is held as JSON text rather than as an
    // array.
    expect(places.map((p) => [p.vq_id, p.slug, p.free_wifi, p.public_tags])).toEqual([
      [11, 'torre-nera', false, '["view"]'],
      [12, 'sea-museum', false, '["view"]'],
    ]);
    expect(await database.metaGeoplaceDetailsDao.getCityGeoplace('borgomare', 12)).not.toBeNull();
    expect((await database.featuredGuideDao.getCityFeaturedGuides('borgomare')).length).toBe(1);
    expect((await database.localDao.getLocal('borgomare', 31))?.name).toBe('Anna');
    // Hotels are neither written nor counted.
    expect(server.count(`${MEDIA}borgomare/hotels/faro.png`)).toBe(0);
    expect(logs.filter((l) => l === 'SKIPPED')).toHaveLength(1);
  });

  it('sets the flag only once the pack is stored where the next start reads it', async () => {
    // A store that takes a turn of the event loop over each save, as IndexedDB does.
    const stored = new Map<string, Uint8Array>();
    const slowStore: DatabaseFileStore = {
      load: async (name) => stored.get(name),
      save: async (name, bytes) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        stored.set(name, bytes);
      },
    };
    // Bound before the spy is set, so that the mock and the check below reach the real open
    // instead of calling the mock again.
    const open = SqlJsDatabase.open.bind(SqlJsDatabase);
    // Must be in place before setUp, which opens the database and thereby picks the store it saves
    // to.
    vi.spyOn(SqlJsDatabase, 'open').mockImplementation((name, configure) =>
      open(name, configure, slowStore),
    );
    const { downloader, settings } = await setUp();
    let citiesAtFlag: unknown;
    settings.setOfflineMode.mockImplementation(async () => {
      // The file as the next start would find it, were the app closed now.
      const [[name, bytes]] = [...stored];
      // Copies the entry as it is when the flag is set. A save that finished only later would
      // replace the one in stored and not be seen here.
      const atFlag = new Map([[name, bytes]]);
      const next = await open(name, [], {
        load: async () => atFlag.get(name),
        save: async () => {},
      });
      // Queries a second database opened from those bytes, so rows that existed only in the first
      // one's memory would be missing.
      citiesAtFlag = await next.query('SELECT slug FROM OfflineCity');
    });
    await downloader.download('borgomare');
    expect(citiesAtFlag).toEqual([{ slug: 'borgomare' }]);
  });

  it.each([
    ['a bare host', 'content.test', 'https://content.test/rest/v1/city/borgomare/offline'],
    [
      'an https root',
      'https://content.test',
      'https://content.test/rest/v1/city/borgomare/offline',
    ],
  ])('asks the index without a language prefix for %s', async (_, root, url) => {
    const { downloader, server } = await setUp({ root });
    // An index without a data file address ends the run right after the first request, so the
    // request list holds just the address under test.
    server.index = '{}';
    await expect(downloader.download('borgomare')).rejects.toThrow(VQConnectionException);
    expect(server.requests).toEqual([url]);
  });

  it('samples the data file progress: draws of 0 and the last event', async () => {
    // The draws are used one for each event: 0.01 tells 10, 0.5 drops 20, 0.04 tells 30 and 0.9
    // drops 40. With the length unknown (-1), 40 is not recognised as the last event, whereas the
    // default size/size event is told even on a draw of 0.5.
    const draws = [0.01, 0.5, 0.04, 0.9, 0.3];
    const { downloader, server, reports } = await setUp({ random: () => draws.shift() ?? 0.5 });
    server.progress = [
      [10, -1],
      [20, -1],
      [30, -1],
      [40, -1],
    ];
    await downloader.download('borgomare');
    expect(reports.filter((r) => r.startsWith('database'))).toEqual([
      'database 0/10000',
      'database 10/-1',
      'database 30/-1',
    ]);
  });

  it('counts images found on disk as done and fetches only the missing ones', async () => {
    const { downloader, server, files, reports } = await setUp();
    files.files.set('/docs/borgomare/city/cover-400x200.png', 'x');
    // An empty file counts as present too: it is the name in the folder listing that decides, not
    // the content.
    files.files.set('/docs/borgomare/places/torre-nera-200x200.png', '');
    await downloader.download('borgomare');
    // The first two requests are the index and the data file, so what remains is the one picture
    // that was not on disk.
    expect(server.requests.slice(2)).toEqual([`${MEDIA}borgomare/places/sea-museum-400x200.png`]);
    expect(reports.filter((r) => r.startsWith('images'))).toEqual([
      'images 1/3',
      'images 2/3',
      'images 3/3',
    ]);
    // Two folders, each made and listed once.
    expect(files.directories).toEqual(new Set(['/docs/borgomare/city', '/docs/borgomare/places']));
    expect(files.listed).toEqual(['/docs/borgomare/city', '/docs/borgomare/places']);
  });

  it('counts images at any depth but fetches only those of the written items', async () => {
    const { downloader, server, reports } = await setUp();
    const data = pack();
    // A picture nested in a list inside the city raises the total, yet it belongs to no field that
    // is fetched.
    (data.city as Json).nested = { gallery: ['borgomare/extra/deep.png'] };
    // This value ends in .png after a slash but carries a scheme, so it is no pack image and
    // leaves the total alone.
    (data.attractions as Json[]).push(place(13, 'faro', { image_200x200_url: 'http://x/y.png' }));
    server.data = JSON.stringify(data);
    await downloader.download('borgomare');
    // The cover, the two place pictures and the nested one make 4. Only the first three are
    // fetched, so the last report stays at 3/4.
    expect(downloader.totalImages).toBe(4);
    expect(reports.filter((r) => r.startsWith('images')).at(-1)).toBe('images 3/4');
    expect(server.requests.some((r) => r.includes('deep.png') || r.includes('x/y.png'))).toBe(
      false,
    );
  });

  it('gives no image report for a pack without images', async () => {
    const { downloader, server, reports } = await setUp();
    const data = pack();
    delete (data.city as Json).cover_image_400x200_url;
    // What is left are web pictures and the hotel's, which does not count, so the total is 0. The
    // guide still names place 12, which the pack no longer holds, and the download is accepted all
    // the same.
    data.attractions = [];
    server.data = JSON.stringify(data);
    await downloader.download('borgomare');
    expect(downloader.totalImages).toBe(0);
    expect(reports.some((r) => r.startsWith('images'))).toBe(false);
  });

  describe('image retries', () => {
    const COVER = `${MEDIA}borgomare/city/cover-400x200.png`;
    const STORED_COVER = '/docs/borgomare/city/cover-400x200.png';

    // Each row gives the cover's queued answers, the number of requests expected for it, and
    // whether the download succeeds. Server errors and broken connections are asked again, while
    // 403, 404 and a page in place of a picture are final.
    it.each<[string, Answer[], number, boolean]>([
      ['two failures, then success', [503, new Error('socket hang up'), 200], 3, true],
      ['a 404 fails at once', [404], 1, false],
      ['a 403 fails at once', [403], 1, false],
      ['a page instead of a picture fails at once', ['<html>Sign in</html>'], 1, false],
      ['twenty server errors', Array<Answer>(20).fill(500), 20, false],
    ])('%s', async (_, answers, requests, succeeds) => {
      const { downloader, server, files, offline } = await setUp();
      fakeTimers();
      server.script(COVER, ...answers);
      // Both outcomes become a boolean with a handler attached at once, so a rejection during the
      // timer run below is not left unhandled.
      const done = downloader.download('borgomare').then(
        () => true,
        (error: unknown) => {
          expect(error).toBeInstanceOf(VQConnectionException);
          return false;
        },
      );
      // Runs through the waits between attempts on the fake clock, including the nineteen of the
      // longest case.
      await vi.runAllTimersAsync();
      expect(await done).toBe(succeeds);
      expect(server.count(COVER)).toBe(requests);
      // One line for each repeat and none for the first attempt: 3 requests give 2 lines, 20 give
      // 19, and a single 404 gives none.
      expect(logs.filter((l) => l.startsWith('Retrying dowwnload image: '))).toHaveLength(
        Math.min(requests, 20) - 1,
      );
      expect(files.files.has(STORED_COVER)).toBe(succeeds);
      expect(offline.size).toBe(succeeds ? 1 : 0);
    });

    // The store's refusals as the web store gives them, a rejection with no error among them.
    it.each<[string, StoreCall, unknown]>([
      [
        'a full store',
        'write',
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      ],
      ['an aborted write', 'write', new DOMException('The transaction was aborted.', 'AbortError')],
      ['a refused rename', 'rename', null],
      ['a folder that cannot be listed', 'listFolder', new Error('I/O error')],
    ])(
      '%s ends the download at once with its error, never asking again',
      async (_, call, refusal) => {
        const { downloader, server, files, offline, cityName, database } = await setUp();
        await database.cityDao.insertAll([
          new OfflineCity({ vq_id: 7, slug: 'borgomare', name_en: 'Old Borgomare' }),
        ]);
        fakeTimers();
        // Set only after setUp. The key is present even when the refusal is null, which is how the
        // null case still makes the rename fail.
        files.refused = { [call]: refusal };
        let failure: unknown;
        const done = downloader.download('borgomare').catch((error: unknown) => (failure = error));
        await vi.runAllTimersAsync();
        await done;
        expect(failure).toBeInstanceOf(PackStorageError);
        // The cause must be the very value the store rejected with, null included, so that the
        // reason for the refusal is not lost.
        expect((failure as PackStorageError).cause).toBe(refusal);
        // Each picture asked for once at most: no retry, no wait.
        for (const picture of PACK_IMAGES) expect(server.count(MEDIA + picture)).toBeLessThan(2);
        expect(logs.some((l) => l.startsWith('Retrying dowwnload image: '))).toBe(false);
        // Nothing half written under a picture's name, nor left beside it.
        expect([...files.files.keys()].filter((p) => p.includes('/borgomare/'))).toEqual([]);
        // The old city is still there because the pictures come before the rows, so a storage
        // failure ends the run before any row is touched.
        expect(await cityName()).toBe('Old Borgomare');
        expect(offline.size).toBe(0);
      },
    );
  });

  describe('failures leave the previous city and the flag as they were', () => {
    async function installedBefore() {
      const context = await setUp();
      // Uses the same id and slug as the pack's city, so a failed run that had replaced or deleted
      // the row would show in the name.
      await context.database.cityDao.insertAll([
        new OfflineCity({ vq_id: 7, slug: 'borgomare', name_en: 'Old Borgomare' }),
      ]);
      return context;
    }

    type Context = Awaited<ReturnType<typeof setUp>>;
    // Changes a new pack and serialises it only when the case runs. The value returned by the
    // change is ignored, which lets a case be a bare delete or assignment.
    const data = (change: (pack: Json) => void) => (c: Context) => {
      const changed = pack();
      change(changed);
      c.server.data = JSON.stringify(changed);
    };

    // Each row names the fault, the step that plants it, and either a pattern for the error's
    // message or the class the error must have. Connection faults give the no-connection error,
    // while bad content gives a message naming the field or the problem.
    it.each<[string, (c: Context) => void, RegExp | (new (...args: never[]) => Error)]>([
      [
        'the index request fails',
        (c) => c.server.script(INDEX_URL, new Error('offline')),
        VQConnectionException,
      ],
      ['the index is not JSON', (c) => (c.server.index = '<html>'), SyntaxError],
      ['"media_path" is not a text', (c) => (c.server.index = '{"media_path": 3}'), /media_path/],
      [
        '"city_data_file" is absent',
        (c) => (c.server.index = `{"media_path": "${MEDIA}"}`),
        VQConnectionException,
      ],
      ['the data file answers 500', (c) => c.server.script(DATA_URL, 500), VQConnectionException],
      ['the data file is not JSON', (c) => c.server.script(DATA_URL, '{"city": '), SyntaxError],
      ['a section is missing', data((p) => delete p.locals), /"locals"/],
      ['a section is not a list', data((p) => (p.tastes = {})), /"tastes"/],
      [
        'an item does not fit its reader',
        data((p) => ((p.attractions as Json[])[1].latitude = 'north')),
        /latitude/,
      ],
      ['an id is not an integer', data((p) => ((p.locals as Json[])[0].id = 3.5)), /id/],
      [
        'the media path is absent',
        (c) => (c.server.index = `{"city_data_file": "${DATA_URL}"}`),
        /media path/,
      ],
      [
        'a bounding box value is text',
        data((p) => ((p.city as Json).bounding_box_sw_latitude = '44')),
        /bounding_box_sw_latitude/,
      ],
      // What the offline reads need of the rows, in every language.
      ['a place has no id', data((p) => delete (p.attractions as Json[])[0].id), /"id"/],
      [
        'a place has no name in one language',
        data((p) => delete (p.attractions as Json[])[1].name_de),
        /"name"/,
      ],
      ['the city has no name', data((p) => delete (p.city as Json).name_it), /"name"/],
      [
        "a place's nearest places are absent",
        data((p) => delete (p.attractions as Json[])[0].nearest_attractions),
        /nearest_attractions/,
      ],
      [
        'a place key is not a list',
        data((p) => ((p.attractions as Json[])[1].similar_geoplaces = [11])),
        /place key/,
      ],
      [
        'the same place twice',
        data((p) => (p.attractions as Json[]).push(place(13, 'torre-nera'))),
        /twice/,
      ],
      [
        'an item of another city',
        data((p) => ((p.attractions as Json[])[1].city_slug = 'altrove')),
        /altrove/,
      ],
      [
        "a guide's author is not in the pack",
        data((p) => ((p.featured_guides as Json[])[0].local_id = 99)),
        /author/,
      ],
      [
        'a guide has no picture',
        data((p) => delete (p.featured_guides as Json[])[0].image_400x200_url),
        /image_400x200_url/,
      ],
      [
        'the same author twice',
        data((p) => (p.locals as Json[]).push({ ...(p.locals as Json[])[0], slug: 'anna-bis' })),
        /twice/,
      ],
      [
        'an author has no picture',
        data((p) => delete (p.locals as Json[])[0].image_100x100_url),
        /image_100x100_url/,
      ],
      [
        'an image answers 404',
        (c) => c.server.script(`${MEDIA}${PACK_IMAGES[1]}`, 404),
        VQConnectionException,
      ],
    ])('%s', async (_, breakIt, failure) => {
      const context = await installedBefore();
      // Runs after the old city is installed and before the download starts, so the fault meets an
      // otherwise complete setting.
      breakIt(context);
      await expect(context.downloader.download('borgomare')).rejects.toThrow(failure);
      expect(await context.cityName()).toBe('Old Borgomare');
      expect(context.offline.size).toBe(0);
      // "All" is told only after the rows are saved, so its absence shows that the run stopped
      // before it counted as complete.
      expect(context.reports).not.toContain('all 1/1');
    });

    // The last column lists the "all" reports expected after the failure has reached the caller.
    // Two late successes still give just one.
    it.each<[string, MapRegionEvent[], string[]]>([
      ['the map layer reports an error', [{ type: 'error', cause: 'no tiles' }], []],
      [
        // The late success is told, but only once the failure has reached the caller.
        'a success comes after an error',
        [{ type: 'error', cause: 'no tiles' }, { type: 'success' }, { type: 'success' }],
        ['all 1/1'],
      ],
    ])('%s', async (_, events, lateReports) => {
      const context = await setUp({ map: scriptedMap(...events).download });
      await expect(context.downloader.download('borgomare')).rejects.toThrow(VQConnectionException);
      expect(context.reports).not.toContain('all 1/1');
      // A late success is reported in a later task, so the test has to let one pass before it
      // reads the reports again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(context.reports.filter((report) => report.startsWith('all'))).toEqual(lateReports);
      // Nothing was installed beforehand in this test, so an untouched database has no city at
      // all.
      expect(await context.cityName()).toBeNull();
      expect(context.offline.size).toBe(0);
    });

    it('a region that never settles fails after its silence time-out', async () => {
      // The region sends one progress event and then nothing, so the silence is measured from that
      // event.
      const context = await setUp({
        map: scriptedMap({ type: 'progress', progress: 10 }).download,
      });
      fakeTimers();
      let failure: unknown;
      const done = context.downloader
        .download('borgomare')
        .catch((error: unknown) => (failure = error));
      // Each zero advance lets pending promises and due timers run without moving the clock, until
      // the region has reported. The limit of 50 keeps a broken run from looping for ever.
      for (let i = 0; i < 50 && !context.reports.includes('maps 10/100'); i++) {
        await vi.advanceTimersByTimeAsync(0);
      }
      // Stops one millisecond short of the limit, so the next advance of 1 shows the exact moment
      // at which the failure comes.
      await vi.advanceTimersByTimeAsync(MAP_REGION_SILENCE_MS - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(failure).toBeInstanceOf(VQConnectionException);
      expect(context.reports.at(-1)).toBe('maps 10/100');
    });

    it('keeping the app is a step of its own, waited for past the region silence time-out', async () => {
      let kept!: () => void;
      const context = await setUp({
        // Reports once and then stays pending until the test calls kept, which puts the run inside
        // this step for as long as needed.
        keepApp: (onProgress) =>
          new Promise((resolve) => {
            onProgress(0, 5);
            kept = resolve;
          }),
      });
      fakeTimers();
      let finished = false;
      const done = context.downloader.download('borgomare').then(() => (finished = true));
      for (let i = 0; i < 50 && !context.reports.includes('app 0/5'); i++) {
        await vi.advanceTimersByTimeAsync(0);
      }
      // Twice the region's limit passes without a failure, so a leftover region timer, or one
      // wrongly applied to this step, would be noticed.
      await vi.advanceTimersByTimeAsync(2 * MAP_REGION_SILENCE_MS);
      expect(finished).toBe(false);
      expect(context.reports).not.toContain('all 1/1');
      expect(context.offline.size).toBe(0);
      kept();
      await done;
      expect(context.reports.slice(-2)).toEqual(['app 0/5', 'all 1/1']);
      expect(context.offline).toEqual(new Set(['borgomare']));
    });

    it('an app that cannot be kept fails the download before the rows and the flag', async () => {
      const context = await setUp({
        // Fails with a plain error after some progress; the caller must still get the
        // no-connection error, with "app 1/3" as the last thing told.
        keepApp: async (onProgress) => {
          onProgress(1, 3);
          throw new Error('503 for app.js');
        },
      });
      await expect(context.downloader.download('borgomare')).rejects.toThrow(VQConnectionException);
      expect(context.reports.at(-1)).toBe('app 1/3');
      expect(await context.cityName()).toBeNull();
      expect(context.offline.size).toBe(0);
    });

    it('no environment or no receiver fails before the first report', async () => {
      const noRoot = await setUp({ root: null });
      // Without an environment there is no root to build an address from, and the run has to end
      // before any request is made.
      await expect(noRoot.downloader.download('borgomare')).rejects.toThrow(TypeError);
      expect(noRoot.server.requests).toEqual([]);
      const noCallback = await setUp();
      // setUp always installs a receiver, so it is taken away again here.
      noCallback.downloader.callback = undefined;
      await expect(noCallback.downloader.download('borgomare')).rejects.toThrow(/callback/);
      expect(noCallback.server.requests).toEqual([]);
    });
  });

  describe('a download that cannot get on ends at once, the installed city as it was', () => {
    const COVER = `${MEDIA}borgomare/city/cover-400x200.png`;
    type Context = Awaited<ReturnType<typeof setUp>>;

    async function installedBefore(options: Parameters<typeof setUp>[0] = {}) {
      const context = await setUp(options);
      await context.database.cityDao.insertAll([
        new OfflineCity({ vq_id: 7, slug: 'borgomare', name_en: 'Old Borgomare' }),
      ]);
      return context;
    }

    // Shared end check for cut downloads: the old name, no flag and no "all" report.
    async function expectCityAsItWas(context: Context): Promise<void> {
      expect(await context.cityName()).toBe('Old Borgomare');
      expect(context.offline.size).toBe(0);
      expect(context.reports).not.toContain('all 1/1');
    }

    // Describes where to cut the run. Options are built for each case before setUp, arrange
    // changes the finished context, and reached tells when the cut may be made.
    interface Step {
      options?: () => Parameters<typeof setUp>[0];
      arrange?: (context: Context) => void;
      /** True once the download is at the step. */
      reached: (context: Context) => boolean;
    }

    it.each<[string, Step]>([
      [
        'the index request',
        {
          arrange: (c) => c.server.silent.add(INDEX_URL),
          reached: (c) => c.server.requests.includes(INDEX_URL),
        },
      ],
      [
        'the data file',
        {
          arrange: (c) => c.server.silent.add(DATA_URL),
          reached: (c) => c.server.requests.includes(DATA_URL),
        },
      ],
      [
        'a picture in flight',
        {
          arrange: (c) => c.server.silent.add(COVER),
          reached: (c) => c.server.requests.includes(COVER),
        },
      ],
      [
        'the wait before a picture is asked again',
        {
          arrange: (c) => {
            // The wait never passes unless the clock is moved on.
            fakeTimers();
            // Twenty failures keep the picture from succeeding, so the run is still in a retry
            // wait when the connection goes.
            c.server.script(COVER, ...Array<Answer>(20).fill(503));
          },
          reached: () => logs.some((l) => l.startsWith('Retrying dowwnload image: ')),
        },
      ],
      [
        'the map region',
        {
          // One progress event and no success or error leaves the region open, so only the cut can
          // end this step.
          options: () => ({ map: scriptedMap({ type: 'progress', progress: 10 }).download }),
          reached: (c) => c.reports.includes('maps 10/100'),
        },
      ],
      [
        'keeping the app',
        {
          options: () => ({
            keepApp: (onProgress) => {
              onProgress(0, 5);
              // Never settles, so the download must give up waiting for it on its own when the
              // connection goes.
              return new Promise<void>(() => undefined);
            },
          }),
          reached: (c) => c.reports.includes('app 0/5'),
        },
      ],
      [
        'the rows',
        {
          // Gone as the earlier rows are deleted, inside the rows' transaction.
          arrange: (c) => {
            // The original is bound before it is replaced, so the rows really are deleted and the
            // old city can survive only if the transaction is undone.
            const deleteCity = c.database.localDao.deleteCity.bind(c.database.localDao);
            c.database.localDao.deleteCity = (slug) => {
              c.network.goOffline();
              return deleteCity(slug);
            };
          },
          // This log line comes from the rows step, so seeing it means that the deletes were under
          // way when the connection had already gone.
          reached: () => logs.includes('DELETED CITY'),
        },
      ],
    ])('offline during %s: the no-connection error', async (_, step) => {
      const context = await installedBefore(step.options?.());
      step.arrange?.(context);
      let failure: unknown;
      const done = context.downloader
        .download('borgomare')
        .catch((error: unknown) => (failure = error));
      await waitFor(() => expect(step.reached(context)).toBe(true));
      // Counts what was asked and told up to the cut; the same counts afterwards show that the run
      // did nothing more.
      const asked = context.server.requests.length;
      const told = context.reports.length;
      context.network.goOffline();
      await done;
      expect(failure).toBeInstanceOf(VQConnectionException);
      // Nothing asked or told after the cut.
      expect(context.server.requests).toHaveLength(asked);
      expect(context.reports).toHaveLength(told);
      // The downloader must stop watching the network when it fails as well, or each cut download
      // would leave a watcher behind.
      expect(context.network.watchers).toBe(0);
      await expectCityAsItWas(context);
    });

    it("a stop ends it with the stop's reason, drops what the map layer tells after, and the next one starts at once", async () => {
      // The first region never settles while its download runs; the next ones complete.
      let lateEvent: (event: MapRegionEvent) => void = () => undefined;
      let regions = 0;
      const map = vi.fn((_: MapRegion, onEvent: (event: MapRegionEvent) => void) => {
        regions += 1;
        // Keeps the first region's receiver, so the test can speak for the map layer after the
        // download it belonged to has ended.
        if (regions === 1) lateEvent = onEvent;
        else for (const event of MAP_DONE) onEvent(event);
      });
      const context = await installedBefore({ map });
      const stop = new AbortController();
      let failure: unknown;
      const done = context.downloader
        .download('borgomare', stop.signal)
        .catch((error: unknown) => (failure = error));
      // Waits until the region has been asked for, so the stop falls within the map step.
      await waitFor(() => expect(regions).toBe(1));
      stop.abort();
      await done;
      // Compares by identity: the caller gets its own reason back, not a no-connection error
      // wrapped around it.
      expect(failure).toBe(stop.signal.reason);
      const told = context.reports.length;
      // These events belong to the stopped run. A receiver still listening would report 80/100 and
      // then finish a download that nobody waits for.
      lateEvent({ type: 'progress', progress: 80 });
      lateEvent({ type: 'success' });
      // A late "all" would be told on the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(context.reports).toHaveLength(told);
      await expectCityAsItWas(context);

      // Starts without waiting for the first region to settle, so the stopped run must already
      // have given up its claim to be the one in progress.
      await context.downloader.download('borgomare');
      expect(context.offline).toEqual(new Set(['borgomare']));
      expect(context.reports.filter((r) => r === 'all 1/1')).toHaveLength(1);
    });
  });

  it('refuses a second download while one runs, and takes one again afterwards', async () => {
    const { downloader, offline } = await setUp();
    // Deliberately not awaited, so the second call comes while this run is still in progress; the
    // refusal must not disturb it.
    const first = downloader.download('borgomare');
    await expect(downloader.download('borgomare')).rejects.toThrow(DownloadInProgressError);
    await first;
    await downloader.download('borgomare');
    expect(offline.size).toBe(1);
  });

  describe('a second download replaces the rows of the first instead of adding to them', () => {
    let downloaded: Awaited<ReturnType<typeof setUp>>;
    let connection: SqlDatabase;
    beforeEach(async () => {
      // This spy calls through and only records. Its first result is the promise of the connection
      // behind the DAOs, which gives the tests plain SQL on the same database.
      const open = vi.spyOn(SqlJsDatabase, 'open');
      downloaded = await setUp();
      connection = await open.mock.results[0].value;
      await downloaded.downloader.download('borgomare');
      // Same slugs and ids with a new name, so stale rows show in the counts and an unreplaced
      // city shows in its name.
      downloaded.server.data = JSON.stringify(pack('Borgomare 2'));
      await downloaded.downloader.download('borgomare');
    });

    it.each<[string, number]>([
      ['OfflineCity', 1],
      ['OfflineCityDetails', 1],
      ['OfflineMetaGeoplace', 2],
      ['OfflineMetaGeoplaceDetails', 2],
      ['OfflineFeaturedGuide', 1],
      ['OfflineLocal', 1],
    ])('%s', async (table, rows) => {
      const [{ count }] = await connection.query(`SELECT COUNT(*) AS count FROM ${table}`);
      // Rows added rather than replaced would double the numbers, for example 4 places instead of
      // 2.
      expect(count).toBe(rows);
    });

    it('covers every table the pack writes, and the city is the new one', async () => {
      // Ties the table of cases above to the real list of tables: a table added there fails here
      // until it gets a row count of its own.
      expect(OFFLINE_TABLES.map((t) => t.name)).toEqual([
        'OfflineCity',
        'OfflineCityDetails',
        'OfflineMetaGeoplace',
        'OfflineMetaGeoplaceDetails',
        'OfflineFeaturedGuide',
        'OfflineLocal',
      ]);
      expect(await downloaded.cityName()).toBe('Borgomare 2');
    });
  });

  it('has at most 10 images in flight, and starts a batch only when the last one ended', async () => {
    const { downloader, server } = await setUp();
    const data = pack();
    data.attractions = attractions(25);
    server.data = JSON.stringify(data);
    // Holds a release function for each picture still waiting, so its length is the number in
    // flight.
    const held: (() => void)[] = [];
    const inFlightAtStart: number[] = [];
    const answer = server.download.bind(server);
    server.download = async (url, options) => {
      // The data file is let through at once; holding it would put it into a count meant for
      // pictures.
      if (url === DATA_URL) return answer(url, options);
      // Taken before this picture joins the queue, so the first of a batch sees 0 and the tenth
      // sees 9.
      inFlightAtStart.push(held.length);
      await new Promise<void>((release) => held.push(release));
      return answer(url, options);
    };
    let done = false;
    const download = downloader.download('borgomare').finally(() => (done = true));
    // Releases at most one picture for each turn of the event loop. Had the downloader refilled
    // free places one at a time, a later picture would start with 9 others in flight instead of 0.
    while (!done) {
      await new Promise((tick) => setTimeout(tick, 0));
      // One answer at a time, the oldest first.
      held.shift()?.();
    }
    await download;
    // The city's cover, then 10, 10 and 5 of the attractions.
    expect(inFlightAtStart).toEqual([
      0,
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      ...[0, 1, 2, 3, 4],
    ]);
  });

  describe('a big pack', () => {
    // At 100 rows a batch this makes ten inserts for each of the two place tables.
    const PLACES = 1000;

    async function bigPack(turns?: PageTurns) {
      // Must come before setUp, which makes the call whose result is read below.
      const open = vi.spyOn(SqlJsDatabase, 'open');
      const context = await setUp({ turns });
      const data = pack();
      data.attractions = attractions(PLACES);
      context.server.data = JSON.stringify(data);
      const connection: SqlDatabase = await open.mock.results[0].value;
      return { ...context, connection };
    }

    it('lets the page have its turns while it reads, checks and writes the items', async () => {
      const timeline: string[] = [];
      // Every slice is spent by the next look at the clock, as on a slow phone.
      let clock = 0;
      const { downloader, server, database } = await bigPack({
        // Each reading jumps a second ahead, so any time slice looks used up and the code has to
        // give way at every place where it checks.
        now: () => (clock += 1000),
        turn: async () => void timeline.push('turn'),
      });
      const answer = server.download.bind(server);
      server.download = (url, options) => {
        // Marks picture requests in the same list as the turns, which gives the point where
        // reading and checking the items is over.
        if (url !== DATA_URL) timeline.push('picture');
        return answer(url, options);
      };
      // Both place tables are wrapped, so the timeline shows their batches mixed with the turns in
      // the order they happened.
      for (const dao of [database.metaGeoplaceDao, database.metaGeoplaceDetailsDao]) {
        const insertAll = dao.insertAll.bind(dao);
        dao.insertAll = (entities) => {
          timeline.push('insert');
          return insertAll(entities);
        };
      }
      await downloader.download('borgomare');

      // At least one turn for each item read before the first picture is asked for.
      const beforePictures = timeline.slice(0, timeline.indexOf('picture'));
      // With 1000 items, reading alone has to give way more than 1000 times before the first
      // picture.
      expect(beforePictures.filter((step) => step === 'turn').length).toBeGreaterThan(PLACES);
      // A turn after each batch of rows.
      const writes = timeline.slice(timeline.indexOf('insert'), timeline.lastIndexOf('insert') + 1);
      // 1000 places at 100 a batch, in two tables, make 20 inserts.
      expect(writes.filter((step) => step === 'insert')).toHaveLength(2 * (PLACES / 100));
      // Two inserts side by side in the joined text would mean that a batch followed another
      // without a turn between them.
      expect(writes.join(' ')).not.toContain('insert insert');
    });

    it('writes every row of a table that takes more than one batch', async () => {
      const { downloader, connection } = await bigPack();
      await downloader.download('borgomare');
      // The generated places are numbered from 100 to 1099, so a lost, repeated or partly written
      // batch changes the list.
      const ids = Array.from({ length: PLACES }, (_, i) => 100 + i);
      for (const table of ['OfflineMetaGeoplace', 'OfflineMetaGeoplaceDetails']) {
        const rows = await connection.query(`SELECT vq_id FROM ${table} ORDER BY vq_id`);
        expect(rows.map((row) => row.vq_id)).toEqual(ids);
      }
    });
  });

  it('brings the image progress to its total: offers and hotels are neither counted nor fetched', async () => {
    const { downloader, server, reports } = await setUp();
    const data = pack();
    // One offer names its picture directly and the other in a nested list. The count looks at any
    // depth elsewhere in the pack, so both forms must be left out here for the progress to end at
    // 3/3.
    data.special_offers = [
      { id: 51, image_400x200_url: 'borgomare/offers/boat-400x200.png' },
      { id: 52, gallery: ['borgomare/offers/boat-gallery.png'] },
    ];
    server.data = JSON.stringify(data);
    await downloader.download('borgomare');
    expect(reports.filter((r) => r.startsWith('images')).at(-1)).toBe('images 3/3');
    expect(server.requests.filter((r) => r.includes('/offers/') || r.includes('/hotels/'))).toEqual(
      [],
    );
  });

  it('prints its status records with type, phase and counts', () => {
    // The text form puts the phase first and then current/total, so 3 of 40 reads "images: 3/40".
    expect(String(new DownloaderStatus('images', 3, 40))).toBe(
      "Instance of 'DownloaderStatus' images: 3/40",
    );
  });
});
