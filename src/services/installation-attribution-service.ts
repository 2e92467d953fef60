/*
 * Finds the search-ads campaign and keyword an iOS install came from. The service looks first for
 * a stored map, then for a stored flag saying that there is no record, and asks the native plugin
 * only when neither settles the matter. A fresh map and a stored one go through the same parser,
 * so both give the same result.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { callPluginOr } from '../platform/plugin-call';
import type { SharedPreferencesService } from './shared-preferences-service';

/** The app's own native plugin; its web side answers nothing. */
interface SearchAdsAttributionPlugin {
  getPlatformVersion(): Promise<{ value?: Record<string, unknown> | null }>;
}

const SearchAdsAttribution = registerPlugin<SearchAdsAttributionPlugin>('search_ads_attribution', {
  web: { getPlatformVersion: async () => ({ value: null }) },
});

export interface AttributionPlatform {
  isIos(): boolean;
  query(): Promise<Record<string, unknown> | null | undefined>;
}

const capacitorAttribution: AttributionPlatform = {
  isIos: () => Capacitor.getPlatform() === 'ios',
  query: async () => (await SearchAdsAttribution.getPlatformVersion()).value,
};

/** The install's Apple Search Ads attribution. */
export class InstallationAtributionServiceValue {
  readonly source = 'apple-search-ads';

  constructor(
    readonly campaignName: string | null,
    readonly keyword: string | null,
  ) {}

  /** Nothing when the map cannot be read. */
  static fromMap(map: unknown): InstallationAtributionServiceValue | undefined {
    if (typeof map !== 'object' || map === null) return undefined;
    const { 'iad-campaign-name': campaign, 'iad-keyword': keyword } = map as Record<
      string,
      unknown
    >;
    const matchType = (map as Record<string, unknown>)['iad-keyword-matchtype'];
    // A missing or null campaign is accepted and becomes null; one of another type rejects the
    // whole map.
    if (campaign !== undefined && campaign !== null && typeof campaign !== 'string') {
      return undefined;
    }
    // Keyword and match type are both required because they are joined: "pizza" and "exact" give
    // "pizza__exact".
    if (typeof keyword !== 'string' || typeof matchType !== 'string') return undefined;
    return new InstallationAtributionServiceValue(campaign ?? null, `${keyword}__${matchType}`);
  }
}

const KEY_VALUE = 'ios-attribution-value';
const KEY_POSSIBLE = 'ios-attribution-value-possible';

/** Asks once per install, on iOS only, whether the app came from a search-ads campaign. */
export class InstallationAtributionService {
  constructor(
    private readonly preferences: SharedPreferencesService,
    private readonly platform: AttributionPlatform = capacitorAttribution,
  ) {}

  async getValue(): Promise<InstallationAtributionServiceValue | undefined> {
    if (!this.platform.isIos()) return undefined;
    const stored = this.preferences.getString(KEY_VALUE);
    // The raw map is what was stored, so one that the parser rejects gives undefined on later
    // calls too, without a new query.
    if (stored !== undefined) return InstallationAtributionServiceValue.fromMap(JSON.parse(stored));
    // Only a stored false stops here; an unset flag goes on to the plugin.
    if (this.preferences.getBool(KEY_POSSIBLE) === false) return undefined;
    // No answer, a failure and a time-out all mean the platform gives no record.
    const map = await callPluginOr(
      'search_ads_attribution',
      () => this.platform.query(),
      undefined,
    );
    if (!map) {
      // After this, a failure or time-out counts like an empty answer: later calls stop at the
      // flag.
      void this.preferences.setBool(KEY_POSSIBLE, false);
      return undefined;
    }
    void this.preferences.setString(KEY_VALUE, JSON.stringify(map));
    return InstallationAtributionServiceValue.fromMap(map);
  }
}
