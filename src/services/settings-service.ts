/*
 * Holds the user's settings on top of the stored preferences, with some values cached in fields
 * and others read from the store on demand. initialize settles the units and counts the run, and
 * it has to finish before getDistanceUnit is called. The language is resolved on first use
 * instead. Changes of language and finished city downloads are announced through two subjects,
 * which reach only those already subscribed.
 */
import { Subject } from 'rxjs';
import type { PartnerInfoLink } from '../models/partner-info-link';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { AppEnvironment, AppEnvironmentService } from './app-environment-service';
import type { PlatformService } from './platform-service';
import type { SharedPreferencesService } from './shared-preferences-service';

/**
 * isSupportedLanguage accepts exactly these codes. A code added here also becomes a path segment
 * in backend URLs, so the server must offer that language.
 */
export const SUPPORTED_LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'it', label: 'Italiano' },
  { code: 'de', label: 'Deutsch' },
  { code: 'fr', label: 'Français' },
  { code: 'es', label: 'Español' },
  { code: 'pl', label: 'Polski' },
  { code: 'ru', label: 'Pусский' },
] as const;

export type DistanceUnit = 'KM' | 'MI';
export type TemperatureUnit = 'C' | 'F';
export const DISTANCE_UNITS = [
  { key: 'KM', label: 'Km' },
  { key: 'MI', label: 'Mi' },
] as const;
export const TEMPERATURE_UNITS = [
  { key: 'C', label: '°C' },
  { key: 'F', label: '°F' },
] as const;
export const TTS_SPEEDS = ['tts_very_slow', 'tts_slow', 'tts_normal', 'tts_fast'] as const;

/**
 * These keys name values already stored on devices. Renaming one makes the app forget the user's
 * earlier choice.
 */
const KEY_LANGUAGE = 'default-app-language';
const KEY_DISTANCE_UNIT = 'default-distance-unit';
const KEY_TEMPERATURE_UNIT = 'default-temperature-unit';
const KEY_TTS_SPEED = 'tts-speed';
const KEY_NUM_APP_RUNS = 'num-app-runs';
/**
 * A prefix: the city slug is appended, as in "offline-mode-lisbon", so each city has its own flag.
 */
const KEY_OFFLINE_MODE = 'offline-mode-';
const KEY_SEEN_GALLERIES = 'user-has-seen-galleries';
const KEY_BBOX_OUT_IN = 'settings-user-bbox-out-in';
const KEY_PARTNER_LINK_ID = 'partner-link-id';

/** The user's settings and a few per-install and per-process flags. */
export class SettingsService {
  /**
   * Undefined until initialize has run; getDistanceUnit throws in that state.
   */
  private distanceUnit: string | undefined;
  temperatureUnit: string | undefined;
  /**
   * Filled by the first getLanguageCode or by setLanguageCode, then kept for the life of this
   * object.
   */
  private languageCode: string | undefined;
  hotelsEnabled = true;
  partnerInfoLink: PartnerInfoLink | undefined;
  readonly localeChangedSubject = new Subject<string>();
  readonly cityDownloadedSubject = new Subject<string>();
  /**
   * Held in memory only, so it starts as false again with each new process.
   */
  userHasSeenGygPageInSession = false;

  constructor(
    private readonly preferences: SharedPreferencesService,
    readonly configuration: AppDefaultConfigurationService,
    private readonly platform: PlatformService,
    private readonly environments: AppEnvironmentService,
  ) {}

  /**
   * Call once per app start: each call adds one to the run counter. The preferences must be loaded
   * before it.
   */
  async initialize(): Promise<void> {
    this.distanceUnit = await this.precomputedDistanceUnit();
    this.temperatureUnit = await this.precomputedTemperatureUnit();
    await this.incrementNumAppRuns();
  }

  getSupportedLanguageCodes(): string[] {
    return SUPPORTED_LANGUAGES.map((l) => l.code);
  }

  isSupportedLanguage(code: string): boolean {
    return this.getSupportedLanguageCodes().includes(code);
  }

  /** The app language; a stored code outside the supported ones is never used (it ends in paths). */
  async getLanguageCode(): Promise<string> {
    if (this.languageCode) return this.languageCode;
    const stored = this.preferences.getString(KEY_LANGUAGE);
    // The platform is asked only when nothing is stored. A stored but unsupported code, such as
    // "nl", becomes "en" even on an Italian device. The result is not written back, so without an
    // explicit choice the app follows the device at its next start.
    const candidate = stored ?? (await this.platform.getLanguage());
    this.languageCode = this.isSupportedLanguage(candidate) ? candidate : 'en';
    return this.languageCode;
  }

  async setLanguageCode(code: string): Promise<void> {
    // An unchanged or unsupported code is ignored without an error, so nothing is written or
    // announced.
    if (code === this.languageCode || !this.isSupportedLanguage(code)) return;
    // The field is set before the announcement, so a subscriber that calls getLanguageCode already
    // gets the new code. The write is started first but awaited last: listeners do not wait for
    // the storage, and a failed write still rejects for the caller, after the announcement.
    this.languageCode = code;
    const write = this.preferences.setString(KEY_LANGUAGE, code);
    this.localeChangedSubject.next(code);
    await write;
  }

  getDistanceUnit(): string {
    if (this.distanceUnit === undefined) throw new Error('SettingsService used before initialize');
    return this.distanceUnit;
  }

  async setDistanceUnit(unit: string): Promise<void> {
    // The field changes first, so readers see the new unit while the write is still running.
    this.distanceUnit = unit;
    await this.preferences.setString(KEY_DISTANCE_UNIT, unit);
  }

  /**
   * A stored choice wins over the region, and only the region US gives miles. The computed unit is
   * not stored, so a changed device region can still alter it at the next start.
   */
  async precomputedDistanceUnit(): Promise<string> {
    const stored = this.preferences.getString(KEY_DISTANCE_UNIT);
    if (stored !== undefined) return stored;
    return (await this.platform.getRegion()) === 'US' ? 'MI' : 'KM';
  }

  async setTemperatureUnit(unit: string): Promise<void> {
    this.temperatureUnit = unit;
    await this.preferences.setString(KEY_TEMPERATURE_UNIT, unit);
  }

  async precomputedTemperatureUnit(): Promise<string> {
    const stored = this.preferences.getString(KEY_TEMPERATURE_UNIT);
    if (stored !== undefined) return stored;
    return (await this.platform.getRegion()) === 'US' ? 'F' : 'C';
  }

  getTtsSpeed(): string {
    return this.preferences.getString(KEY_TTS_SPEED) ?? 'tts_normal';
  }

  setTtsSpeed(speed: string): Promise<void> {
    return this.preferences.setString(KEY_TTS_SPEED, speed);
  }

  /**
   * A missing counter is stored as 0 without waiting for the write, so reading it can have a side
   * effect.
   */
  getNumAppRuns(): number {
    const runs = this.preferences.getInt(KEY_NUM_APP_RUNS);
    if (runs !== undefined) return runs;
    void this.preferences.setInt(KEY_NUM_APP_RUNS, 0);
    return 0;
  }

  /**
   * On a fresh install the counter reads as 0 and is stored as 1; the next start finds 1 and
   * stores 2.
   */
  incrementNumAppRuns(): Promise<void> {
    return this.preferences.setInt(KEY_NUM_APP_RUNS, this.getNumAppRuns() + 1);
  }

  getOfflineMode(citySlug: string): boolean {
    return this.preferences.getBool(KEY_OFFLINE_MODE + citySlug) ?? false;
  }

  /** Announces the city only once its flag is stored: a failed write leaves the city online. */
  async setOfflineMode(citySlug: string): Promise<void> {
    await this.preferences.setBoolOnceStored(KEY_OFFLINE_MODE + citySlug, true);
    this.cityDownloadedSubject.next(citySlug);
  }

  /** Back to online content for a city whose installed pack cannot be read. */
  async clearOfflineMode(citySlug: string): Promise<void> {
    await this.preferences.removeKey(KEY_OFFLINE_MODE + citySlug);
  }

  getUserHasSeenGalleries(): boolean {
    return this.preferences.getBool(KEY_SEEN_GALLERIES) ?? false;
  }

  setUserHasSeenGalleries(): Promise<void> {
    return this.preferences.setBool(KEY_SEEN_GALLERIES, true);
  }

  getUserMadeBoundingBoxOutIn(): boolean {
    return this.preferences.getBool(KEY_BBOX_OUT_IN) ?? false;
  }

  setUserMadeBoundingBoxOutIn(): Promise<void> {
    return this.preferences.setBool(KEY_BBOX_OUT_IN, true);
  }

  setIsBoundingBoxOutInSession(): Promise<void> {
    return this.setUserMadeBoundingBoxOutIn();
  }

  /**
   * Undefined until an id has been set. The id is stored and survives a restart, while
   * `partnerInfoLink` lives in memory only.
   */
  getPartnerLinkId(): number | undefined {
    return this.preferences.getInt(KEY_PARTNER_LINK_ID);
  }

  setPartnerLinkId(id: number): Promise<void> {
    return this.preferences.setInt(KEY_PARTNER_LINK_ID, id);
  }

  setPartnerInfoLink(link: PartnerInfoLink): void {
    this.partnerInfoLink = link;
  }

  setHotelsEnabled(): boolean {
    this.hotelsEnabled = false;
    return false;
  }

  setUserHasSeenGygPageInSession(): void {
    this.userHasSeenGygPageInSession = true;
  }

  /**
   * Undefined when the environments have no entry for the configured name. Callers must check for
   * it, as RemoteDataService does before it builds a URL.
   */
  getAppEnvironment(): AppEnvironment | undefined {
    return this.environments.getEnvironment(this.configuration.getDefaultEnvironmentName());
  }
}
