import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { asJsonMap, readDouble, readOptionalInt, type JsonMap } from '../../models/json-reader';
import type { AppDatabase } from '../../offline/models/app-database';
import { OfflineCity, OfflineCityDetails } from '../../offline/models/offline-city';
import type { OfflineRecord } from '../../offline/models/offline-entity';
import { OfflineFeaturedGuide, OfflineLocal } from '../../offline/models/offline-featured-guide';
import {
  OfflineMetaGeoplace,
  OfflineMetaGeoplaceDetails,
} from '../../offline/models/offline-meta-geoplace';
import { OfflinePackCheck, type ItemRows } from '../../offline/models/offline-pack-check';
import type { DocumentsFiles } from '../../platform/documents-files';
import type { NetworkStatus } from '../../platform/network-status';
import type { AppKeeping } from '../../platform/offline-app';
import { HttpStatusError, type PackHttpClient } from '../../platform/pack-http-client';
import { unlessAborted } from '../../utils/abortable';
import { retry } from '../../utils/retry';
import { timeSlices } from '../../utils/time-slices';
import { serviceRoot } from '../../utils/service-root';
import type { SettingsService } from '../settings-service';
import type { DBService } from './db-service';
import { DBUtils } from './db-utils';
import type { MapRegion, MapRegionDownload } from './map-region-download';

/** One progress report of a pack download. */
export class DownloaderStatus {
  constructor(
    readonly phase: string,
    readonly current: number,
    readonly total: number,
  ) {}

  toString(): string {
    return `Instance of 'DownloaderStatus' ${this.phase}: ${this.current}/${this.total}`;
  }
}

/** The device's store failed a call: unlike the network, asking again will not mend it. */
export class PackStorageError extends Error {
  constructor(cause: unknown) {
    super(`The device's store failed: ${String(cause)}`, { cause });
    this.name = 'PackStorageError';
  }
}

/** A picture's address answered with something else (a page, say): as lasting as a 404. */
export class NotAnImageError extends Error {
  constructor(address: string, type: string) {
    super(`Not an image (${type || 'no type'}) from ${address}`);
    this.name = 'NotAnImageError';
  }
}

/** An item of the data file whose rows the offline reads could not use. */
export class PackItemError extends TypeError {
  constructor(section: string, index: number, cause: unknown) {
    super(`Pack section "${section}", item ${index}: ${String(cause)}`, { cause });
    this.name = 'PackItemError';
  }
}

/** A download was asked for while another one runs: the service holds one download at a time. */
export class DownloadInProgressError extends Error {
  constructor() {
    super('A city pack download is already running');
    this.name = 'DownloadInProgressError';
  }
}

type Kind =
  'city' | 'citydetails' | 'metageoplace' | 'metageoplacedetails' | 'featured_guide' | 'local';

type PackEntity = OfflineRecord & { id: number | null; vq_id: number | null };

const ENTITY_OF_KIND: Record<Kind, (json: unknown) => PackEntity> = {
  city: (json) => OfflineCity.fromJson(json),
  citydetails: (json) => OfflineCityDetails.fromJson(json),
  metageoplace: (json) => OfflineMetaGeoplace.fromJson(json),
  metageoplacedetails: (json) => OfflineMetaGeoplaceDetails.fromJson(json),
  featured_guide: (json) => OfflineFeaturedGuide.fromJson(json),
  local: (json) => OfflineLocal.fromJson(json),
};

// The pack's amenity flags are not trusted: a place stores them as false.
const AMENITY_FLAGS = [
  'aperitif',
  'for_invalids',
  'for_animals',
  'for_children',
  'free_wifi',
  'credit_cards_accepted',
  'smoking_area',
] as const;

type DaoOf = (database: AppDatabase) => {
  insertAll(entities: readonly OfflineRecord[]): Promise<void>;
};
type Pair = readonly [DaoOf, Kind];
type ItemCheck = (check: OfflinePackCheck, rows: ItemRows) => void;

const PLACE_PAIRS: readonly Pair[] = [
  [(db) => db.metaGeoplaceDao, 'metageoplace'],
  [(db) => db.metaGeoplaceDetailsDao, 'metageoplacedetails'],
];

interface Section {
  key: string;
  pairs: readonly Pair[];
  check: ItemCheck;
}

const checkPlace: ItemCheck = (check, rows) => check.place(rows);

/** The data file's sections, in the order they are written. */
const SECTIONS: readonly Section[] = [
  {
    key: 'city',
    pairs: [
      [(db) => db.cityDao, 'city'],
      [(db) => db.cityDetailsDao, 'citydetails'],
    ],
    check: (check, rows) => check.city(rows),
  },
  { key: 'attractions', pairs: PLACE_PAIRS, check: checkPlace },
  { key: 'tastes', pairs: PLACE_PAIRS, check: checkPlace },
  { key: 'movida', pairs: PLACE_PAIRS, check: checkPlace },
  { key: 'shopping', pairs: PLACE_PAIRS, check: checkPlace },
  {
    key: 'featured_guides',
    pairs: [[(db) => db.featuredGuideDao, 'featured_guide']],
    check: (check, rows) => check.featuredGuide(rows),
  },
  {
    key: 'locals',
    pairs: [[(db) => db.localDao, 'local']],
    check: (check, rows) => check.local(rows),
  },
];

const NOT_COUNTED_SECTIONS = new Set(['hotels', 'special_offers']);

const DATA_FILE_TIMEOUT_MS = 60_000;
const IMAGE_TIMEOUT_MS = 20_000;
const IMAGE_BATCH = 10;
// Rows go to the database this many at a time, the page getting its turns in between.
const ROWS_PER_INSERT = 100;
const MAP_MAX_ZOOM = 16;
/** A map region that tells nothing for this long has failed. */
export const MAP_REGION_SILENCE_MS = 120_000;

const IMAGE_RETRY = {
  maxAttempts: 20,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  // A missing, refused or wrong picture stays so, and so does a store that refuses it: only the
  // network's other failures are worth another attempt.
  retryIf: (error: unknown) =>
    !(error instanceof HttpStatusError && error.isClientError) &&
    !(error instanceof NotAnImageError) &&
    !(error instanceof PackStorageError),
};

/** An image value taken up by this download, and where it is fetched from. */
interface NotedImage {
  value: string;
  address: string;
}

/** A section read and checked: its rows per data-access object, its images to fetch. */
interface PreparedSection {
  rows: { dao: DaoOf; entities: PackEntity[] }[];
  images: NotedImage[];
}

type DownloadFunction = () => Promise<boolean>;

/** Where the pauses of a download read the time and give the page its turn. */
export interface PageTurns {
  now?: () => number;
  turn?: () => Promise<void>;
}

/** The store's calls, each failure of theirs told apart from the network's as a storage error. */
function storeCalls<T extends object>(store: T): T {
  return new Proxy(store, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]): Promise<unknown> => {
        try {
          return (await member.apply(target, args)) as unknown;
        } catch (error) {
          throw new PackStorageError(error);
        }
      };
    },
  });
}

/** The answer's body when it is an image; a page or other text is no picture. */
function picture(address: string, body: Blob): Blob {
  if (!body.type.startsWith('image/')) throw new NotAnImageError(address, body.type);
  return body;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function mapRegionOf(city: JsonMap): MapRegion {
  return {
    neLatitude: readDouble(city, 'bounding_box_ne_latitude'),
    neLongitude: readDouble(city, 'bounding_box_ne_longitude'),
    swLatitude: readDouble(city, 'bounding_box_sw_latitude'),
    swLongitude: readDouble(city, 'bounding_box_sw_longitude'),
    maxZoom: MAP_MAX_ZOOM,
  };
}

function sectionItems(pack: JsonMap, key: string): JsonMap[] {
  const value = pack[key];
  if (key === 'city') return [asJsonMap(value)];
  if (!Array.isArray(value)) throw new TypeError(`Pack section "${key}" is missing or not a list`);
  return value.map(asJsonMap);
}

/**
 * Installs a city pack for offline use: the index, the data file, the images, the map region,
 * the app itself, then the rows in one transaction and the offline flag. Until all of it is
 * there, the city's earlier rows and flag stay as they were.
 *
 * A download that cannot get on ends at once: when the device loses its network (with the
 * no-connection error; one begun with no network fails on its first request) or when its caller
 * stops it. Every step up to the rows' commit honours that, the pictures' retry waits and the
 * requests in flight among them; a stopped download tells nothing more.
 */
export class DownloaderService {
  mediaPath: string | null = null;
  serverRoot: string | null = null;
  downloadedImages = 0;
  totalImages = 0;
  callback: ((status: DownloaderStatus) => void) | undefined;
  imagesToDownload: Set<string> = new Set();
  enquedImages: Set<string> = new Set();
  // What each folder held when this download first listed it.
  private folderFiles = new Map<string, Set<string>>();
  private running = false;
  private readonly files: DocumentsFiles;

  constructor(
    private readonly dbService: DBService,
    private readonly settings: Pick<SettingsService, 'getAppEnvironment' | 'setOfflineMode'>,
    private readonly http: PackHttpClient,
    files: DocumentsFiles,
    private readonly mapRegions: MapRegionDownload,
    private readonly appKeeping: AppKeeping,
    private readonly network: NetworkStatus,
    private readonly random: () => number = Math.random,
    private readonly turns: PageTurns = {},
  ) {
    this.files = storeCalls(files);
  }

  /**
   * Completes once the pack is installed and the city is offline; a second call meanwhile fails.
   * `stop` ends it at once with its reason, the city as it was.
   */
  async download(citySlug: string, stop?: AbortSignal): Promise<void> {
    if (this.running) throw new DownloadInProgressError();
    this.running = true;
    const ended = new AbortController();
    const noNetwork = () => ended.abort(new VQConnectionException());
    const stopped = () => ended.abort(stop?.reason);
    const unwatch = this.network.onOffline(noNetwork);
    stop?.addEventListener('abort', stopped, { once: true });
    if (stop?.aborted) stopped();
    try {
      await this.install(citySlug, ended.signal);
    } finally {
      unwatch();
      stop?.removeEventListener('abort', stopped);
      this.running = false;
    }
  }

  private report(status: DownloaderStatus): void {
    if (!this.callback) throw new Error('DownloaderService.callback is not set');
    this.callback(status);
  }

  private async install(citySlug: string, signal: AbortSignal): Promise<void> {
    // Stopped before it began: nothing is asked or touched.
    signal.throwIfAborted();
    const environment = this.settings.getAppEnvironment();
    if (!environment) throw new TypeError('No current server environment');
    this.serverRoot = environment.defaultServerRoot;
    const database = await this.dbService.connection();
    this.report(new DownloaderStatus('database', 0, 10000));
    this.enquedImages = new Set();
    this.folderFiles = new Map();

    // A big city's pack is read, checked and written in slices, so the page keeps answering; each
    // slice is also where an ended download stops.
    const slices = timeSlices(undefined, this.turns.now, this.turns.turn);
    const pause = async () => {
      signal.throwIfAborted();
      await slices();
    };
    const dataFile = await this.readPackIndex(this.serverRoot, citySlug, signal);
    const data = await this.downloadDataFile(dataFile, pause, signal);
    this.downloadedImages = 0;
    this.imagesToDownload = await this.countNumImagesToDownload(data, pause);
    this.totalImages = this.imagesToDownload.size;

    // Everything is read and checked before anything is fetched or replaced.
    const pack = asJsonMap(data);
    const sections: PreparedSection[] = [];
    const packCheck = new OfflinePackCheck(citySlug);
    for (const section of SECTIONS) {
      sections.push(
        await this.prepareItems(sectionItems(pack, section.key), section, packCheck, pause),
      );
    }
    packCheck.guidesWithTheirAuthors();
    const city = asJsonMap(pack.city);
    const region = mapRegionOf(city);

    for (const section of sections) {
      await this.runInBatches(await this.downloadItemFiles(section.images, pause, signal));
    }
    const regionKept = await this.downloadMap(region, signal);
    signal.throwIfAborted();
    if (!regionKept) throw new VQConnectionException();
    await this.keepApp(signal);

    // An end during the rows rolls them back; once they are in, the pack is whole on the device
    // and nothing more needs the network, so the rest completes.
    await database.transaction(async () => {
      await this.deleteCity(database, citySlug);
      for (const section of sections) await this.persistItems(database, section, pause);
    });
    await database.persist();
    this.report(new DownloaderStatus('all', 1, 1));
    await this.settings.setOfflineMode(citySlug);
  }

  /** The address of the city's data file; `mediaPath` from the same index. */
  private async readPackIndex(
    root: string,
    citySlug: string,
    signal: AbortSignal,
  ): Promise<string> {
    const url = `${serviceRoot(root)}/rest/v1/city/${encodeURIComponent(citySlug)}/offline`;
    let body: string;
    try {
      body = await this.http.getText(url, signal);
    } catch (error) {
      signal.throwIfAborted();
      console.log(error);
      throw new VQConnectionException({ cause: error });
    }
    const index = asJsonMap(JSON.parse(body));
    const media = index.media_path ?? null;
    if (media !== null && typeof media !== 'string') {
      throw new TypeError('"media_path" of the pack index is not a text');
    }
    this.mediaPath = media;
    const dataFile = index.city_data_file;
    if (typeof dataFile !== 'string') throw new VQConnectionException();
    return dataFile;
  }

  private async downloadDataFile(
    address: string,
    pause: () => Promise<void>,
    signal: AbortSignal,
  ): Promise<unknown> {
    const temporaryPath = `${await DBUtils.directory()}/temporary_city.json`;
    let body: Blob;
    try {
      body = await this.http.download(address, {
        receiveTimeoutMs: DATA_FILE_TIMEOUT_MS,
        headers: { 'accept-encoding': '*' },
        // About one event in twenty, and the last one.
        onProgress: (received, total) => {
          if (Math.floor(this.random() * 20) === 0 || received === total) {
            this.report(new DownloaderStatus('database', received, total));
          }
        },
        signal,
      });
    } catch (error) {
      signal.throwIfAborted();
      throw new VQConnectionException({ cause: error });
    }
    // Stored as received: its text is decoded once, in pieces, when it is read back to parse.
    await this.files.write(temporaryPath, body);
    // Only downloads read the data file: its parser stays out of the first screen's bundle.
    const { parseJsonInSlices } = await import('../../utils/sliced-json');
    return parseJsonInSlices(await this.files.readText(temporaryPath), pause);
  }

  /**
   * Every distinct image value of the data file, at any depth outside hotels and offers. The
   * sections are long lists: their items are walked one by one, with `pause` in between.
   */
  async countNumImagesToDownload(data: unknown, pause: () => Promise<void>): Promise<Set<string>> {
    const found = new Set<string>();
    const take = (value: unknown, key?: string): void => {
      if (typeof value === 'string' && DBUtils.isAppImage(value)) found.add(value);
      else if (typeof value === 'object' && value !== null) {
        if (key === undefined || !NOT_COUNTED_SECTIONS.has(key)) collect(value);
      }
    };
    const collect = (value: object): void => {
      if (Array.isArray(value)) for (const element of value) take(element);
      else for (const [key, element] of Object.entries(value)) take(element, key);
    };
    if (typeof data !== 'object' || data === null) return found;
    if (Array.isArray(data)) {
      collect(data);
      return found;
    }
    for (const [key, value] of Object.entries(data)) {
      if (!Array.isArray(value) || NOT_COUNTED_SECTIONS.has(key)) {
        take(value, key);
        continue;
      }
      for (const element of value) {
        take(element);
        await pause();
      }
    }
    return found;
  }

  /** The section's entities, built and checked, and the images its items name. */
  private async prepareItems(
    items: JsonMap[],
    { key: label, pairs, check }: Section,
    packCheck: OfflinePackCheck,
    pause: () => Promise<void>,
  ): Promise<PreparedSection> {
    console.log(`Dowloading ${label}`);
    const rows = pairs.map(([dao]) => ({ dao, entities: [] as PackEntity[] }));
    const images: NotedImage[] = [];
    for (const [index, item] of items.entries()) {
      await pause();
      images.push(...this.noteItemImages(item));
      const itemRows = pairs.map(([, kind], i) => {
        for (const [key, value] of Object.entries(item)) {
          if (Array.isArray(value)) item[key] = JSON.stringify(value);
        }
        const entity = ENTITY_OF_KIND[kind](item);
        if (entity instanceof OfflineMetaGeoplace) {
          for (const flag of AMENITY_FLAGS) entity[flag] = false;
        }
        entity.vq_id = readOptionalInt(item, 'id');
        // SQLite gives the row its own key.
        entity.id = null;
        rows[i].entities.push(entity);
        return entity;
      });
      try {
        check(packCheck, itemRows);
      } catch (error) {
        throw new PackItemError(label, index, error);
      }
    }
    return { rows, images };
  }

  /** Takes up the item's image values: each gets its "_url" copy, each is fetched once. */
  private noteItemImages(item: JsonMap): NotedImage[] {
    const noted: NotedImage[] = [];
    for (const key of Object.keys(item)) {
      const value = item[key];
      if (typeof value !== 'string' || !DBUtils.isAppImage(value)) continue;
      if (this.mediaPath === null)
        throw new TypeError('The pack names images without a media path');
      item[`${key}_url`] = value;
      if (this.enquedImages.has(value)) {
        console.log('SKIPPED');
        continue;
      }
      this.enquedImages.add(value);
      noted.push({ value, address: this.mediaPath + value });
    }
    return noted;
  }

  /**
   * Counts the images already on disk; gives a download function for each one missing. Each
   * folder is listed once, when it is first met, instead of asking for every file on its own.
   */
  async downloadItemFiles(
    images: readonly NotedImage[],
    pause: () => Promise<void>,
    signal: AbortSignal,
  ): Promise<DownloadFunction[]> {
    const downloads: DownloadFunction[] = [];
    for (const { value, address } of images) {
      await pause();
      const localPath = await DBUtils.pathToLocalFile(value);
      const folder = parentOf(localPath);
      let onDisk = this.folderFiles.get(folder);
      if (!onDisk) {
        await this.files.makeDirectories(folder);
        onDisk = await this.files.listFolder(folder);
        this.folderFiles.set(folder, onDisk);
      }
      if (onDisk.has(localPath)) this.countImage();
      else downloads.push(() => this.downloadImage(address, localPath, signal));
    }
    return downloads;
  }

  private countImage(): void {
    this.downloadedImages += 1;
    this.report(new DownloaderStatus('images', this.downloadedImages, this.totalImages));
  }

  private async runInBatches(downloads: readonly DownloadFunction[]): Promise<void> {
    let pending: Promise<boolean>[] = [];
    for (const start of downloads) {
      pending.push(start());
      if (pending.length === IMAGE_BATCH) {
        await Promise.all(pending);
        pending = [];
      }
    }
    await Promise.all(pending);
  }

  /** Fetches and writes whole: a file at the image's own path is always complete. */
  private async downloadImage(
    address: string,
    localPath: string,
    signal: AbortSignal,
  ): Promise<boolean> {
    const request = { receiveTimeoutMs: IMAGE_TIMEOUT_MS, signal };
    try {
      await retry(
        async () => {
          const body = picture(address, await this.http.download(address, request));
          await this.files.writeWhole(localPath, body);
        },
        {
          ...IMAGE_RETRY,
          random: this.random,
          signal,
          onRetry: () => console.log(`Retrying dowwnload image: ${address};`),
        },
      );
    } catch (error) {
      signal.throwIfAborted();
      if (error instanceof PackStorageError) throw error;
      throw new VQConnectionException({ cause: error });
    }
    // A picture written as its download ended is whole, but the ended download tells nothing.
    signal.throwIfAborted();
    this.countImage();
    return true;
  }

  /**
   * True once the map layer has the region; false on its error, after a long silence, or when
   * `signal` ends the download (the map layer cannot be stopped: what it tells after is dropped).
   */
  downloadMap(region: MapRegion, signal: AbortSignal): Promise<boolean> {
    console.log('Downloading maps');
    return new Promise((resolve) => {
      let settled: boolean | undefined;
      let lateAllReported = false;
      let silence: ReturnType<typeof setTimeout> | undefined;
      const settle = (complete: boolean) => {
        if (settled !== undefined) return;
        settled = complete;
        clearTimeout(silence);
        resolve(complete);
      };
      const wait = () => {
        clearTimeout(silence);
        silence = setTimeout(() => settle(false), MAP_REGION_SILENCE_MS);
      };
      wait();
      signal.addEventListener('abort', () => settle(false), { once: true });
      try {
        this.mapRegions(region, (event) => {
          if (signal.aborted) return;
          if (settled === false && event.type === 'success' && !lateAllReported) {
            // A success after an error is still told, but the download has failed: the report
            // waits until that failure has reached the caller, so it never reads as complete.
            lateAllReported = true;
            setTimeout(() => this.report(new DownloaderStatus('all', 1, 1)), 0);
          }
          // A settled region tells nothing more.
          if (settled !== undefined) return;
          if (event.type === 'progress') {
            wait();
            this.report(new DownloaderStatus('maps', Math.trunc(event.progress), 100));
          } else {
            settle(event.type === 'success');
          }
        });
      } catch (error) {
        console.log(error);
        settle(false);
      }
    });
  }

  /**
   * The app itself, kept for starts with no network: a step of its own, with no time-out here.
   * An ended download stops waiting for it; the worker finishes its keeping on its own.
   */
  private async keepApp(signal: AbortSignal): Promise<void> {
    const onProgress = (done: number, total: number) => {
      if (!signal.aborted) this.report(new DownloaderStatus('app', done, total));
    };
    try {
      await unlessAborted(this.appKeeping(onProgress), signal);
    } catch (error) {
      signal.throwIfAborted();
      console.log(error);
      throw new VQConnectionException({ cause: error });
    }
  }

  async deleteCity(database: AppDatabase, citySlug: string): Promise<void> {
    await database.cityDao.deleteCity(citySlug);
    await database.cityDetailsDao.deleteCity(citySlug);
    await database.metaGeoplaceDao.deleteCity(citySlug);
    await database.metaGeoplaceDetailsDao.deleteCity(citySlug);
    await database.featuredGuideDao.deleteCity(citySlug);
    await database.localDao.deleteCity(citySlug);
    console.log('DELETED CITY');
  }

  private async persistItems(
    database: AppDatabase,
    { rows }: PreparedSection,
    pause: () => Promise<void>,
  ): Promise<void> {
    for (const { dao, entities } of rows) {
      const table = dao(database);
      for (let start = 0; start < entities.length; start += ROWS_PER_INSERT) {
        await table.insertAll(entities.slice(start, start + ROWS_PER_INSERT));
        await pause();
      }
    }
  }
}
