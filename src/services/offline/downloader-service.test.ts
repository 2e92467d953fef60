import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { AppDatabaseFactory, OFFLINE_TABLES } from '../../offline/models/app-database';
import { OfflineCity } from '../../offline/models/offline-city';
import type { DocumentsFiles } from '../../platform/documents-files';
import { writeThroughTemporary } from '../../platform/write-through-temporary';
import type { SqlDatabase } from '../../platform/sql-database';
import { SqlJsDatabase } from '../../platform/sql-js-database';
import {
  HttpStatusError,
  type FileDownloadOptions,
  type PackHttpClient,
} from '../../platform/pack-http-client';
import { AppEnvironment } from '../app-environment-service';
import type { DBService } from './db-service';
import {
  DownloadInProgressError,
  DownloaderService,
  DownloaderStatus,
  MAP_REGION_SILENCE_MS,
} from './downloader-service';
import type { MapRegion, MapRegionEvent } from './map-region-download';

vi.mock('../../platform/documents-directory', () => ({
  documentsDirectoryPath: async () => '/docs',
}));

const ROOT = 'http://pack.test';
const MEDIA = `${ROOT}/media/`;
const INDEX_URL = `${ROOT}/rest/v1/city/borgomare/offline`;
const DATA_URL = `${ROOT}/packs/borgomare.json`;

type Json = Record<string, unknown>;

function place(id: number, slug: string, extra: Json = {}): Json {
  return {
    id,
    slug,
    kind: 'ATTRACTION',
    city_slug: 'borgomare',
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    latitude: 44.39,
    longitude: 8.95,
    name_en: slug,
    public_tags: ['view'],
    image_200x200_url: `borgomare/places/${slug}-200x200.png`,
    free_wifi: true,
    ...extra,
  };
}

// A small pack: two attractions sharing one picture, a guide, a local, hotels that are not read.
function pack(name = 'Borgomare'): Json {
  return {
    city: {
      id: 7,
      slug: 'borgomare',
      latitude: 44.4,
      longitude: 8.95,
      name_en: name,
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
        name_en: 'By the sea',
        geoplaces_ids: [],
      },
    ],
    locals: [{ id: 31, city_slug: 'borgomare', slug: 'anna', name: 'Anna' }],
    hotels: [place(41, 'hotel-faro', { image_200x200_url: 'borgomare/hotels/faro.png' })],
    special_offers: [],
  };
}

const PACK_IMAGES = [
  'borgomare/city/cover-400x200.png',
  'borgomare/places/torre-nera-200x200.png',
  'borgomare/places/sea-museum-400x200.png',
];

type Answer = number | Error | string;

/** A scripted server: each address answers its queued replies in turn, then 200 with a body. */
class ScriptedServer implements PackHttpClient {
  readonly requests: string[] = [];
  readonly replies = new Map<string, Answer[]>();
  index: string = JSON.stringify({ media_path: MEDIA, city_data_file: DATA_URL });
  data: string = JSON.stringify(pack());
  progress: [number, number][] | undefined;

  script(url: string, ...answers: Answer[]): void {
    this.replies.set(url, answers);
  }

  async getText(url: string): Promise<string> {
    this.requests.push(url);
    const next = this.replies.get(url)?.shift();
    if (next instanceof Error) throw next;
    return this.index;
  }

  async download(url: string, options: FileDownloadOptions): Promise<Blob> {
    this.requests.push(url);
    const next = this.replies.get(url)?.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'number' && next !== 200) throw new HttpStatusError(next, url);
    if (url === DATA_URL) {
      const body = typeof next === 'string' ? next : this.data;
      const total = body.length;
      for (const [received, length] of this.progress ?? [[total, total]]) {
        options.onProgress?.(received, length);
      }
      return new Blob([body]);
    }
    return new Blob([`png of ${url}`]);
  }

  count(url: string): number {
    return this.requests.filter((r) => r === url).length;
  }
}

class MemoryFiles implements DocumentsFiles {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  readonly listed: string[] = [];
  /** So many picture writes are cut short. */
  failWrites = 0;

  async listFolder(folder: string) {
    this.listed.push(folder);
    return new Set(
      [...this.files.keys()].filter((path) => path === `${folder}/${path.split('/').pop()}`),
    );
  }
  async makeDirectories(path: string) {
    this.directories.add(path);
  }
  async write(path: string, data: Blob) {
    const text = await data.text();
    if (this.failWrites > 0 && path.endsWith('.part')) {
      this.failWrites -= 1;
      // A write cut short: half the bytes are there.
      this.files.set(path, text.slice(0, text.length / 2));
      throw new Error('write cut short');
    }
    this.files.set(path, text);
  }
  async readText(path: string) {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    return text;
  }
  async rename(from: string, to: string) {
    this.files.set(to, await this.readText(from));
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  // A write here can be cut short, as on a device.
  writeWhole(path: string, data: Blob) {
    return writeThroughTemporary(this, path, data);
  }
}

/** A map layer that answers each region with the scripted events, at once. */
function scriptedMap(...events: MapRegionEvent[]) {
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

async function setUp({
  map = scriptedMap(...MAP_DONE).download,
  root = ROOT,
  random = () => 0.5,
}: {
  map?: ReturnType<typeof scriptedMap>['download'];
  root?: string | null;
  random?: () => number;
} = {}) {
  databases += 1;
  const database = await AppDatabaseFactory.databaseBuilder(`pack-${databases}.db`).build();
  const dbService = { database } as DBService;
  const offline = new Set<string>();
  const settings = {
    getAppEnvironment: () => (root === null ? undefined : new AppEnvironment(root)),
    setOfflineMode: vi.fn(async (slug: string) => void offline.add(slug)),
  };
  const server = new ScriptedServer();
  const files = new MemoryFiles();
  const downloader = new DownloaderService(dbService, settings, server, files, map, random);
  const reports: string[] = [];
  downloader.callback = (status) =>
    reports.push(`${status.phase} ${status.current}/${status.total}`);
  const cityName = async () => (await database.cityDao.getCity('borgomare'))?.name_en ?? null;
  return { downloader, server, files, settings, offline, reports, database, cityName };
}

// The database's IndexedDB stand-in keeps its own timers.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logs.push(String(args[0])),
  );
});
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
    settings.setOfflineMode.mockImplementation(async (slug) => {
      // The rows are saved and "all" told before the flag is set.
      expect(reports.at(-1)).toBe('all 1/1');
      offline.add(slug);
    });
    await downloader.download('borgomare');

    const size = JSON.stringify(pack()).length;
    expect(reports).toEqual([
      'database 0/10000',
      `database ${size}/${size}`,
      'images 1/3',
      'images 2/3',
      'images 3/3',
      'maps 0/100',
      'maps 50/100',
      'all 1/1',
    ]);
    expect(server.requests.slice(0, 2)).toEqual([INDEX_URL, DATA_URL]);
    expect(server.requests.slice(2).sort()).toEqual(PACK_IMAGES.map((p) => MEDIA + p).sort());
    expect(files.files.get('/docs/borgomare/places/torre-nera-200x200.png')).toBe(
      `png of ${MEDIA}borgomare/places/torre-nera-200x200.png`,
    );
    expect([...files.files.keys()].filter((p) => p.endsWith('.part'))).toEqual([]);
    expect(files.files.has('/docs/temporary_city.json')).toBe(true);
    expect(map.regions).toEqual([
      { neLatitude: 44.42, neLongitude: 8.99, swLatitude: 44.38, swLongitude: 8.92, maxZoom: 16 },
    ]);
    expect(offline).toEqual(new Set(['borgomare']));

    const places = await database.metaGeoplaceDao.getCityGeoplaces(
      'borgomare',
      'BROWSING_ATTRACTIONS_CATEGORY',
    );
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

  it.each([
    ['a bare host', 'content.test', 'https://content.test/rest/v1/city/borgomare/offline'],
    [
      'an https root',
      'https://content.test',
      'https://content.test/rest/v1/city/borgomare/offline',
    ],
  ])('asks the index without a language prefix for %s', async (_, root, url) => {
    const { downloader, server } = await setUp({ root });
    server.index = '{}';
    await expect(downloader.download('borgomare')).rejects.toThrow(VQConnectionException);
    expect(server.requests).toEqual([url]);
  });

  it('samples the data file progress: draws of 0 and the last event', async () => {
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
    files.files.set('/docs/borgomare/places/torre-nera-200x200.png', '');
    await downloader.download('borgomare');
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
    (data.city as Json).nested = { gallery: ['borgomare/extra/deep.png'] };
    (data.attractions as Json[]).push(place(13, 'faro', { image_200x200_url: 'http://x/y.png' }));
    server.data = JSON.stringify(data);
    await downloader.download('borgomare');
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
    data.attractions = [];
    server.data = JSON.stringify(data);
    await downloader.download('borgomare');
    expect(downloader.totalImages).toBe(0);
    expect(reports.some((r) => r.startsWith('images'))).toBe(false);
  });

  describe('image retries', () => {
    const COVER = `${MEDIA}borgomare/city/cover-400x200.png`;

    it.each<[string, Answer[], number, boolean]>([
      ['two failures, then success', [503, new Error('socket hang up'), 200], 3, true],
      ['a 404 fails at once', [404], 1, false],
      ['a 403 fails at once', [403], 1, false],
      ['twenty server errors', Array<Answer>(20).fill(500), 20, false],
    ])('%s', async (_, answers, requests, succeeds) => {
      const { downloader, server, offline } = await setUp();
      fakeTimers();
      server.script(COVER, ...answers);
      const done = downloader.download('borgomare').then(
        () => true,
        (error: unknown) => {
          expect(error).toBeInstanceOf(VQConnectionException);
          return false;
        },
      );
      await vi.runAllTimersAsync();
      expect(await done).toBe(succeeds);
      expect(server.count(COVER)).toBe(requests);
      expect(logs.filter((l) => l.startsWith('Retrying dowwnload image: '))).toHaveLength(
        Math.min(requests, 20) - 1,
      );
      expect(offline.size).toBe(succeeds ? 1 : 0);
    });

    it('keeps a cut-short write away from the image path and fetches the image again', async () => {
      const { downloader, server, files } = await setUp();
      fakeTimers();
      files.failWrites = 1;
      const done = downloader.download('borgomare');
      await vi.advanceTimersByTimeAsync(1);
      // Between the cut-short attempt and its retry nothing looks like a finished image.
      const cover = 'borgomare/city/cover-400x200.png';
      expect(files.files.has(`/docs/${cover}`)).toBe(false);
      expect([...files.files.keys()].filter((p) => p.endsWith('.part'))).toEqual([]);
      await vi.runAllTimersAsync();
      await done;
      expect(files.files.get(`/docs/${cover}`)).toBe(`png of ${MEDIA}${cover}`);
      expect(server.count(MEDIA + cover)).toBe(2);
    });
  });

  describe('failures leave the previous city and the flag as they were', () => {
    async function installedBefore() {
      const context = await setUp();
      await context.database.cityDao.insertAll([
        new OfflineCity({ vq_id: 7, slug: 'borgomare', name_en: 'Old Borgomare' }),
      ]);
      return context;
    }

    type Context = Awaited<ReturnType<typeof setUp>>;
    const data = (change: (pack: Json) => void) => (c: Context) => {
      const changed = pack();
      change(changed);
      c.server.data = JSON.stringify(changed);
    };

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
      [
        'an image answers 404',
        (c) => c.server.script(`${MEDIA}${PACK_IMAGES[1]}`, 404),
        VQConnectionException,
      ],
    ])('%s', async (_, breakIt, failure) => {
      const context = await installedBefore();
      breakIt(context);
      await expect(context.downloader.download('borgomare')).rejects.toThrow(failure);
      expect(await context.cityName()).toBe('Old Borgomare');
      expect(context.offline.size).toBe(0);
      expect(context.reports).not.toContain('all 1/1');
    });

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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(context.reports.filter((report) => report.startsWith('all'))).toEqual(lateReports);
      expect(await context.cityName()).toBeNull();
      expect(context.offline.size).toBe(0);
    });

    it('a region that never settles fails after its silence time-out', async () => {
      const context = await setUp({
        map: scriptedMap({ type: 'progress', progress: 10 }).download,
      });
      fakeTimers();
      let failure: unknown;
      const done = context.downloader
        .download('borgomare')
        .catch((error: unknown) => (failure = error));
      for (let i = 0; i < 50 && !context.reports.includes('maps 10/100'); i++) {
        await vi.advanceTimersByTimeAsync(0);
      }
      await vi.advanceTimersByTimeAsync(MAP_REGION_SILENCE_MS - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(failure).toBeInstanceOf(VQConnectionException);
      expect(context.reports.at(-1)).toBe('maps 10/100');
    });

    it('no environment or no receiver fails before the first report', async () => {
      const noRoot = await setUp({ root: null });
      await expect(noRoot.downloader.download('borgomare')).rejects.toThrow(TypeError);
      expect(noRoot.server.requests).toEqual([]);
      const noCallback = await setUp();
      noCallback.downloader.callback = undefined;
      await expect(noCallback.downloader.download('borgomare')).rejects.toThrow(/callback/);
      expect(noCallback.server.requests).toEqual([]);
    });
  });

  it('refuses a second download while one runs, and takes one again afterwards', async () => {
    const { downloader, offline } = await setUp();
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
      const open = vi.spyOn(SqlJsDatabase, 'open');
      downloaded = await setUp();
      connection = await open.mock.results[0].value;
      await downloaded.downloader.download('borgomare');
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
      expect(count).toBe(rows);
    });

    it('covers every table the pack writes, and the city is the new one', async () => {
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
    data.attractions = Array.from({ length: 25 }, (_, i) => place(100 + i, `place-${i}`));
    server.data = JSON.stringify(data);
    const held: (() => void)[] = [];
    const inFlightAtStart: number[] = [];
    const answer = server.download.bind(server);
    server.download = async (url, options) => {
      if (url === DATA_URL) return answer(url, options);
      inFlightAtStart.push(held.length);
      await new Promise<void>((release) => held.push(release));
      return answer(url, options);
    };
    let done = false;
    const download = downloader.download('borgomare').finally(() => (done = true));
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

  it('brings the image progress to its total: offers and hotels are neither counted nor fetched', async () => {
    const { downloader, server, reports } = await setUp();
    const data = pack();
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
    expect(String(new DownloaderStatus('images', 3, 40))).toBe(
      "Instance of 'DownloaderStatus' images: 3/40",
    );
  });
});
