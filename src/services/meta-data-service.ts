/*
 * Routes each read of city content through one private chooser, which takes a pack reader and a
 * server reader and runs the one the city's offline flag calls for. Two reads do more than pass
 * the call on: an offline place borrows its gallery id from the server, and an online city is
 * cached in the preferences per language. Photo galleries skip the chooser and come from the
 * server alone.
 */
import { CityDetails } from '../models/city-details';
import type { FeaturedGuideDetails } from '../models/featured-guide-details';
import type { FeaturedGuideListItem } from '../models/featured-guide-list-item';
import type { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import type { GeoplaceDetails } from '../models/geoplace-details';
import type { PhotoGalleryResponse } from '../models/photo-gallery-response';
import { reportError } from '../platform/crash-reporting';
import { Logger } from '../platform/logger';
import type { OfflineDataService } from './offline-data-service';
import { OfflinePackUnreadableError } from './offline/offline-store-errors';
import type { GeoplaceListOptions, RemoteDataService } from './remote-data-service';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';

/** The one way to a city's content: the offline store once its pack is installed, else the server. */
export class MetaDataService {
  private readonly logger = Logger.named('MetDataService');

  constructor(
    private readonly remote: RemoteDataService,
    private readonly offline: OfflineDataService,
    private readonly preferences: SharedPreferencesService,
    private readonly settings: SettingsService,
  ) {}

  getOfflineMode(citySlug: string): boolean {
    return this.settings.getOfflineMode(citySlug);
  }

  /**
   * Only the server branch uses the preferences cache; a city read from the pack is neither looked
   * up there nor written to it.
   */
  getCityDetails(citySlug: string): Promise<CityDetails> {
    return this.fromPackOrServer(
      citySlug,
      () => this.offline.getCityDetails(citySlug),
      () => this.onlineCityDetails(citySlug),
    );
  }

  getGeoplaceList(
    citySlug: string,
    collection: string,
    options: GeoplaceListOptions = {},
  ): Promise<GeoplaceBase[]> {
    return this.fromPackOrServer(
      citySlug,
      () => this.offline.getGeoplaceList(citySlug, collection, options),
      () => this.remote.getGeoplaceList(citySlug, collection, options),
    );
  }

  getGeoplaceDetails(citySlug: string, kind: string, slug: string): Promise<GeoplaceDetails> {
    // Upper-cased once here so that the pack and the server are asked with the same kind, for
    // example "attraction" as "ATTRACTION".
    const upperKind = kind.toUpperCase();
    return this.fromPackOrServer(
      citySlug,
      () => this.offlinePlaceWithGallery(citySlug, upperKind, slug),
      () => this.remote.getGeoplaceDetails(citySlug, upperKind, slug),
    );
  }

  getFeaturedGuideList(citySlug: string): Promise<FeaturedGuideListItem[]> {
    return this.fromPackOrServer(
      citySlug,
      () => this.offline.getFeaturedGuideList(citySlug),
      () => this.remote.getFeaturedGuideList(citySlug),
    );
  }

  getFeaturedGuideDetails(citySlug: string, guideSlug: string): Promise<FeaturedGuideDetails> {
    return this.fromPackOrServer(
      citySlug,
      () => this.offline.getFeaturedGuideDetails(citySlug, guideSlug),
      () => this.remote.getFeaturedGuideDetails(citySlug, guideSlug),
    );
  }

  /**
   * The slug selects the flag and the server's city; the pack is asked by the keys alone.
   */
  getMyGuide(citySlug: string, keys: GeoplaceBaseInfoKey[]): Promise<GeoplaceBaseInfo[]> {
    return this.fromPackOrServer(
      citySlug,
      () => this.offline.getMyGuide(keys),
      () => this.remote.getMyGuide(citySlug, keys),
    );
  }

  /**
   * Needs the network even for a city with its pack installed, and a failure goes straight to the
   * caller.
   */
  getPhotoGallery(galleryId: number): Promise<PhotoGalleryResponse> {
    return this.remote.getPhotoGallery(galleryId);
  }

  /**
   * The pack's answer while the city's flag is on, else the server's. A flag whose pack is gone
   * or damaged must not lock the city out: it is cleared and the city served online from then on.
   * Any other failure keeps the flag (a store that did not open this time may open next time).
   */
  private async fromPackOrServer<T>(
    citySlug: string,
    fromPack: () => Promise<T>,
    fromServer: () => Promise<T>,
  ): Promise<T> {
    if (this.getOfflineMode(citySlug)) {
      try {
        // The await is needed: returning the bare promise would let its rejection bypass the catch
        // below, and the fallback would never run.
        return await fromPack();
      } catch (error) {
        if (!(error instanceof OfflinePackUnreadableError)) throw error;
        void reportError(error);
        // Awaited before the server is asked, so the flag is already off for later reads even if
        // the server call then fails.
        await this.settings.clearOfflineMode(citySlug);
      }
    }
    return fromServer();
  }

  private async offlinePlaceWithGallery(
    citySlug: string,
    kind: string,
    slug: string,
  ): Promise<GeoplaceDetails> {
    // Kept outside the try, so a pack failure reaches fromPackOrServer, which decides about the
    // flag. Inside it, the failure would be swallowed as a network problem.
    const place = await this.offline.getGeoplaceDetails(citySlug, kind, slug);
    try {
      // The place waits for this call to answer or fail. Only the gallery id is taken over, say 77
      // in place of the pack's 5; on failure the pack's id stays.
      const online = await this.remote.getGeoplaceDetails(citySlug, kind, slug);
      place.photo_gallery = online.photo_gallery;
    } catch {
      console.log('Online problems');
    }
    return place;
  }

  private async onlineCityDetails(citySlug: string): Promise<CityDetails> {
    const language = await this.settings.getLanguageCode();
    // The language is part of the key because the content is translated: "borgomare" in English is
    // kept under "remote-data-geoplace-details-borgomare-en", apart from the Italian entry.
    const key = `remote-data-geoplace-details-${citySlug}-${language}`;
    const cached = this.readCachedCity(key);
    // No age is checked, so a readable entry answers without asking the server.
    if (cached) {
      this.logger.info('Returning cache');
      return cached;
    }
    this.logger.info('ONLINE');
    // A failure here leaves before the write below, so no entry is stored and the next call asks
    // the server again.
    const city = await this.remote.getCityDetails(citySlug);
    // Not awaited, so the caller gets the city without waiting for the storage.
    void this.preferences.setString(key, JSON.stringify(city.toJson()));
    return city;
  }

  // Only this service writes the entry; one that cannot be read is dropped and fetched again.
  private readCachedCity(key: string): CityDetails | undefined {
    const text = this.preferences.getString(key);
    if (text === undefined) return undefined;
    try {
      return CityDetails.fromJson(JSON.parse(text));
    } catch {
      // The removal starts before the caller fetches and writes the fresh city under the same key;
      // the other order would delete the new entry.
      void this.preferences.removeKey(key);
      return undefined;
    }
  }
}
