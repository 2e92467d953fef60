import { Logger } from './platform/logger';
import { sl } from './platform/service-locator';
import { AnalyticsService } from './services/analytics-service';
import { AppDefaultConfigurationService } from './services/app-default-configuration-service';
import { AppEnvironmentService } from './services/app-environment-service';
import { AppLifeCycleService } from './services/app-lifecycle-service';
import { BootstrapService } from './services/bootstrap-service';
import { CurrencyService } from './services/currency-service';
import { DistanceFormatterService } from './services/distance-formatter-service';
import { GeocodeService } from './services/geocode-service';
import { GeolocationService } from './services/geolocation-service';
import { DNSPrefetchService } from './services/dns-prefetch-service';
import { GoogleTestlabChecker } from './services/google-testlab-checker';
import { InstallationAtributionService } from './services/installation-attribution-service';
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
import { SharedPreferencesService } from './services/shared-preferences-service';
import { TimerService } from './services/timer-service';
import { TTSService } from './services/tts-service';

/** Builds the service, then logs "<text><ms>" once it is ready. */
function timed<T>(logger: Logger, text: string, build: () => Promise<T>): () => Promise<T> {
  return async () => {
    const started = performance.now();
    const instance = await build();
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
  const logger = Logger.named('InjectionContainer');

  sl.registerSingletonAsync(SentryService, async () => new SentryService());
  sl.registerSingletonAsync(AppLifeCycleService, async () => new AppLifeCycleService());
  sl.registerSingletonAsync(
    AppDefaultConfigurationService,
    timed(logger, 'AppDefaultConfigurationService time: ', async () => {
      const service = new AppDefaultConfigurationService();
      await service.init();
      return service;
    }),
  );
  sl.registerSingletonAsync(
    LoggerService,
    timed(logger, 'LoggerService time: ', async () => {
      const service = new LoggerService(sl.get(AppDefaultConfigurationService));
      service.initialize();
      return service;
    }),
    { dependsOn: [AppDefaultConfigurationService] },
  );
  sl.registerSingletonAsync(
    DBService,
    timed(logger, 'DBService time: ', async () => {
      const service = new DBService();
      await service.initConnection();
      return service;
    }),
    { dependsOn: [LoggerService] },
  );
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
      const service = new RemoteConfigService(
        sl.get(AppDefaultConfigurationService),
        sl.get(SharedPreferencesService),
      );
      await service.initialize();
      return service;
    }),
    { dependsOn: [AppDefaultConfigurationService, SharedPreferencesService] },
  );
  sl.registerSingletonAsync(
    PlatformService,
    timed(logger, 'PlatformService time: ', async () => {
      const service = new PlatformService();
      await service.initialize();
      return service;
    }),
  );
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
  sl.registerSingletonAsync(
    CurrencyService,
    timed(logger, 'CurrencyService time: ', async () => {
      const service = new CurrencyService();
      await service.initialize();
      return service;
    }),
  );
  sl.registerSingletonAsync(
    InstallationAtributionService,
    timed(
      logger,
      'InstallationAtributionService time: ',
      async () => new InstallationAtributionService(sl.get(SharedPreferencesService)),
    ),
    { dependsOn: [SharedPreferencesService] },
  );
  sl.registerSingletonAsync(
    SettingsService,
    timed(logger, 'SettingsService time: ', async () => {
      const service = new SettingsService(
        sl.get(SharedPreferencesService),
        sl.get(AppDefaultConfigurationService),
        sl.get(PlatformService),
        sl.get(AppEnvironmentService),
      );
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
  sl.registerSingletonAsync(
    GeolocationService,
    timed(logger, 'GeolocationService time: ', async () => new GeolocationService()),
  );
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
  sl.registerSingletonAsync(
    GeocodeService,
    timed(logger, 'GeocodeService time: ', async () => new GeocodeService()),
  );
  sl.registerSingletonAsync(
    TimerService,
    timed(logger, 'TimerService time: ', async () => new TimerService()),
  );
  sl.registerSingletonAsync(
    MyGuideService,
    timed(logger, 'MyGuideService time: ', async () => new MyGuideService()),
  );
  sl.registerSingletonWithDependencies(TTSService, () => new TTSService(sl.get(SettingsService)), {
    dependsOn: [SettingsService],
  });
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
  sl.registerSingletonWithDependencies(
    DistanceFormatterService,
    () => new DistanceFormatterService(sl.get(SettingsService)),
    { dependsOn: [SettingsService] },
  );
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
  sl.registerSingletonAsync(
    BootstrapService,
    async () => {
      const service = new BootstrapService(
        sl.get(SettingsService),
        sl.get(AppDefaultConfigurationService),
      );
      await service.init();
      return service;
    },
    {
      dependsOn: [
        SettingsService,
        AppDefaultConfigurationService,
        AppLifeCycleService,
        TimerService,
      ],
    },
  );

  await sl.allReady();
}
