/*
 * Turns calls for cities, places, guides, walks, weather, galleries and tours into requests to the
 * content backend and reads the JSON answers into models. A request method awaits `getBaseRoot`,
 * builds a URL from encoded segments and query pairs, then passes it with a reader to `fetch` or
 * `fetchOrFail`. The choice between those two decides what a caller sees when an answer can't be
 * read: the reader's own error, or a connection failure. The last known position is shared state:
 * it goes out with some requests and is read again afterwards to compute distances on the device.
 */
import { Capacitor } from '@capacitor/core';
import { isAxiosError } from 'axios';
import type { AxiosCacheInstance, CacheRequestConfig } from 'axios-cache-interceptor';
import type { IPoint } from '../classes/geo/i-point';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityDetails } from '../models/city-details';
import { FeaturedGuideDetails } from '../models/featured-guide-details';
import { FeaturedGuideListItem } from '../models/featured-guide-list-item';
import { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import { GeoplaceDetails } from '../models/geoplace-details';
import { GygItem } from '../models/gyg-item';
import { readWalk, type Itinerary } from '../models/itinerary';
import {
  asJsonMap,
  readFields,
  readJsonList,
  readList,
  readObject,
  readString,
  type JsonMap,
} from '../models/json-reader';
import { PhotoGalleryResponse } from '../models/photo-gallery-response';
import { WeatherResult } from '../models/weather-result';
import {
  createCachedHttpClient,
  fetchAndRead,
  ONE_HOUR_MS,
  type ReadOptions,
} from '../platform/cached-http-client';
import { buildPersistentStorage } from '../platform/indexeddb-cache-storage';
import { reportError } from '../platform/crash-reporting';
import { buildMemoryCacheStorage } from '../platform/memory-cache-storage';
import { doubleToText } from '../utils/double-text';
import { GeoUtils } from '../utils/geo-utils';
import type { GeolocationService } from './geolocation-service';
import type { PlatformService } from './platform-service';
import type { SettingsService } from './settings-service';

export interface GeoplaceListOptions {
  /**
   * These checks are against `undefined`, so an empty string still counts as given and is sent.
   */
  filterBy?: string;
  queryString?: string;
  /**
   * `CLIENT_DISTANCE` is handled on the device and never sent; other values go to the server as
   * they are, except that `RELEVANCE` changes when a query string is present.
   */
  sortBy?: string;
}

export interface ItineraryRequest {
  /** Places the walk must leave out; an empty list is sent as "[]", none sends nothing. */
  exclusions?: readonly GeoplaceBaseInfo[];
  /**
   * Sent only together with the longitude; one without the other is dropped.
   */
  requestedLatitude?: number;
  requestedLongitude?: number;
  requestedMinutes: number;
}

export interface TourListOptions {
  /**
   * Falls back to the platform's language, not to the settings language that picks the server
   * root.
   */
  languageCode?: string;
  /**
   * Used twice: sent to the server as a limit and applied again to the answer.
   */
  max_elements?: number;
}

/**
 * Pairs rather than an object, so the parameters keep the order in which they were pushed.
 */
type Query = [string, string][];

const DEFAULT_MAX_TOURS = 60;
const GALLERY_MAX_WIDTH = '600';

// Values taken from data become one path segment each: a slug can never reach another resource.
const segment = encodeURIComponent;

/**
 * `URLSearchParams` does the escaping, so callers pass raw values: `[['filter', 'a b']]` gives
 * `?filter=a+b`. An empty query leaves the URL without a trailing `?`.
 */
function withQuery(url: string, query: Query): string {
  return query.length === 0 ? url : `${url}?${new URLSearchParams(query).toString()}`;
}

/** The places of a collection's answer, in the server's order. */
export const readGeoplaceResults = (json: unknown): GeoplaceBase[] =>
  readFields(json, { results: readList(GeoplaceBase.fromJson) }).results;

/**
 * Sets each place's distance from the position, when there is one, and puts the nearest place
 * first when asked; a distance sort needs a position.
 */
export function addClientDistances(
  places: GeoplaceBase[],
  position: IPoint | null,
  sortByDistance: boolean,
): GeoplaceBase[] {
  // With no position the places keep whatever distance they already had.
  if (position) {
    for (const place of places) place.client_distance = GeoUtils.distanceBetween(place, position);
  }
  if (sortByDistance) {
    // Thrown even for an empty list, since the check doesn't look at the places.
    if (!position) throw new Error('No position available');
    // Sorts the caller's array in place. The loop above has given each place a distance by now, so
    // the 0 only satisfies the optional type.
    places.sort((a, b) => (a.client_distance ?? 0) - (b.client_distance ?? 0));
  }
  return places;
}

/**
 * Unwraps the outer `data` and checks just the currency and the list. Tours stay raw maps here
 * because `rewriteTour` must change them before `GygItem.fromJson` reads them.
 */
const readTourEnvelope = (json: unknown) =>
  readFields(json, {
    data: readObject((data) =>
      readFields(data, {
        _metadata: readObject((metadata) =>
          readFields(metadata, {
            exchange: readObject((exchange) => readFields(exchange, { currency: readString })),
          }),
        ),
        data: readObject((inner) => readFields(inner, { tours: readList(asJsonMap) })),
      }),
    ),
  }).data;

const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: 'ANDROID', ios: 'IOS' };

/** A tour as the app reads it: prices in the exchange currency, the campaign naming the platform. */
export function rewriteTour(tour: JsonMap, currency: string, platformName: string): JsonMap {
  // `currency` follows the spread, so it replaces a currency the tour carries itself. On iOS,
  // `?cmp=Unknown&x=1` becomes `?cmp=IOS&x=1`; a `url` that isn't a string passes through for the
  // item reader to judge.
  const { url } = tour;
  return {
    ...tour,
    currency,
    url: typeof url === 'string' ? url.replaceAll('cmp=Unknown', `cmp=${platformName}`) : url,
  };
}

/** The first `maxElements` tours of the answer: a server that sends more is not followed. */
function readTourList(json: unknown, maxElements: number): GygItem[] {
  const { _metadata, data } = readTourEnvelope(json);
  // A platform outside the table, such as `web`, is named `UNK`.
  const platformName = PLATFORM_NAMES[Capacitor.getPlatform()] ?? 'UNK';
  // Cutting comes before reading, so an unreadable tour beyond the limit can't fail the whole
  // list.
  return data.tours
    .slice(0, maxElements)
    .map((tour) => GygItem.fromJson(rewriteTour(tour, _metadata.exchange.currency, platformName)));
}

/** The content backend's REST API, behind a memory-cached and a persistently cached client. */
export class RemoteDataService {
  readonly httpClient: AxiosCacheInstance;
  /** Weather, galleries and tours: their answers are replayed after a restart too. */
  readonly diskHttpClient: AxiosCacheInstance;

  constructor(
    private readonly geolocation: Pick<GeolocationService, 'lastPosition'>,
    private readonly settings: Pick<SettingsService, 'getLanguageCode' | 'getAppEnvironment'>,
    private readonly platform: Pick<PlatformService, 'getLanguage' | 'getCurrencyName'>,
  ) {
    // Created first because it is both the first client's store and the fallback handed to the
    // persistent one.
    const memoryStorage = buildMemoryCacheStorage();
    this.httpClient = createCachedHttpClient(memoryStorage);
    // Without a persistent store both clients share the memory store.
    this.diskHttpClient = createCachedHttpClient(buildPersistentStorage(memoryStorage));
  }

  /**
   * English has no language segment: `en` gives `<root>/rest`, `de` gives `<root>/de/rest`.
   * Environment and language are looked up on each call, so a changed setting applies from the
   * next request.
   */
  async getBaseRoot(): Promise<string> {
    const environment = this.settings.getAppEnvironment();
    if (!environment) {
      throw new Error('The build names a server environment that the environments file lacks');
    }
    const language = await this.settings.getLanguageCode();
    const root = environment.defaultServerRoot;
    return language === 'en' ? `${root}/rest` : `${root}/${language}/rest`;
  }

  /**
   * An empty map stands for "no position yet"; `positionQuery` then yields no pairs and the URL
   * carries no query.
   */
  maybeGetGeolocationParameters(): Map<string, number> {
    const position = this.geolocation.lastPosition;
    if (!position) return new Map();
    return new Map([
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ]);
  }

  async getCityDetails(citySlug: string): Promise<CityDetails> {
    const base = await this.getBaseRoot();
    const url = withQuery(`${base}/v1/city/${segment(citySlug)}`, this.positionQuery());
    // The city is the app's first read: any failure of it is shown as no connection.
    return this.fetchOrFail(this.httpClient, { url }, CityDetails.fromJson);
  }

  async getGeoplaceList(
    citySlug: string,
    collection: string,
    { filterBy, queryString, sortBy }: GeoplaceListOptions = {},
  ): Promise<GeoplaceBase[]> {
    const base = await this.getBaseRoot();
    // This request carries no position, so the server can't sort by distance. It is asked for
    // relevance order instead, and `addClientDistances` reorders the answer.
    const sortOnDevice = sortBy === 'CLIENT_DISTANCE';
    let sort = sortOnDevice ? 'RELEVANCE' : sortBy;
    const query: Query = [['fetch_all', '1']];
    if (filterBy !== undefined) query.push(['filter', filterBy]);
    if (queryString !== undefined) {
      query.push(['query_string', queryString]);
      // Applies to the substituted sort too: `CLIENT_DISTANCE` with a query string goes out as
      // `QUERY_RELEVANCE`. With no `sortBy`, no sort is sent even when there is a query string.
      if (sort === 'RELEVANCE') sort = 'QUERY_RELEVANCE';
    }
    if (sort !== undefined) query.push(['sort', sort]);
    const url = withQuery(`${base}/v1/city/${segment(citySlug)}/${segment(collection)}`, query);
    const places = await this.fetch(this.httpClient, { url }, readGeoplaceResults);
    // The position is read after the answer has arrived. If there is none by then, a distance sort
    // rejects although the request itself succeeded.
    return addClientDistances(places, this.geolocation.lastPosition, sortOnDevice);
  }

  async getGeoplaceDetails(citySlug: string, kind: string, slug: string): Promise<GeoplaceDetails> {
    const base = await this.getBaseRoot();
    const path = `/v1/city/${segment(citySlug)}/${segment(kind.toLowerCase())}/${segment(slug)}`;
    const url = withQuery(`${base}${path}`, this.positionQuery());
    const place = await this.fetch(this.httpClient, { url }, GeoplaceDetails.fromJson);
    // Read again after the request, so the distance uses the newest position, which may differ
    // from the one in the URL.
    const position = this.geolocation.lastPosition;
    if (position) place.client_distance = GeoUtils.distanceBetween(place, position);
    // Measured from the place being shown, not from the user, so these are set even without a
    // position.
    for (const related of [...place.nearest, ...place.similar]) {
      related.contextual_distance = GeoUtils.distanceBetween(place, related);
    }
    return place;
  }

  async getFeaturedGuideList(citySlug: string): Promise<FeaturedGuideListItem[]> {
    const base = await this.getBaseRoot();
    const url = withQuery(
      `${base}/v1/city/${segment(citySlug)}/featured_guides`,
      this.positionQuery(),
    );
    // The answer is itself a list here, unlike the place collections, which wrap theirs in
    // `results`.
    return this.fetch(this.httpClient, { url }, readJsonList(FeaturedGuideListItem.fromJson));
  }

  async getFeaturedGuideDetails(
    citySlug: string,
    guideSlug: string,
  ): Promise<FeaturedGuideDetails> {
    const base = await this.getBaseRoot();
    const url = withQuery(
      `${base}/v1/city/${segment(citySlug)}/featured_guides/${segment(guideSlug)}`,
      this.positionQuery(),
    );
    return this.fetch(this.httpClient, { url }, FeaturedGuideDetails.fromJson);
  }

  async getMyGuide(
    citySlug: string,
    keys: readonly GeoplaceBaseInfoKey[],
  ): Promise<GeoplaceBase[]> {
    const base = await this.getBaseRoot();
    // The backend expects `kind` where the key type says `geoplaceKind`. The list travels as JSON
    // text in one query parameter; no keys still sends `[]`.
    const geoplaces = JSON.stringify(keys.map((key) => ({ id: key.id, kind: key.geoplaceKind })));
    const url = withQuery(`${base}/v1/city/${segment(citySlug)}/my_guide/fetch_by_ids`, [
      ['geoplaces', geoplaces],
    ]);
    return this.fetch(this.httpClient, { url }, readJsonList(GeoplaceBase.fromJson));
  }

  async getItinerary(citySlug: string, request: ItineraryRequest): Promise<Itinerary> {
    const base = await this.getBaseRoot();
    const { exclusions, requestedLatitude, requestedLongitude, requestedMinutes } = request;
    const form: Query = [['requested_minutes', String(requestedMinutes)]];
    // Comparing with `undefined` keeps a coordinate of 0 valid.
    if (requestedLatitude !== undefined && requestedLongitude !== undefined) {
      form.push(['requested_latitude', doubleToText(requestedLatitude)]);
      form.push(['requested_longitude', doubleToText(requestedLongitude)]);
    }
    if (exclusions !== undefined) {
      // Exclusions are named by kind and slug, whereas `getMyGuide` names places by id and kind.
      const excluded = exclusions.map((place) => ({ kind: place.kind, slug: place.slug }));
      form.push(['exclusions', JSON.stringify(excluded)]);
    }
    // A walk that cannot be shown (no stops, fewer than it counts) is a failed request: the page
    // says so and nothing is saved.
    return this.fetchOrFail(
      this.httpClient,
      {
        method: 'post',
        url: `${base}/v1/city/${segment(citySlug)}/itinerary`,
        data: new URLSearchParams(form).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      readWalk,
    );
  }

  async getWeather(latitude: number, longitude: number): Promise<WeatherResult> {
    const base = await this.getBaseRoot();
    const url = withQuery(`${base}/v1/weather`, [
      ['latitude', doubleToText(latitude)],
      ['longitude', doubleToText(longitude)],
    ]);
    // The one request here that names its own cache lifetime; the others leave it to the client's
    // setup.
    return this.fetch(
      this.diskHttpClient,
      { url, cache: { ttl: ONE_HOUR_MS } },
      WeatherResult.fromJson,
    );
  }

  async getPhotoGallery(galleryId: number): Promise<PhotoGalleryResponse> {
    const base = await this.getBaseRoot();
    const url = withQuery(`${base}/v1/photo_gallery/${segment(String(galleryId))}`, [
      ['max_width', GALLERY_MAX_WIDTH],
    ]);
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.fetch(this.diskHttpClient, { url }, PhotoGalleryResponse.fromJson);
    } catch (error) {
      // Logs the underlying HTTP error; a failure to read the answer is rethrown without this
      // line.
      if (error instanceof VQConnectionException) console.log(error.cause);
      throw error;
    }
  }

  async getGetYourGuideTours(
    latitude: number,
    longitude: number,
    { languageCode, max_elements = DEFAULT_MAX_TOURS }: TourListOptions = {},
  ): Promise<GygItem[]> {
    // The root, language and currency lookups run outside `fetchOrFail`, so their errors reach the
    // caller unwrapped.
    const base = await this.getBaseRoot();
    const url = withQuery(`${base}/v1/gyg/list`, [
      ['requested_latitude', doubleToText(latitude)],
      ['requested_longitude', doubleToText(longitude)],
      ['lang', languageCode ?? (await this.platform.getLanguage())],
      ['sortfield', 'popularity'],
      ['max_elements', String(max_elements)],
      ['currency', await this.deviceCurrency()],
    ]);
    // An empty list is not kept: the next call asks the server again. Nothing waits for the
    // start-up list, so an unreadable one fails as a lost one would.
    return this.fetchOrFail(
      this.diskHttpClient,
      { url },
      (json) => readTourList(json, max_elements),
      { keep: (tours) => tours.length > 0 },
    );
  }

  private positionQuery(): Query {
    return [...this.maybeGetGeolocationParameters()].map(([key, value]) => [
      key,
      doubleToText(value),
    ]);
  }

  // A region without a currency makes the platform's lookup fail with an argument error.
  private async deviceCurrency(): Promise<string> {
    try {
      return await this.platform.getCurrencyName();
    } catch (error) {
      // Only the argument error means "no currency"; anything else is a real failure and goes on
      // to the caller.
      if (error instanceof RangeError) return 'USD';
      throw error;
    }
  }

  /** An unreadable answer fails as a lost one would; it still reaches the crash reporters. */
  private async fetchOrFail<T>(
    client: AxiosCacheInstance,
    config: CacheRequestConfig<string>,
    read: (json: unknown) => T,
    options?: ReadOptions<T>,
  ): Promise<T> {
    try {
      return await this.fetch(client, config, read, options);
    } catch (error) {
      // `fetch` has already wrapped HTTP failures, so they pass through unreported and aren't
      // wrapped twice. What remains is mostly reader errors.
      if (error instanceof VQConnectionException) throw error;
      // Not awaited, so reporting doesn't delay the failure the caller is waiting for.
      void reportError(error);
      throw new VQConnectionException({ cause: error });
    }
  }

  /** HTTP failures become `VQConnectionException`; failures to read the answer pass unchanged. */
  private async fetch<T>(
    client: AxiosCacheInstance,
    config: CacheRequestConfig<string>,
    read: (json: unknown) => T,
    options?: ReadOptions<T>,
  ): Promise<T> {
    try {
      return await fetchAndRead(client, config, read, options);
    } catch (error) {
      // Covers timeouts and lost connections as well as error statuses; the original stays
      // available as `cause`.
      throw isAxiosError(error) ? new VQConnectionException({ cause: error }) : error;
    }
  }
}
