import { filter, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityGuide } from '../models/city-guide';
import type { FeaturedGuideDetails } from '../models/featured-guide-details';
import { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import type { GeoplaceDetails } from '../models/geoplace-details';
import { reportError } from '../platform/crash-reporting';
import { sl } from '../platform/service-locator';
import { GeoUtils } from '../utils/geo-utils';
import { GeolocationService } from './geolocation-service';
import { MetaDataService } from './meta-data-service';
import { SettingsService } from './settings-service';
import { SharedPreferencesService } from './shared-preferences-service';

/** A place that has a key: a listed place or a place page. */
export type GuidePlace = GeoplaceBase | GeoplaceDetails;

// What could be read of a stored guide: the load has already kept a damaged original aside.
const readGuide = (text: string | undefined): CityGuide =>
  text === undefined ? new CityGuide() : CityGuide.fromStoredText(text).guide;

const includesKey = (keys: readonly GeoplaceBaseInfoKey[], key: GeoplaceBaseInfoKey) =>
  keys.some((k) => k.equals(key));

/** The favourites of one city: the stored keys and the places they resolve to. */
export class CityGuideProvider {
  places: GeoplaceBaseInfo[] = [];
  cityGuide = new CityGuide();
  private readonly metaData = sl.get(MetaDataService);
  private readonly preferences = sl.get(SharedPreferencesService);
  private readonly settings = sl.get(SettingsService);
  private readonly geolocation = sl.get(GeolocationService);
  readonly syncedBehavior = new ReplaySubject<void>(1);
  private readonly subscriptions: Subscription[];
  private readonly changedInStore = new Subject<GeoplaceBaseInfo>();
  hasLoadingErrors = false;
  private latestSync = 0;

  constructor(readonly citySlug: string) {
    this.subscriptions = [
      this.settings.localeChangedSubject.subscribe(() => this.inBackground(this.maybeLoadGuide())),
      this.preferences.changedElsewhere
        .pipe(filter((key) => key === this.storageKey))
        .subscribe(() => this.followStoredGuide()),
    ];
  }

  /** Each resolved place whose membership another tab changed, once the places are synced. */
  get changedElsewhere(): Observable<GeoplaceBaseInfo> {
    return this.changedInStore;
  }

  private get storageKey(): string {
    return `city-guide-${this.citySlug}`;
  }

  /**
   * With nothing stored, the guide in memory stays as it is. A stored guide without keys is taken
   * over but not synced, so no signal is sent for it.
   */
  async maybeLoadGuide(): Promise<void> {
    const stored = this.preferences.getString(this.storageKey);
    if (stored === undefined) return;
    const { guide, damaged } = CityGuide.fromStoredText(stored);
    if (damaged) {
      // The next change rewrites the guide from what could be read: keep the original first.
      await this.preferences.setString(`${this.storageKey}-unreadable`, stored);
      void reportError(new Error(`My Guide of ${this.citySlug} had unreadable entries`));
    }
    this.cityGuide = guide;
    if (this.cityGuide.geoplacesKeys.length > 0) await this.syncMyGuide();
  }

  /** Resolves the keys to places; when syncs overlap, only the latest one's answer is kept. */
  async syncMyGuide(): Promise<void> {
    // If sync 1 answers after sync 2 has started, it finds 1 !== 2 and leaves places, flag and
    // signal to sync 2.
    const sync = ++this.latestSync;
    try {
      // A copy of the keys, so that additions and removals during the request do not alter the
      // list it was given.
      const places = await this.metaData.getMyGuide(this.citySlug, [
        ...this.cityGuide.geoplacesKeys,
      ]);
      if (sync !== this.latestSync) return;
      this.places = places;
      this.hasLoadingErrors = false;
      this.syncedBehavior.next();
    } catch (error) {
      // Any failure counts: the page shows its error view and the next opening fetches again.
      if (sync === this.latestSync) this.hasLoadingErrors = true;
      // Rethrown even for an outdated sync, so the caller always learns of the failure; only the
      // flag is limited to the latest one.
      throw error;
    }
  }

  /**
   * Makes a change to the key list and stores it applied to the stored list, which another tab
   * may have changed since this one read it; a synchronisation follows.
   */
  saveGuide(change: (keys: GeoplaceBaseInfoKey[]) => void): void {
    void this.preferences.updateString(this.storageKey, (text) => {
      const guide = readGuide(text);
      change(guide.geoplacesKeys);
      return JSON.stringify(guide.toJson());
    });
    this.cityGuide = this.storedGuide();
    this.inBackground(this.syncMyGuide());
  }

  getKey(place: GuidePlace): GeoplaceBaseInfoKey {
    return new GeoplaceBaseInfoKey({ id: place.id, geoplaceKind: place.kind });
  }

  addToGuide(place: GuidePlace): void {
    const key = this.getKey(place);
    this.saveGuide((keys) => keys.push(key));
  }

  removeFromGuide(place: GuidePlace): void {
    const key = this.getKey(place);
    this.saveGuide((keys) => {
      const i = keys.findIndex((k) => k.equals(key));
      if (i >= 0) keys.splice(i, 1);
    });
  }

  addFeaturedGuide(guide: FeaturedGuideDetails): void {
    const added = (guide.geoplaces ?? []).map((place) => this.getKey(place));
    this.saveGuide((keys) => {
      for (const key of added) if (!includesKey(keys, key)) keys.push(key);
    });
  }

  isInGuide(place: GuidePlace): boolean {
    return includesKey(this.cityGuide.geoplacesKeys, this.getKey(place));
  }

  /**
   * True for a featured guide with no places, since every holds for an empty list.
   */
  isFeaturedGuideInGuide(guide: FeaturedGuideDetails): boolean {
    return (guide.geoplaces ?? []).every((place) => this.isInGuide(place));
  }

  isEmpty(): boolean {
    return this.cityGuide.geoplacesKeys.length === 0;
  }

  /**
   * Writes into the objects in places, so it has to run again once a sync has replaced them.
   * Without a known position the old distances stay.
   */
  refreshDistances(): void {
    const position = this.geolocation.lastPosition;
    if (!position) return;
    for (const place of this.places) {
      place.client_distance = GeoUtils.distanceBetween(place, position);
    }
  }

  /**
   * Arrow properties keep their this, so the four getters can be passed around as plain functions.
   */
  getAttractions = (): GeoplaceBaseInfo[] => this.inCategory('BROWSING_ATTRACTIONS_CATEGORY');
  getTastes = (): GeoplaceBaseInfo[] => this.inCategory('BROWSING_TASTES_CATEGORY');
  getShopping = (): GeoplaceBaseInfo[] => this.inCategory('BROWSING_SHOPPING_CATEGORY');
  getMovida = (): GeoplaceBaseInfo[] => this.inCategory('BROWSING_MOVIDA_CATEGORY');

  /** For tests: stop following language changes and the store. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private inCategory(category: string): GeoplaceBaseInfo[] {
    return this.places.filter((place) => place.browsing_category === category);
  }

  private storedGuide(): CityGuide {
    return readGuide(this.preferences.getString(this.storageKey));
  }

  /** Another tab changed the stored list: take it, sync, and tell which places came or went. */
  private followStoredGuide(): void {
    const before = this.cityGuide.geoplacesKeys;
    this.cityGuide = this.storedGuide();
    const after = this.cityGuide.geoplacesKeys;
    const shown = this.places;
    this.inBackground(
      this.syncMyGuide().then(() => {
        for (const place of new Set([...shown, ...this.places])) {
          if (!(place instanceof GeoplaceBase)) continue;
          const key = this.getKey(place);
          if (includesKey(before, key) !== includesKey(after, key)) this.changedInStore.next(place);
        }
      }),
    );
  }

  // A background sync that cannot reach the server is expected; the page shows it from the flag.
  // Any other failure is reported as well.
  private inBackground(work: Promise<void>): void {
    work.catch((error: unknown) => {
      if (error instanceof VQConnectionException) {
        console.log(`My Guide sync of ${this.citySlug} failed: ${error.message}`);
      } else {
        void reportError(error);
      }
    });
  }
}
