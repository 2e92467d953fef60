import { CityDetails } from '../models/city-details';
import { CityDetailsExtended } from '../models/city-details-extended';
import { FeaturedGuideDetails } from '../models/featured-guide-details';
import { FeaturedGuideListItem } from '../models/featured-guide-list-item';
import { GeoplaceBase } from '../models/geoplace-base';
import {
  BROWSING_CATEGORY_OF_COLLECTION,
  type GeoplaceBaseInfo,
} from '../models/geoplace-base-info';
import type { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import { GeoplaceDetails } from '../models/geoplace-details';
import type { JsonMap } from '../models/json-reader';
import type { AppDatabase } from '../offline/models/app-database';
import { tableOf } from '../offline/models/offline-entity';
import type { OfflineFeaturedGuide } from '../offline/models/offline-featured-guide';
import type { OfflineMetaGeoplace } from '../offline/models/offline-meta-geoplace';
import {
  placeKeysOf,
  readPlaceKeys,
  serverShape,
  type StoredRow,
} from '../offline/models/offline-record-shape';
import { LANGUAGES, type Language } from '../offline/models/offline-table';
import { DamagedDatabaseError } from '../platform/sql-database';
import { GeoUtils } from '../utils/geo-utils';
import type { GeolocationService } from './geolocation-service';
import { DBUtils } from './offline/db-utils';
import type { DBService } from './offline/db-service';
import { OfflinePackUnreadableError } from './offline/offline-store-errors';
import type { GeoplaceListOptions } from './remote-data-service';
import type { SettingsService } from './settings-service';

function found<T>(row: T | null, what: string): T {
  if (row === null) throw new Error(`No offline ${what}`);
  return row;
}

// The city's own rows are there whenever its pack is: without them the pack is gone.
function packRow<T>(row: T | null, what: string): T {
  if (row === null) throw new OfflinePackUnreadableError(`No offline ${what}`);
  return row;
}

// Column names are only ever picked from the seven fixed codes, never from stored text.
function contentLanguage(code: string): Language {
  return LANGUAGES.find((language) => language === code) ?? 'en';
}

// A separator that no id has, so that (1, "2X") and (12, "X") stay apart.
function placeKey(id: number | null, kind: string | null): string {
  return JSON.stringify([id, kind]);
}

/** The places in the order of the keys that name them; a key's own places keep theirs. */
function inKeyOrder(places: GeoplaceBase[], keys: readonly GeoplaceBaseInfoKey[]): GeoplaceBase[] {
  const rank = new Map<string, number>();
  keys.forEach((key, index) => {
    const text = placeKey(key.id, key.geoplaceKind);
    if (!rank.has(text)) rank.set(text, index);
  });
  const rankOf = (place: GeoplaceBase) => rank.get(placeKey(place.id, place.kind)) ?? keys.length;
  return places.sort((a, b) => rankOf(a) - rankOf(b));
}

/** The content reads of a city whose pack is installed, answered in the server's shapes. */
export class OfflineDataService {
  constructor(
    private readonly dbService: DBService,
    private readonly geolocationService: GeolocationService,
    private readonly settingsService: SettingsService,
  ) {}

  async getCityDetails(citySlug: string): Promise<CityDetails> {
    return this.fromPack(async (database) => {
      const cityRow = packRow(await database.cityDao.getCity(citySlug), `city ${citySlug}`);
      const city = CityDetails.fromJson(await this.objectDBtoObject(cityRow));
      const detailsRow = packRow(
        await database.cityDetailsDao.getCityDetails(citySlug),
        `city details ${citySlug}`,
      );
      const details = CityDetailsExtended.fromJson(await this.objectDBtoObject(detailsRow));
      return new CityDetails({ ...city, details });
    });
  }

  async getGeoplaceList(
    citySlug: string,
    collection: string,
    { filterBy, queryString, sortBy }: GeoplaceListOptions = {},
  ): Promise<GeoplaceBase[]> {
    const category = this.get_internal_repr_type(collection);
    return this.fromPack(async (database) => {
      let rows = await database.metaGeoplaceDao.getCityGeoplaces(citySlug, category);
      if (filterBy != null) {
        // A place without tags has none that match.
        rows = rows.filter((row) => row.public_tags?.includes(filterBy) ?? false);
      }
      let places: GeoplaceBase[] = [];
      for (const row of rows) places.push(await this.convertGeoplaceBase(row));
      if (queryString != null) {
        const query = queryString.toLowerCase();
        places = places.filter((place) => place.name.toLowerCase().includes(query));
      }
      if (sortBy === 'NAME') {
        // Character codes, no collation: the server's order of names.
        places.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } else if (sortBy === 'CLIENT_DISTANCE') {
        places = this.sortNearestFirst(places);
      }
      return places;
    });
  }

  async getGeoplaceDetails(citySlug: string, kind: string, slug: string): Promise<GeoplaceDetails> {
    return this.fromPack(async (database) => {
      const row = found(
        await database.metaGeoplaceDao.getCityGeoplace(citySlug, kind, slug),
        `place ${kind} ${slug}`,
      );
      const vqId = found(row.vq_id, `server id of ${slug}`);
      const detailsRow = found(
        await database.metaGeoplaceDetailsDao.getCityGeoplace(citySlug, vqId),
        `details of ${slug}`,
      );
      const details = await this.objectDBtoObject(detailsRow);
      const place = await this.objectDBtoObject(row);
      place.details = details;
      const record = GeoplaceDetails.fromJson(place);
      const position = this.geolocationService.lastPosition;
      if (position) record.client_distance = GeoUtils.distanceBetween(record, position);

      const nearest = await this.placesOfKeyList(database, row.nearest_attractions, 'nearest');
      const similar = await this.placesOfKeyList(database, row.similar_geoplaces, 'similar');
      for (const other of [...nearest, ...similar]) {
        other.contextual_distance = GeoUtils.distanceBetween(record, other);
      }
      return new GeoplaceDetails({ ...record, nearest, similar });
    });
  }

  async getFeaturedGuideList(citySlug: string): Promise<FeaturedGuideListItem[]> {
    return this.fromPack(async (database) => {
      const guides: FeaturedGuideListItem[] = [];
      for (const row of await database.featuredGuideDao.getCityFeaturedGuides(citySlug)) {
        guides.push(
          FeaturedGuideListItem.fromJson(await this.guideObject(database, citySlug, row)),
        );
      }
      return guides;
    });
  }

  async getFeaturedGuideDetails(
    citySlug: string,
    guideSlug: string,
  ): Promise<FeaturedGuideDetails> {
    return this.fromPack(async (database) => {
      const row = found(
        await database.featuredGuideDao.getCityFeaturedGuide(citySlug, guideSlug),
        `featured guide ${guideSlug}`,
      );
      const guide = FeaturedGuideDetails.fromJson(await this.guideObject(database, citySlug, row));
      const geoplaces = await this.placesOfKeyList(database, row.geoplaces_ids, 'geoplaces_ids');
      return new FeaturedGuideDetails({ ...guide, geoplaces });
    });
  }

  /** My Guide's places that the store holds, of any city, in the store's order. */
  async getMyGuide(keys: readonly GeoplaceBaseInfoKey[]): Promise<GeoplaceBaseInfo[]> {
    return this.fromPack((database) => this.fetchGeoplaceBaseListByInfoKeys(database, keys));
  }

  /**
   * A row in the server's shape: the server id as "id", the current language's column of each
   * language group under the group's stem, pack image paths as paths of their downloaded copies.
   * Every column stays under its own name as well.
   */
  async objectDBtoObject(row: StoredRow): Promise<JsonMap> {
    const language = contentLanguage(await this.settingsService.getLanguageCode());
    const json = serverShape(row, language);
    for (const column of tableOf(row).columns) {
      const value = json[column.name];
      if (!column.language && typeof value === 'string' && DBUtils.isAppImage(value)) {
        json[column.name] = await DBUtils.pathToLocalFile(value);
      }
    }
    return json;
  }

  /** A listed place, with its distance from the user when the position is known. */
  async convertGeoplaceBase(row: OfflineMetaGeoplace): Promise<GeoplaceBase> {
    const place = GeoplaceBase.fromJson(await this.objectDBtoObject(row));
    const position = this.geolocationService.lastPosition;
    if (position) place.client_distance = GeoUtils.distanceBetween(place, position);
    return place;
  }

  /** The stored places of these keys (server id and kind), in the store's order. */
  async fetchGeoplaceBaseListByInfoKeys(
    database: AppDatabase,
    keys: readonly GeoplaceBaseInfoKey[],
  ): Promise<GeoplaceBase[]> {
    const wanted = new Set(keys.map((key) => placeKey(key.id, key.geoplaceKind)));
    const rows = await database.metaGeoplaceDao.getCityGeoplacesByVqIds(keys.map((key) => key.id));
    const places: GeoplaceBase[] = [];
    for (const row of rows) {
      if (wanted.has(placeKey(row.vq_id, row.kind)))
        places.push(await this.convertGeoplaceBase(row));
    }
    return places;
  }

  /** Decoded place keys: element 0 is the server id, element 2 the kind. */
  jsonKeysToGeoplaceKeys(keys: readonly unknown[]): GeoplaceBaseInfoKey[] {
    return readPlaceKeys(keys);
  }

  /** The browsing category of a collection's places. */
  get_internal_repr_type(collection: string): string {
    if (!Object.hasOwn(BROWSING_CATEGORY_OF_COLLECTION, collection)) throw new Error();
    return BROWSING_CATEGORY_OF_COLLECTION[
      collection as keyof typeof BROWSING_CATEGORY_OF_COLLECTION
    ];
  }

  /**
   * A read of the installed pack. Damage found in its file means the pack is gone, as a missing
   * city does: the meta-data switch goes online on that, and only on that.
   */
  private async fromPack<T>(read: (database: AppDatabase) => Promise<T>): Promise<T> {
    const database = await this.dbService.connection();
    try {
      return await read(database);
    } catch (error) {
      if (!(error instanceof DamagedDatabaseError)) throw error;
      throw new OfflinePackUnreadableError(error.message, { cause: error });
    }
  }

  // The nearest place first, as the server sorts by distance.
  private sortNearestFirst(places: GeoplaceBase[]): GeoplaceBase[] {
    const position = this.geolocationService.lastPosition;
    if (!position) throw new Error('No position available');
    return places
      .map((place) => ({ place, metres: GeoUtils.distanceBetween(place, position) }))
      .sort((a, b) => a.metres - b.metres)
      .map(({ place }) => place);
  }

  // A pack's key lists carry the server's order (the nearest place first, a guide's own order);
  // the look-up by keys answers in the store's.
  private async placesOfKeyList(
    database: AppDatabase,
    text: string | null,
    column: string,
  ): Promise<GeoplaceBase[]> {
    const keys = placeKeysOf(text, column);
    return inKeyOrder(await this.fetchGeoplaceBaseListByInfoKeys(database, keys), keys);
  }

  // The guide's own author text gives way to the author's record.
  private async guideObject(
    database: AppDatabase,
    citySlug: string,
    row: OfflineFeaturedGuide,
  ): Promise<JsonMap> {
    const guide = await this.objectDBtoObject(row);
    const localId = found(row.local_id, `author id of guide ${row.slug}`);
    const local = found(await database.localDao.getLocal(citySlug, localId), `author ${localId}`);
    guide.local = await this.objectDBtoObject(local);
    return guide;
  }
}
