/*
 * Runs init against an in-memory platform and checks what ends up in the shared locator sl. The
 * fake IndexedDB is imported first so that its globals exist before the service modules load;
 * preferences and the asset bundle are replaced as well. The table pairs tokens with the kind of
 * registration expected, and the first test walks it after a full start-up. The second test takes
 * the build configuration away and checks that the failure reaches the caller. Since sl and the
 * root bundle are global, each test sets them up before init and clears them afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from './injection_container';
import { DrawerBloc } from './blocs/drawer/bloc/drawer-bloc';
import { FeaturedGuideDetailsBloc } from './blocs/featured-guide-details/featured-guide-details-bloc';
import { FeaturedGuideListBloc } from './blocs/featured-guide-list/featured-guide-list-bloc';
import { GeoplaceDetailsPageBloc } from './blocs/geoplace-details-page/geoplace-details-page-bloc';
import { GeoplaceDetailsWidgetBloc } from './blocs/geoplace-details-widget/geoplace-details-widget-bloc';
import { GeoplacelistBloc } from './blocs/geoplace-list/geoplacelist-bloc';
import { ItineraryConfigurationDetailsBloc } from './blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import { ItineraryPathDetailsBloc } from './blocs/itinerary-path-details/itinerary-path-details-bloc';
import { MyGuideBloc } from './blocs/my-guide/my-guide-bloc';
import { PhotoGalleryBloc } from './blocs/photo-gallery/photo-gallery-bloc';
import { SettingsBloc } from './blocs/settings/bloc/settings-bloc';
import { SingleCityIntroBloc } from './blocs/single-city-intro/single-city-intro-bloc';
import { SingleCityMainBloc } from './blocs/single-city-main/single-city-main-bloc';
import { WeatherBloc } from './blocs/weather/weather-bloc';
import { MemoryAssetBundle, setRootBundle } from './platform/asset-bundle';
import { buildConfWith, PublicAssetBundle } from './test-support/public-asset-bundle';
import { sl, type RegistrationKind, type Token } from './platform/service-locator';
import { AnalyticsBBoxNotifierService } from './services/analytics-bbox-notifier-service';
import { AnalyticsService } from './services/analytics-service';
import { AppDefaultConfigurationService } from './services/app-default-configuration-service';
import { AppEnvironmentService } from './services/app-environment-service';
import { AppLifeCycleService } from './services/app-lifecycle-service';
import { AppReviewService } from './services/app-review-service';
import { BootstrapService } from './services/bootstrap-service';
import { CurrencyService } from './services/currency-service';
import { DistanceFormatterService } from './services/distance-formatter-service';
import { DynamicLinkService } from './services/dynamic-link-service';
import { ExternalLinksService } from './services/external-links-service';
import { GeocodeService } from './services/geocode-service';
import { GeolocationService } from './services/geolocation-service';
import { GoogleTestlabChecker } from './services/google-testlab-checker';
import { GygClickBasedRerankerService } from './services/gyg-click-based-reranker';
import { GygMatcherService } from './services/gyg-matcher-service';
import { GygService } from './services/gyg-service';
import { GYGShortenerService } from './services/gyg-shortener-service';
import { PartnerReferralService } from './services/partner-referral-service';
import { RerankerService } from './services/reranker-service';
import { InstallationAtributionService } from './services/installation-attribution-service';
import { ItineraryService } from './services/itinerary-service';
import { KeyValueRemoteService } from './services/key-value-remote-service';
import { MetaDataService } from './services/meta-data-service';
import { MyGuideService } from './services/my-guide-service';
import { LoggerService } from './services/logger-service';
import { OfflineDataService } from './services/offline-data-service';
import { DBService } from './services/offline/db-service';
import { PlatformService } from './services/platform-service';
import { RemoteDataService } from './services/remote-data-service';
import { RemoteConfigService } from './services/remote-config-service';
import { SentryService } from './services/sentry-service';
import { SettingsService } from './services/settings-service';
import { ShareService } from './services/share-service';
import { SharedPreferencesService } from './services/shared-preferences-service';
import { TimerService } from './services/timer-service';
import { TTSService } from './services/tts-service';
import { UrlLauncherService } from './services/url-launcher-service';

// Vitest hoists this call above the imports, so the mock is in place before any service loads the
// plugin. The factory can't use ordinary variables declared further down the module, which is why
// its storage is created inside it.
vi.mock('@capacitor/preferences', () => {
  // One map serves the whole test module. The hooks below don't empty it, so preferences written
  // during the first test are still present in the second.
  const data = new Map<string, string>();
  return {
    Preferences: {
      keys: async () => ({ keys: [...data.keys()] }),
      // An unknown key answers with a null value rather than undefined. Because the operator is ??
      // and not ||, a stored empty string comes back as it was stored.
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
    },
  };
});

// The registration table, in order: what is built so far.
const table: [Token<unknown>, RegistrationKind][] = [
  [SentryService, 'async'],
  [AppLifeCycleService, 'async'],
  [AppDefaultConfigurationService, 'async'],
  [DynamicLinkService, 'async'],
  [LoggerService, 'async'],
  [DBService, 'async'],
  [SharedPreferencesService, 'async'],
  [RemoteConfigService, 'async'],
  [PlatformService, 'async'],
  [GoogleTestlabChecker, 'async'],
  [AppEnvironmentService, 'async'],
  [CurrencyService, 'async'],
  [InstallationAtributionService, 'async'],
  [SettingsService, 'async'],
  [AnalyticsService, 'async'],
  [GeolocationService, 'async'],
  [RemoteDataService, 'deps'],
  [GeocodeService, 'async'],
  [UrlLauncherService, 'async'],
  [ShareService, 'async'],
  [TimerService, 'async'],
  [MyGuideService, 'async'],
  [TTSService, 'deps'],
  [OfflineDataService, 'deps'],
  [ItineraryService, 'deps'],
  [DistanceFormatterService, 'deps'],
  [MetaDataService, 'deps'],
  [GygClickBasedRerankerService, 'deps'],
  [GygMatcherService, 'deps'],
  [RerankerService, 'deps'],
  [GygService, 'deps'],
  [PartnerReferralService, 'async'],
  [GYGShortenerService, 'deps'],
  [AppReviewService, 'deps'],
  [AnalyticsBBoxNotifierService, 'deps'],
  [KeyValueRemoteService, 'deps'],
  [ExternalLinksService, 'deps'],
  [BootstrapService, 'async'],
  [SingleCityMainBloc, 'deps'],
  [SingleCityIntroBloc, 'factory'],
  [MyGuideBloc, 'factory'],
  [FeaturedGuideDetailsBloc, 'factory'],
  [FeaturedGuideListBloc, 'factory'],
  [GeoplaceDetailsPageBloc, 'factory'],
  [PhotoGalleryBloc, 'factory'],
  [GeoplacelistBloc, 'factory'],
  [ItineraryConfigurationDetailsBloc, 'factory'],
  [ItineraryPathDetailsBloc, 'factory'],
  [SettingsBloc, 'factory'],
  [WeatherBloc, 'factory'],
  [GeoplaceDetailsWidgetBloc, 'factory'],
  [DrawerBloc, 'factory'],
];

beforeEach(async () => {
  // Only setInterval is faked. Promises and setTimeout keep running for real, so the awaits inside
  // init can finish, while a repeating timer started by a service doesn't fire because no test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['setInterval'] });
  // The bundle has to be set before init is called, since start-up reads the build configuration
  // from it. The object overrides that one asset path.
  setRootBundle(
    new PublicAssetBundle({
      'assets/conf/build_conf.json': await buildConfWith({ development_mode: false }),
    }),
  );
});

afterEach(() => {
  // Both tests call init, which registers the same tokens in the same locator, so the instances of
  // one test must be gone before the next one registers again.
  sl.reset();
  setRootBundle(undefined);
  vi.useRealTimers();
});

describe('init', () => {
  it('builds every registered row with its kind', async () => {
    await init();
    // The token name is passed as the assertion message, so a wrong kind names its row instead of
    // just showing two differing strings.
    for (const [token, kind] of table) {
      expect(sl.kindOf(token), token.name).toBe(kind);
      // For a factory row this get runs the builder, so it also proves that the singletons the
      // builder reads can be resolved once init is done.
      expect(sl.get(token)).toBeInstanceOf(token);
      // Two gets of a singleton must return the identical object. Factory rows are left out
      // because a factory builds anew for each request.
      if (kind !== 'factory') expect(sl.get(token)).toBe(sl.get(token));
    }
  });

  it('fails when the build configuration cannot be read, leaving its dependants unbuilt', async () => {
    // Replaces the bundle from beforeEach with an empty one, so the configuration asset is absent
    // when init asks for it.
    setRootBundle(new MemoryAssetBundle({}));
    await expect(init()).rejects.toThrow(/build_conf/);
    // SettingsService lists AppDefaultConfigurationService among its dependencies and is not built
    // when that chain breaks. Its token is still registered, so the error is "not ready" and not
    // one about an unknown token. The get throws synchronously, hence the arrow function around
    // it.
    expect(() => sl.get(SettingsService)).toThrow(/not ready/);
  });
});
