/*
 * Loads one JSON file in `init` and answers typed lookups from it. Values are checked when a
 * getter asks for them, not on loading, so a wrong entry breaks the call that needs it and leaves
 * the other getters working. Any getter called before `init` has finished throws.
 */
import { loadJsonObject, rootBundle, type AssetBundle } from '../platform/asset-bundle';

export type PlatformLook = 'android' | 'ios';

type JsonKind = 'string' | 'boolean' | 'integer';

/** The per-build configuration "assets/conf/build_conf.json": the file that makes a build one city's app. */
export class AppDefaultConfigurationService {
  private defaultBuild: Record<string, unknown> | undefined;

  constructor(private readonly bundle: AssetBundle = rootBundle()) {}

  async init(): Promise<void> {
    this.defaultBuild = await loadJsonObject(this.bundle, 'assets/conf/build_conf.json');
  }

  /**
   * These getters are arrow properties bound to their instance, so one can be passed on as a plain
   * function.
   */
  getCitySlug = (): string => this.read('city_slug', 'string');
  getCityCountryCode = (): string => this.read('city_country_code', 'string');
  getDefaultEnvironmentName = (): string => this.read('default_conf', 'string');
  getAnalyticsCode = (): string => this.read('analytics_code', 'string');
  getAdmobInterstitialId = (): string => this.read('interstitial_id', 'string');
  getPlayStoreApkBundle = (): string => this.read('apk_id', 'string');
  getScreenshotMode = (): boolean => this.read('screenshot_mode', 'boolean');
  getAppMajorVersion = (): number => this.read('app_major_version', 'integer');
  getAppMinorVersion = (): number => this.read('app_minor_version', 'integer');
  getAppPatchVersion = (): number => this.read('app_patch_version', 'integer');
  getBookingCityId = (): string => this.read('booking_city_id', 'string');
  getDevelopmentMode = (): boolean => this.read('development_mode', 'boolean');

  /** The only key that may be missing or null. */
  getIOSAppUrl(): string | undefined {
    const value = this.build['ios_app_url'];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeError('ios_app_url is not a string');
    return value;
  }

  /**
   * A missing, null or unknown value gives undefined and no error, so callers must handle the case
   * of no preset look.
   */
  initialPlatform(): PlatformLook | undefined {
    const value = this.build['initial_platform'];
    return value === 'android' || value === 'ios' ? value : undefined;
  }

  /**
   * Every lookup goes through here, which turns a call before `init` into a clear error.
   */
  private get build(): Record<string, unknown> {
    if (!this.defaultBuild) throw new Error('AppDefaultConfigurationService used before init');
    return this.defaultBuild;
  }

  /**
   * The overloads tie the return type to `kind`, so the getters need no casts.
   */
  private read(key: string, kind: 'string'): string;
  private read(key: string, kind: 'boolean'): boolean;
  private read(key: string, kind: 'integer'): number;
  private read(key: string, kind: JsonKind): string | boolean | number {
    const value = this.build[key];
    // JSON has a single number type, so integers need their own test: 2 and 1.0 pass, 2.5 and "2"
    // fail. A missing key is undefined and fails for each kind.
    const ok =
      kind === 'integer' ? Number.isSafeInteger(value) : typeof value === kind && value !== null;
    if (!ok) throw new TypeError(`build configuration: "${key}" is not a ${kind}`);
    return value as string | boolean | number;
  }
}
