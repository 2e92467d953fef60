/*
 * Wires the app together at start-up: services and screen controllers are registered with one
 * shared locator under their class, each with a builder that fetches its constructor arguments
 * from that same locator. A singleton names in dependsOn what must be ready before its builder
 * runs, so a new constructor argument normally has to be added in both places. Nearly all
 * controllers are factories, which name no dependencies and count on start-up being over when they
 * are requested. The registrations run without an await between them, and one final wait covers
 * all asynchronous initialisation.
 */
import { FeaturedGuideDetailsBloc } from './blocs/featured-guide-details/featured-guide-details-bloc';
import { FeaturedGuideListBloc } from './blocs/featured-guide-list/featured-guide-list-bloc';
import { GeoplaceDetailsPageBloc } from './blocs/geoplace-details-page/geoplace-details-page-bloc';
import { CityPackDownloadBloc } from './blocs/city-pack-download/city-pack-download-bloc';
import { DrawerBloc } from './blocs/drawer/bloc/drawer-bloc';
import { GeoplaceDetailsWidgetBloc } from './blocs/geoplace-details-widget/geoplace-details-widget-bloc';
import { GeoplacelistBloc } from './blocs/geoplace-list/geoplacelist-bloc';
import { ItineraryConfigurationDetailsBloc } from './blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import { ItineraryPathDetailsBloc } from './blocs/itinerary-path-details/itinerary-path-details-bloc';
import { MyGuideBloc } from './blocs/my-guide/my-guide-bloc';
import { PhotoGalleryBloc } from './blocs/photo-gallery/photo-gallery-bloc';
import { SettingsBloc } from './blocs/settings/bloc/settings-bloc';
import { SmartMapBloc } from './blocs/smart-map/smart_map_bloc';
import { SingleCityIntroBloc } from './blocs/single-city-intro/single-city-intro-bloc';
import { SingleCityMainBloc } from './blocs/single-city-main/single-city-main-bloc';
import { WeatherBloc } from './blocs/weather/weather-bloc';
import { AdmobWrapperBloc } from './blocs/admob_wrapper/admob-wrapper-bloc';
import { GygAdvBloc } from './blocs/gyg-adv/gyg-adv-bloc';
import { GygItemBloc } from './blocs/gyg-item/gyg-item-bloc';
import { GygListPageBloc } from './blocs/gyg-list-page/gyg-list-page-bloc';
import { TicketsAvailableBadgeWidgetBloc } from './blocs/tickets-available-badge/tickets-available-badge-bloc';
import { afterFirstPage } from './platform/after-first-page';
import { Logger } from './platform/logger';
import { documentsFiles } from './platform/documents-files';
import { FetchPackHttpClient } from './platform/pack-http-client';
import { CapacitorStoreReview } from './platform/store-review';
import { sl } from './platform/service-locator';
import { AdmobService } from './services/admob-service';
import { AdmobShowAdManagerService } from './services/admob-show-ad-manager-service';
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
import { DirectionsService } from './services/directions-service';
import { platformMapAppLauncher } from './platform/map-app-launcher';
import { DNSPrefetchService } from './services/dns-prefetch-service';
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
import { AdDataUtils } from './services/local-ad-manager/ad-data-utils';
import {
  BookingLocalAdFactory,
  GygLocalAdFactory,
} from './services/local-ad-manager/local-ad-factories';
import { LocalAdManager } from './services/local-ad-manager/local-ad-manager';
import { MetaDataService } from './services/meta-data-service';
import { MyGuideService } from './services/my-guide-service';
import { LoggerService } from './services/logger-service';
import { GYGPredictorClickClassifier } from './services/ml/classifiers/gyg-predictor-click-classifier';
import { MLAnalyticsLogger } from './services/ml/ml-analytics-logger';
import { MLFeatureExtractorService } from './services/ml/ml-feature-extractor-service';
import { MLService } from './services/ml/ml-service';
import { GYGPredictorMonitor } from './services/predictor-monitors/gyg-click-predictor-monitor';
import { OfflineDataService } from './services/offline-data-service';
import { DBService } from './services/offline/db-service';
import { DBUtils } from './services/offline/db-utils';
import { DownloaderService } from './services/offline/downloader-service';
import { mapRegionOfMapView } from './services/offline/map-region-download';
import { keepAppForOffline, keepAppIfNoneKept } from './platform/offline-app';
import { deviceNetworkStatus } from './platform/network-status';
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

/** Builds the service, then logs "<text><ms>" once it is ready. */
function timed<T>(logger: Logger, text: string, build: () => Promise<T>): () => Promise<T> {
  // Returns a function instead of building at once, so the clock starts when the locator runs the
  // builder and not when the service is registered. Time spent waiting for dependencies is
  // therefore left out.
  return async () => {
    const started = performance.now();
    // The await brings the service's own initialisation into the measured time. If it rejects, the
    // rejection passes on to the locator and no time is logged.
    const instance = await build();
    // Rounds down to whole milliseconds: a start at 100.2 and an end at 143.9 give 43.7, logged as
    // "CurrencyService time: 43".
    logger.info(`${text}${Math.floor(performance.now() - started)}`);
    return instance;
  };
}

/** Registers every service and screen controller; resolves once every singleton is ready. */
export async function init(): Promise<void> {
  // The warm-up runs beside start-up: nothing waits for it and its failures stay with it.
  void new DNSPrefetchService(Logger.named('DNSPrefetchService'))
    .initialize()
    .catch(() => undefined);
  // Shared by all timed builders below, so the start-up durations appear under one logger name.
  const logger = Logger.named('InjectionContainer');

  sl.registerSingletonAsync(SentryService, async () => new SentryService());
  sl.registerSingletonAsync(AppLifeCycleService, async () => new AppLifeCycleService());
  // A root of the start-up order: it waits for nothing, while logging, remote configuration,
  // settings and analytics all wait for it. Its init is awaited, so they find the configuration
  // initialised.
  sl.registerSingletonAsync(
    AppDefaultConfigurationService,
    timed(logger, 'AppDefaultConfigurationService time: ', async () => {
      const service = new AppDefaultConfigurationService();
      await service.init();
      return service;
    }),
  );
  sl.registerSingletonAsync(
    DynamicLinkService,
    timed(logger, 'DynamicLinkService time: ', async () => {
      const service = new DynamicLinkService();
      await service.initialize();
      return service;
    }),
  );
  // Waits for the configuration because the constructor takes it. initialize is called without
  // await, so the service counts as ready as soon as that call returns.
  sl.registerSingletonAsync(
    LoggerService,
    timed(logger, 'LoggerService time: ', async () => {
      const service = new LoggerService(sl.get(AppDefaultConfigurationService));
      service.initialize();
      return service;
    }),
    { dependsOn: [AppDefaultConfigurationService] },
  );
  // LoggerService is listed although the builder does not read it: the entry only fixes the order,
  // so that logging is set up before the database service exists.
  sl.registerSingletonAsync(
    DBService,
    async () => {
      const service = new DBService();
      // The engine is not needed for the first page; a failure here shows at the first use.
      afterFirstPage(() => void service.initConnection().catch(() => undefined));
      // Returned while the connection is still to be opened. A ready DBService therefore means
      // only that the object exists; OfflineDataService and DownloaderService receive it in that
      // condition.
      return service;
    },
    { dependsOn: [LoggerService] },
  );
  // Another root that much of the graph waits for. Because initialize is awaited, builders that
  // list this service can read stored preferences from their first line.
  sl.registerSingletonAsync(
    SharedPreferencesService,
    timed(logger, 'SharedPreferencesService time: ', async () => {
      const service = new SharedPreferencesService();
      await service.initialize();
      return service;
    }),
  );
  sl.registerSingletonAsync(
    RemoteConfigService,
    timed(logger, 'RemoteConfigService time: ', async () => {
      // Both arguments are needed at construction, and the awaited initialize holds back
      // everything that lists this service, analytics and the review prompts among them. A slow
      // initialisation here lengthens start-up.
      const service = new RemoteConfigService(
        sl.get(AppDefaultConfigurationService),
        sl.get(SharedPreferencesService),
      );
      await service.initialize();
      return service;
    }),
    { dependsOn: [AppDefaultConfigurationService, SharedPreferencesService] },
  );
  // Has no dependencies itself, but settings, analytics and remote data wait for its
  // initialisation, so it sits near the start of the longest chains.
  sl.registerSingletonAsync(
    PlatformService,
    timed(logger, 'PlatformService time: ', async () => {
      const service = new PlatformService();
      await service.initialize();
      return service;
    }),
  );
  // Analytics and GygService both take this checker, so its awaited initialisation has to finish
  // before either of them is built.
  sl.registerSingletonAsync(
    GoogleTestlabChecker,
    timed(logger, 'googleTestlabChecker time: ', async () => {
      const service = new GoogleTestlabChecker(sl.get(SharedPreferencesService), false);
      await service.initialize();
      return service;
    }),
    { dependsOn: [SharedPreferencesService] },
  );
  sl.registerSingletonAsync(
    AppEnvironmentService,
    timed(logger, 'appEnvironmentService time: ', async () => {
      const service = new AppEnvironmentService();
      await service.init();
      return service;
    }),
  );
  // Nothing in the singleton graph lists this service, so only the final wait makes start-up hold
  // for it. The tour controller that reads it later relies on that wait.
  sl.registerSingletonAsync(
    CurrencyService,
    timed(logger, 'CurrencyService time: ', async () => {
      const service = new CurrencyService();
      await service.initialize();
      return service;
    }),
  );
  // The constructor is all that runs here, so the logged time covers just that. It needs the
  // preferences, and analytics in turn needs it.
  sl.registerSingletonAsync(
    InstallationAtributionService,
    timed(
      logger,
      'InstallationAtributionService time: ',
      async () => new InstallationAtributionService(sl.get(SharedPreferencesService)),
    ),
    { dependsOn: [SharedPreferencesService] },
  );
  // The hub of the graph: four services must be ready first, and most services further down list
  // this one. It must not come to depend on any of those, because two services waiting for each
  // other would keep start-up from finishing.
  sl.registerSingletonAsync(
    SettingsService,
    timed(logger, 'SettingsService time: ', async () => {
      const service = new SettingsService(
        sl.get(SharedPreferencesService),
        sl.get(AppDefaultConfigurationService),
        sl.get(PlatformService),
        sl.get(AppEnvironmentService),
      );
      // Awaited so that dependants, such as the text-to-speech and distance services, are built
      // with initialised settings.
      await service.initialize();
      return service;
    }),
    {
      dependsOn: [
        SharedPreferencesService,
        AppDefaultConfigurationService,
        PlatformService,
        AppEnvironmentService,
      ],
    },
  );
  // RemoteConfigService and SettingsService are listed but not passed to the constructor. They
  // only enforce order: initService runs after both have been initialised. Removing them as unused
  // would let analytics start earlier than they do.
  sl.registerSingletonAsync(
    AnalyticsService,
    timed(logger, 'AnalyticsService time: ', async () => {
      const service = new AnalyticsService(
        sl.get(InstallationAtributionService),
        sl.get(PlatformService),
        sl.get(AppDefaultConfigurationService),
        sl.get(GoogleTestlabChecker),
      );
      await service.initService();
      return service;
    }),
    {
      dependsOn: [
        InstallationAtributionService,
        RemoteConfigService,
        SettingsService,
        PlatformService,
        AppDefaultConfigurationService,
        GoogleTestlabChecker,
      ],
    },
  );
  // Only constructed here, without an initialisation step or dependencies, so services that need a
  // position can list it at little cost to start-up.
  sl.registerSingletonAsync(
    GeolocationService,
    timed(logger, 'GeolocationService time: ', async () => new GeolocationService()),
  );
  // Uses the form with a synchronous builder: there is nothing to await, so the service is ready
  // once its constructor returns. The three listed services must be ready first because the
  // builder reads them immediately.
  sl.registerSingletonWithDependencies(
    RemoteDataService,
    () =>
      new RemoteDataService(
        sl.get(GeolocationService),
        sl.get(SettingsService),
        sl.get(PlatformService),
      ),
    { dependsOn: [GeolocationService, SettingsService, PlatformService] },
  );
  // Comes between analytics and the feature extractor, which takes this logger. initialize is not
  // awaited, so readiness does not cover any work it might leave running.
  sl.registerSingletonAsync(
    MLAnalyticsLogger,
    timed(logger, 'MLAnalyticsLogger time: ', async () => {
      const service = new MLAnalyticsLogger(
        sl.get(AnalyticsService),
        sl.get(SharedPreferencesService),
      );
      service.initialize();
      return service;
    }),
    { dependsOn: [AnalyticsService, SharedPreferencesService] },
  );
  // One of the later links of the machine-learning chain: it waits for seven services, among them
  // the logger above, which itself waits for analytics. The click classifier and the reranker can
  // be built only after it.
  sl.registerSingletonAsync(
    MLFeatureExtractorService,
    timed(
      logger,
      'MLFeatureExtractor time: ',
      async () =>
        new MLFeatureExtractorService(
          sl.get(MLAnalyticsLogger),
          sl.get(PlatformService),
          sl.get(AppDefaultConfigurationService),
          sl.get(SettingsService),
          sl.get(GeolocationService),
          sl.get(SharedPreferencesService),
          sl.get(RemoteDataService),
        ),
    ),
    {
      dependsOn: [
        MLAnalyticsLogger,
        PlatformService,
        AppDefaultConfigurationService,
        SettingsService,
        GeolocationService,
        SharedPreferencesService,
        RemoteDataService,
      ],
    },
  );
  // Has no dependencies and no initialisation step here; the classifier below receives this shared
  // instance.
  sl.registerSingletonAsync(
    MLService,
    timed(logger, 'MLService time: ', async () => new MLService()),
  );
  // Joins the two halves of a prediction, the extracted features and the service that runs the
  // model. The first half arrives much later than the second, so the extractor decides when this
  // is built.
  sl.registerSingletonAsync(
    GYGPredictorClickClassifier,
    timed(
      logger,
      'GYGPredictorClickClassifier time: ',
      async () =>
        new GYGPredictorClickClassifier(sl.get(MLFeatureExtractorService), sl.get(MLService)),
    ),
    { dependsOn: [MLFeatureExtractorService, MLService] },
  );
  // From here to MyGuideService come services that are merely constructed. None names a
  // dependency, so they can be ready early and do not hold back the services that list them.
  sl.registerSingletonAsync(
    GeocodeService,
    timed(logger, 'GeocodeService time: ', async () => new GeocodeService()),
  );
  sl.registerSingletonAsync(
    UrlLauncherService,
    timed(logger, 'UrlLauncherService time: ', async () => new UrlLauncherService()),
  );
  // The web map is the one launcher that needs the start: it is read at each tap.
  sl.registerSingletonAsync(
    DirectionsService,
    async () =>
      new DirectionsService(platformMapAppLauncher(() => sl.get(GeolocationService).lastPosition)),
  );
  sl.registerSingletonAsync(
    ShareService,
    timed(logger, 'ShareService time: ', async () => new ShareService()),
  );
  sl.registerSingletonAsync(
    TimerService,
    timed(logger, 'TimerService time: ', async () => new TimerService()),
  );
  // One shared instance for the main page, My Guide and the featured guide controller, which all
  // take it. Turning it into a factory would give each of them its own object.
  sl.registerSingletonAsync(
    MyGuideService,
    timed(logger, 'MyGuideService time: ', async () => new MyGuideService()),
  );
  sl.registerSingletonWithDependencies(TTSService, () => new TTSService(sl.get(SettingsService)), {
    dependsOn: [SettingsService],
  });
  // Receives a DBService whose connection may not be open yet, since that service opens it only
  // after the first page. Being ready here does not mean that offline data can already be read.
  sl.registerSingletonWithDependencies(
    OfflineDataService,
    () =>
      new OfflineDataService(
        sl.get(DBService),
        sl.get(GeolocationService),
        sl.get(SettingsService),
      ),
    { dependsOn: [DBService, GeolocationService, SettingsService] },
  );
  // Takes preferences and settings only; the itinerary configuration controller is the one that
  // reads it from the locator.
  sl.registerSingletonWithDependencies(
    ItineraryService,
    () => new ItineraryService(sl.get(SharedPreferencesService), sl.get(SettingsService)),
    { dependsOn: [SharedPreferencesService, SettingsService] },
  );
  sl.registerSingletonWithDependencies(
    DistanceFormatterService,
    () => new DistanceFormatterService(sl.get(SettingsService)),
    { dependsOn: [SettingsService] },
  );
  // Receives both the remote and the offline data service, so it waits for the chains of both.
  // Most content controllers below take this service instead of choosing a source themselves.
  sl.registerSingletonWithDependencies(
    MetaDataService,
    () =>
      new MetaDataService(
        sl.get(RemoteDataService),
        sl.get(OfflineDataService),
        sl.get(SharedPreferencesService),
        sl.get(SettingsService),
      ),
    {
      dependsOn: [RemoteDataService, OfflineDataService, SharedPreferencesService, SettingsService],
    },
  );
  // Only the database and settings come from the locator and need listing. The other arguments are
  // a new HTTP client and platform functions, which exist without any start-up step. The directory
  // lookup is wrapped in an arrow, so it runs when the file layer calls it and not while the
  // arguments are put together.
  sl.registerSingletonWithDependencies(
    DownloaderService,
    () =>
      new DownloaderService(
        sl.get(DBService),
        sl.get(SettingsService),
        new FetchPackHttpClient(),
        documentsFiles(() => DBUtils.directory()),
        mapRegionOfMapView,
        keepAppForOffline,
        deviceNetworkStatus,
      ),
    { dependsOn: [DBService, SettingsService] },
  );
  sl.registerSingletonWithDependencies(
    GygClickBasedRerankerService,
    () => new GygClickBasedRerankerService(sl.get(SharedPreferencesService), sl.get(SentryService)),
    { dependsOn: [SharedPreferencesService, SentryService] },
  );
  // The same matcher goes to GygService, to start-up, to the place and itinerary controllers and
  // to the ticket badge, so they share one index. It waits for the metadata service, and through
  // it for both data sources.
  sl.registerSingletonWithDependencies(
    GygMatcherService,
    () => {
      const service = new GygMatcherService(
        sl.get(RemoteDataService),
        sl.get(MetaDataService),
        sl.get(SettingsService),
      );
      // The stop words load beside start-up; a build of the index waits for them.
      void service.initialize();
      return service;
    },
    { dependsOn: [RemoteDataService, MetaDataService, SettingsService] },
  );
  // Needs the feature extractor, so the machine-learning chain has to be complete before tours can
  // be reranked, and GygService has to wait for that as well.
  sl.registerSingletonWithDependencies(
    RerankerService,
    () =>
      new RerankerService(
        sl.get(MLFeatureExtractorService),
        sl.get(AnalyticsService),
        sl.get(AppDefaultConfigurationService),
      ),
    { dependsOn: [MLFeatureExtractorService, AnalyticsService, AppDefaultConfigurationService] },
  );
  // The widest service apart from start-up itself: each of its eleven constructor arguments is
  // repeated in dependsOn. Several are implied by others, for instance settings by the matcher,
  // but listing them keeps the order right if one of those services drops a dependency.
  sl.registerSingletonWithDependencies(
    GygService,
    () =>
      new GygService(
        sl.get(UrlLauncherService),
        sl.get(RerankerService),
        sl.get(GygClickBasedRerankerService),
        sl.get(RemoteDataService),
        sl.get(SharedPreferencesService),
        sl.get(RemoteConfigService),
        sl.get(GoogleTestlabChecker),
        sl.get(SentryService),
        sl.get(GygMatcherService),
        sl.get(MetaDataService),
        sl.get(SettingsService),
      ),
    {
      dependsOn: [
        UrlLauncherService,
        RerankerService,
        GygClickBasedRerankerService,
        RemoteDataService,
        SharedPreferencesService,
        RemoteConfigService,
        GoogleTestlabChecker,
        SentryService,
        GygMatcherService,
        MetaDataService,
        SettingsService,
      ],
    },
  );
  // Waits for GygService and so for nearly everything above it. Its initialize is awaited, which
  // puts it at the end of one of the longest chains that start-up has to finish.
  sl.registerSingletonAsync(
    PartnerReferralService,
    timed(logger, 'PartnerReferralService time: ', async () => {
      const service = new PartnerReferralService(
        sl.get(DynamicLinkService),
        sl.get(SettingsService),
        sl.get(AnalyticsService),
        sl.get(GygService),
        sl.get(SharedPreferencesService),
        sl.get(SentryService),
      );
      await service.initialize();
      return service;
    }),
    {
      dependsOn: [
        DynamicLinkService,
        SettingsService,
        AnalyticsService,
        GygService,
        SharedPreferencesService,
        SentryService,
      ],
    },
  );
  // Takes GygService, so GygService must not list this one in return: each would wait for the
  // other and the final wait would not end.
  sl.registerSingletonWithDependencies(
    GYGShortenerService,
    () => new GYGShortenerService(sl.get(GygService)),
    { dependsOn: [GygService] },
  );
  // The default configuration is read here without being listed. It is ready all the same, because
  // RemoteConfigService and SettingsService both wait for it. UrlLauncherService needs no entry,
  // since the arrow fetches it only when a store page is launched.
  sl.registerSingletonWithDependencies(
    AppReviewService,
    () =>
      new AppReviewService(
        sl.get(TimerService),
        sl.get(SharedPreferencesService),
        sl.get(RemoteConfigService),
        sl.get(SettingsService),
        // The store pages open long after start-up, when the launcher is ready.
        new CapacitorStoreReview(sl.get(AppDefaultConfigurationService), (address) =>
          sl.get(UrlLauncherService).launch(address),
        ),
      ),
    { dependsOn: [TimerService, SharedPreferencesService, RemoteConfigService, SettingsService] },
  );
  // Combines position, geocoding and analytics. Analytics is the slowest of these to become ready,
  // as it waits for the settings and remote configuration first.
  sl.registerSingletonWithDependencies(
    AnalyticsBBoxNotifierService,
    () =>
      new AnalyticsBBoxNotifierService(
        sl.get(GeolocationService),
        sl.get(GeocodeService),
        sl.get(AnalyticsService),
        sl.get(SharedPreferencesService),
        sl.get(SettingsService),
      ),
    {
      dependsOn: [
        GeolocationService,
        GeocodeService,
        AnalyticsService,
        SharedPreferencesService,
        SettingsService,
      ],
    },
  );
  // Has to follow analytics, which the constructor takes, and has to precede ExternalLinksService,
  // which takes this service.
  sl.registerSingletonWithDependencies(
    KeyValueRemoteService,
    () =>
      new KeyValueRemoteService(
        sl.get(AnalyticsService),
        sl.get(PlatformService),
        sl.get(SettingsService),
        sl.get(SentryService),
      ),
    { dependsOn: [AnalyticsService, PlatformService, SettingsService, SentryService] },
  );
  // Depends on the remote key-value service above and is itself needed by the booking ad factory,
  // which links it into the local ad chain below.
  sl.registerSingletonWithDependencies(
    ExternalLinksService,
    () =>
      new ExternalLinksService(
        sl.get(UrlLauncherService),
        sl.get(AnalyticsService),
        sl.get(AppDefaultConfigurationService),
        sl.get(KeyValueRemoteService),
        sl.get(PlatformService),
      ),
    {
      dependsOn: [
        UrlLauncherService,
        AnalyticsService,
        AppDefaultConfigurationService,
        KeyValueRemoteService,
        PlatformService,
      ],
    },
  );
  // initialize is awaited and the full-screen ad manager below lists this service, so
  // BootstrapService cannot start before the ad initialisation has finished.
  sl.registerSingletonAsync(
    AdmobService,
    timed(logger, 'AdmobService time: ', async () => {
      const service = new AdmobService(
        sl.get(AppDefaultConfigurationService),
        sl.get(AnalyticsService),
        sl.get(PlatformService),
      );
      await service.initialize();
      return service;
    }),
    { dependsOn: [AppDefaultConfigurationService, AnalyticsService, PlatformService] },
  );
  // Takes the review service as well as the ad service, so that both work from the same shared
  // TimerService and the review service this manager sees is the one the pages use.
  sl.registerSingletonWithDependencies(
    AdmobShowAdManagerService,
    () =>
      new AdmobShowAdManagerService(
        sl.get(AdmobService),
        sl.get(TimerService),
        sl.get(SettingsService),
        sl.get(AppReviewService),
        sl.get(RemoteConfigService),
      ),
    {
      dependsOn: [
        AdmobService,
        TimerService,
        SettingsService,
        AppReviewService,
        RemoteConfigService,
      ],
    },
  );
  // First step of the local ad chain: settings, then these helpers, then the two factories, then
  // LocalAdManager. Each step lists the one before it.
  sl.registerSingletonWithDependencies(
    AdDataUtils,
    () => new AdDataUtils(sl.get(SettingsService)),
    {
      dependsOn: [SettingsService],
    },
  );
  // Waits for ExternalLinksService too, and so for analytics. The factory for tour ads below takes
  // the default configuration instead and can be built sooner.
  sl.registerSingletonWithDependencies(
    BookingLocalAdFactory,
    () => new BookingLocalAdFactory(sl.get(AdDataUtils), sl.get(ExternalLinksService)),
    { dependsOn: [AdDataUtils, ExternalLinksService] },
  );
  sl.registerSingletonWithDependencies(
    GygLocalAdFactory,
    () => new GygLocalAdFactory(sl.get(AdDataUtils), sl.get(AppDefaultConfigurationService)),
    { dependsOn: [AdDataUtils, AppDefaultConfigurationService] },
  );
  // Its builder is not wrapped for timing, so no duration is logged for it. Both factories must
  // exist first, and initialize is awaited before BootstrapService or a place page can receive the
  // manager.
  sl.registerSingletonAsync(
    LocalAdManager,
    async () => {
      const service = new LocalAdManager(
        sl.get(BookingLocalAdFactory),
        sl.get(GygLocalAdFactory),
        sl.get(SettingsService),
      );
      await service.initialize();
      return service;
    },
    { dependsOn: [BookingLocalAdFactory, GygLocalAdFactory, SettingsService] },
  );
  // Takes the click classifier, so it closes the machine-learning chain: features, classifier,
  // monitor. The download controller and BootstrapService receive this same instance.
  sl.registerSingletonAsync(
    GYGPredictorMonitor,
    timed(
      logger,
      'GYGPredictorMonitor time: ',
      async () =>
        new GYGPredictorMonitor(
          sl.get(GYGPredictorClickClassifier),
          sl.get(TimerService),
          sl.get(SharedPreferencesService),
          sl.get(SettingsService),
          sl.get(RemoteConfigService),
          sl.get(AnalyticsService),
        ),
    ),
    {
      dependsOn: [
        GYGPredictorClickClassifier,
        TimerService,
        SettingsService,
        SharedPreferencesService,
        RemoteConfigService,
        AnalyticsService,
      ],
    },
  );
  // Gathers sixteen services so that init runs when all of them are ready. The list follows the
  // constructor arguments; the last argument, keepAppIfNoneKept, is a plain function and has
  // nothing to wait for.
  sl.registerSingletonAsync(
    BootstrapService,
    async () => {
      const service = new BootstrapService(
        sl.get(SettingsService),
        sl.get(AppDefaultConfigurationService),
        sl.get(MetaDataService),
        sl.get(GeolocationService),
        sl.get(TimerService),
        sl.get(AppLifeCycleService),
        sl.get(AppReviewService),
        sl.get(TTSService),
        sl.get(GygMatcherService),
        sl.get(LocalAdManager),
        sl.get(AnalyticsBBoxNotifierService),
        sl.get(AdmobShowAdManagerService),
        sl.get(GYGPredictorMonitor),
        sl.get(MLFeatureExtractorService),
        sl.get(AnalyticsService),
        sl.get(RemoteConfigService),
        keepAppIfNoneKept,
      );
      // No other registration lists BootstrapService, so this await reaches start-up only through
      // the final wait. A service that needs the result of init would have to name
      // BootstrapService itself.
      await service.init();
      return service;
    },
    {
      dependsOn: [
        SettingsService,
        AppDefaultConfigurationService,
        MetaDataService,
        GeolocationService,
        TimerService,
        AppLifeCycleService,
        AppReviewService,
        TTSService,
        GygMatcherService,
        LocalAdManager,
        AnalyticsBBoxNotifierService,
        AdmobShowAdManagerService,
        GYGPredictorMonitor,
        MLFeatureExtractorService,
        AnalyticsService,
        RemoteConfigService,
      ],
    },
  );
  // The one controller registered as a singleton: it is built during start-up, and whoever asks
  // for it gets the same object with the state it has reached. It does not list BootstrapService,
  // so nothing fixes which of the two comes first.
  sl.registerSingletonWithDependencies(
    SingleCityMainBloc,
    () =>
      new SingleCityMainBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(MyGuideService),
        sl.get(SettingsService),
        sl.get(RemoteConfigService),
      ),
    {
      dependsOn: [
        MetaDataService,
        AnalyticsService,
        MyGuideService,
        SettingsService,
        RemoteConfigService,
      ],
    },
  );
  // From here on the controllers are factories. They carry no dependsOn: their arguments are
  // fetched when a page asks for the controller, so a request made before init has resolved could
  // meet a singleton that is not ready.
  sl.registerFactory(
    SingleCityIntroBloc,
    () =>
      new SingleCityIntroBloc(
        sl.get(GeolocationService),
        sl.get(AnalyticsService),
        sl.get(AppDefaultConfigurationService),
        sl.get(MetaDataService),
      ),
  );
  // No city is passed in at construction; it arrives afterwards with the MyGuideSetCitySlug event.
  sl.registerFactory(
    MyGuideBloc,
    () =>
      new MyGuideBloc(sl.get(MyGuideService), sl.get(AnalyticsService), sl.get(MetaDataService)),
  );
  sl.registerFactory(
    FeaturedGuideDetailsBloc,
    () =>
      new FeaturedGuideDetailsBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(MyGuideService),
      ),
  );
  sl.registerFactory(
    FeaturedGuideListBloc,
    () => new FeaturedGuideListBloc(sl.get(MetaDataService), sl.get(AnalyticsService)),
  );
  // A new controller for each request, but all of them go through the one ad manager, so what that
  // manager keeps applies across pages.
  sl.registerFactory(
    AdmobWrapperBloc,
    () => new AdmobWrapperBloc(sl.get(AdmobShowAdManagerService)),
  );
  // GygAdvBloc is handed over as a function, so the page controller decides when to create one. It
  // also makes the order harmless: GygAdvBloc is registered further down, but the arrow runs only
  // after start-up.
  sl.registerFactory(
    GeoplaceDetailsPageBloc,
    () =>
      new GeoplaceDetailsPageBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(LocalAdManager),
        sl.get(GygMatcherService),
        () => sl.get(GygAdvBloc),
      ),
  );
  // Requested through the arrows given to the place page and the itinerary path controllers. It is
  // the only entry that reads CurrencyService.
  sl.registerFactory(
    GygAdvBloc,
    () => new GygAdvBloc(sl.get(GygService), sl.get(AnalyticsService), sl.get(CurrencyService)),
  );
  sl.registerFactory(
    GygListPageBloc,
    () =>
      new GygListPageBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(SettingsService),
        sl.get(GygService),
      ),
  );
  // Takes both the share service and the link shortener; the shortener shares the GygService
  // instance that is also passed here.
  sl.registerFactory(
    GygItemBloc,
    () =>
      new GygItemBloc(
        sl.get(AnalyticsService),
        sl.get(GygService),
        sl.get(ShareService),
        sl.get(GYGShortenerService),
      ),
  );
  // The controller asks only for a TourMatcher, meaning an object with getGygMatches.
  // GygMatcherService fits by its shape, so changing that method's signature would show up as a
  // type error here.
  sl.registerFactory(
    TicketsAvailableBadgeWidgetBloc,
    () => new TicketsAvailableBadgeWidgetBloc(sl.get(GygMatcherService)),
  );
  sl.registerFactory(
    PhotoGalleryBloc,
    () =>
      new PhotoGalleryBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(SettingsService),
      ),
  );
  sl.registerFactory(
    GeoplacelistBloc,
    () =>
      new GeoplacelistBloc(
        sl.get(MetaDataService),
        sl.get(GeolocationService),
        sl.get(AnalyticsService),
        sl.get(RemoteConfigService),
      ),
  );
  // Takes RemoteDataService directly in addition to MetaDataService, so part of its data does not
  // pass through the choice between remote and offline content.
  sl.registerFactory(
    ItineraryConfigurationDetailsBloc,
    () =>
      new ItineraryConfigurationDetailsBloc(
        sl.get(RemoteDataService),
        sl.get(ItineraryService),
        sl.get(MetaDataService),
        sl.get(GeolocationService),
        sl.get(AnalyticsService),
      ),
  );
  // Follows the place page in receiving GygAdvBloc as a function. The text-to-speech service is
  // the same instance that the place details widget gets, so both act on one speaker.
  sl.registerFactory(
    ItineraryPathDetailsBloc,
    () =>
      new ItineraryPathDetailsBloc(
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(TTSService),
        sl.get(GygMatcherService),
        () => sl.get(GygAdvBloc),
      ),
  );
  sl.registerFactory(
    SettingsBloc,
    () => new SettingsBloc(sl.get(SettingsService), sl.get(AnalyticsService)),
  );
  // Works from the remote service alone, without MetaDataService, so no offline source is given to
  // it.
  sl.registerFactory(
    WeatherBloc,
    () => new WeatherBloc(sl.get(RemoteDataService), sl.get(SettingsService)),
  );
  sl.registerFactory(
    GeoplaceDetailsWidgetBloc,
    () => new GeoplaceDetailsWidgetBloc(sl.get(TTSService), sl.get(SettingsService)),
  );
  // The controller is new for each request while DownloaderService is shared, so several
  // controllers address the same downloader.
  sl.registerFactory(
    CityPackDownloadBloc,
    () =>
      new CityPackDownloadBloc(
        sl.get(DownloaderService),
        sl.get(MetaDataService),
        sl.get(AnalyticsService),
        sl.get(AppReviewService),
        sl.get(GYGPredictorMonitor),
      ),
  );
  sl.registerFactory(
    SmartMapBloc,
    () => new SmartMapBloc(sl.get(MetaDataService), sl.get(AnalyticsService)),
  );
  // Takes the referral service, whose awaited initialisation has finished by the time a drawer can
  // be shown.
  sl.registerFactory(
    DrawerBloc,
    () =>
      new DrawerBloc(
        sl.get(AnalyticsService),
        sl.get(AppDefaultConfigurationService),
        sl.get(AppReviewService),
        sl.get(ShareService),
        sl.get(PartnerReferralService),
      ),
  );

  // Has to stay behind the last registration, so that the wait covers every singleton. Callers may
  // request controllers once this has resolved.
  await sl.allReady();
}
