import { Capacitor } from '@capacitor/core';
import { isAxiosError } from 'axios';
import { loadJsonObject, rootBundle, type AssetBundle } from '../platform/asset-bundle';
import { createCachedHttpClient, fetchAndRead } from '../platform/cached-http-client';
import { buildPersistentStorage } from '../platform/indexeddb-cache-storage';
import {
  defaultInterstitialAds,
  type InterstitialAd,
  type InterstitialAds,
} from '../platform/interstitial-ads';
import { Logger } from '../platform/logger';
import { buildMemoryCacheStorage } from '../platform/memory-cache-storage';
import { serviceRoot } from '../utils/service-root';
import type { AnalyticsService } from './analytics-service';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { PlatformService } from './platform-service';

const RPM_TABLE_PATH = 'assets/json/admob_rpm_x_country.json';
// The sample build reads the ads configuration from the sample server.
const DEFAULT_ADS_CONFIGURATION_ROOT = 'http://127.0.0.1:4318';
// The SDK's published test units: development builds never request real ads.
const TEST_INTERSTITIAL_ANDROID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_INTERSTITIAL_IOS = 'ca-app-pub-3940256099942544/4411468910';

type JsonObject = Record<string, unknown>;

// The shell decides; the web reads Android's values in either look, because the values are
// fetched while the services start, before the look is set.
const adsPlatformIsAndroid = (): boolean => Capacitor.getPlatform() !== 'ios';

/** The root of the ads-configuration file host; the sample server when the build sets none. */
export function adsConfigurationRoot(setting: string | undefined): string {
  return serviceRoot(setting?.trim() || DEFAULT_ADS_CONFIGURATION_ROOT);
}

/** The address of the unit's ads-configuration file. */
export function unitFileAddress(root: string, interstitialId: string): string {
  return `${root}/data-app/admob/${interstitialId.replaceAll('/', ':')}.json`.replaceAll('~', ':');
}

function requireObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The ads configuration is not a JSON object');
  }
  return json as JsonObject;
}

const asObject = (value: unknown): JsonObject | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;

/** A GET of one ads-configuration file through a 7-day force cache kept on the device. */
function cachedJsonGetter(): (url: string) => Promise<JsonObject> {
  const client = createCachedHttpClient(buildPersistentStorage(buildMemoryCacheStorage()));
  return (url) => fetchAndRead(client, { url, method: 'get' }, requireObject);
}

/** The interstitial ads: one kept loaded, shown on request, its value reported once closed. */
export class AdmobService {
  adLoaded = false;
  interstitialAd: InterstitialAd | undefined;
  rpmMap = new Map<string, number>();
  remoteEcpm: number | undefined;
  private readonly logger = Logger.named('AdmobService');

  constructor(
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getDevelopmentMode' | 'getAdmobInterstitialId'
    >,
    private readonly analytics: Pick<AnalyticsService, 'trackEvent' | 'trackGenericPurchase'>,
    private readonly platform: Pick<PlatformService, 'getRegion'>,
    private readonly ads: InterstitialAds = defaultInterstitialAds(),
    private readonly bundle: AssetBundle = rootBundle(),
    private readonly getJson: (url: string) => Promise<JsonObject> = cachedJsonGetter(),
    private readonly adsRoot: string = adsConfigurationRoot(
      import.meta.env?.VITE_ADS_CONFIGURATION_HOST,
    ),
    private readonly isAndroid: () => boolean = adsPlatformIsAndroid,
  ) {}

  /** Waits for the value table only; the remote value and the SDK follow on their own. */
  async initialize(): Promise<void> {
    const table = await loadJsonObject(this.bundle, RPM_TABLE_PATH);
    this.rpmMap = new Map(
      Object.entries(table).map(([country, value]): [string, number] => {
        if (typeof value !== 'number') throw new TypeError(`${RPM_TABLE_PATH}: "${country}"`);
        return [country, value];
      }),
    );
    if (!this.rpmMap.has('default')) throw new TypeError(`${RPM_TABLE_PATH}: no "default"`);
    void this.getRemoteAdValue();
    this.ads.initialize().then(
      () => this.loadAd(),
      (error: unknown) => this.logger.info(`Ads SDK not initialised: ${String(error)}`),
    );
  }

  loadAd(): void {
    const unit = this.configuration.getDevelopmentMode()
      ? this.isAndroid()
        ? TEST_INTERSTITIAL_ANDROID
        : TEST_INTERSTITIAL_IOS
      : this.configuration.getAdmobInterstitialId();
    // A failed load is final until something else loads an ad.
    this.ads.load(
      unit,
      (ad) => this.onLoaded(ad),
      () => undefined,
    );
  }

  async showInterstitial(): Promise<void> {
    if (this.interstitialAd) await this.interstitialAd.show();
  }

  private onLoaded(ad: InterstitialAd): void {
    this.adLoaded = true;
    this.interstitialAd = ad;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log(`${String(ad)} onAdShowedFullScreenContent.`),
      onAdImpression: () => console.log(`${String(ad)} impression occurred.`),
      onAdFailedToShowFullScreenContent: (error) => {
        console.log(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.dispose();
        this.adLoaded = false;
        this.interstitialAd = undefined;
        this.loadAd();
      },
      onAdDismissedFullScreenContent: () => {
        console.log(`${String(ad)} onAdDismissedFullScreenContent.`);
        ad.dispose();
        void this.onCloseCallback();
      },
    };
  }

  private async onCloseCallback(): Promise<void> {
    this.analytics.trackEvent('prevented_access', 'prevented_access', 'prevented_video_completed');
    const value = await this.getAdValue();
    this.logger.info(`AD VALUE: ${value}`);
    const transactionId = crypto.randomUUID();
    const region = await this.platform.getRegion();
    this.analytics.trackEvent('admob', 'admob_video', 'admob_video_reward');
    this.analytics.trackGenericPurchase(`ADMOB.${region}`, transactionId, value);
    this.adLoaded = false;
    this.interstitialAd = undefined;
    this.loadAd();
  }

  /** The value of one impression in the user's region, in euros. */
  private async getAdValue(): Promise<number> {
    const region = (await this.platform.getRegion()).toLowerCase();
    let ecpm: number;
    if (this.remoteEcpm === undefined) {
      ecpm = this.rpmMap.get(region) ?? (this.rpmMap.get('default') as number);
    } else {
      this.logger.info('Found updated RPM');
      ecpm = this.remoteEcpm;
    }
    return ecpm / 1000;
  }

  /** Network failures leave the table in force; a malformed answer ends the fetch. */
  private async getRemoteAdValue(): Promise<void> {
    const unitFile = unitFileAddress(this.adsRoot, this.configuration.getAdmobInterstitialId());
    let byCountry: JsonObject = {};
    try {
      byCountry = await this.getJson(unitFile);
    } catch (error) {
      this.logHttpError(error);
    }
    try {
      const countries = await this.getJson(`${this.adsRoot}/data-app/admob/country.json`);
      const forPlatform = asObject(countries[this.isAndroid() ? 'Android' : 'iOS']) ?? {};
      for (const [country, entry] of Object.entries(forPlatform)) {
        if (Object.hasOwn(byCountry, country)) byCountry[country] = entry;
      }
    } catch (error) {
      this.logHttpError(error);
    }
    const region = (await this.platform.getRegion()).toUpperCase();
    const ecpm = Object.hasOwn(byCountry, region)
      ? asObject(byCountry[region])?.['ecpm']
      : undefined;
    if (typeof ecpm === 'number') {
      this.remoteEcpm = ecpm;
      this.logger.info(`Current ecpm value: ${ecpm}`);
    }
  }

  private logHttpError(error: unknown): void {
    if (!isAxiosError(error)) throw error;
    this.logger.info('HTTP client error (admob-stats):');
    this.logger.info(String(error));
  }
}
