import type { ReactNode } from 'react';
import { createElement } from 'react';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import { capacitorForegroundCheck, type ForegroundCheck } from '../platform/foreground-check';
import { callPluginOr } from '../platform/plugin-call';
import { SingleCityIntroPage } from '../pages/single-city-intro-page';
import { SingleCityMainPage } from '../pages/single-city-main-page';
import type { AdmobShowAdManagerService } from './admob-show-ad-manager-service';
import type { AnalyticsBBoxNotifierService } from './analytics-bbox-notifier-service';
import type { AnalyticsService } from './analytics-service';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { AppLifeCycleService } from './app-lifecycle-service';
import type { AppReviewService } from './app-review-service';
import type { GeolocationService } from './geolocation-service';
import type { GygMatcherService } from './gyg-matcher-service';
import type { LocalAdManager } from './local-ad-manager/local-ad-manager';
import type { MLFeatureExtractorService } from './ml/ml-feature-extractor-service';
import type { GYGPredictorMonitor } from './predictor-monitors/gyg-click-predictor-monitor';
import type { MetaDataService } from './meta-data-service';
import type { RemoteConfigService } from './remote-config-service';
import type { SettingsService } from './settings-service';
import type { TimerService } from './timer-service';
import type { TTSService } from './tts-service';

// Where the screenshots are taken: just beside the first attraction.
const SCREENSHOT_POSITION_SHIFT = 0.00004;

/** Starts the session, follows the app's lifecycle and picks the first page. */
export class BootstrapService {
  /**
   * Written before any wait, so a handler that continues after its await can see whether a newer
   * state has come in. Undefined until the first state arrives.
   */
  private lifecycleState: AppLifecycleState | undefined;

  constructor(
    private readonly settings: Pick<
      SettingsService,
      'getNumAppRuns' | 'getOfflineMode' | 'localeChangedSubject'
    >,
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getCitySlug' | 'getScreenshotMode'
    >,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails' | 'getGeoplaceList'>,
    private readonly geolocation: Pick<
      GeolocationService,
      'hasPermission' | 'startService' | 'stopService' | 'setManualPosition'
    >,
    private readonly timer: Pick<TimerService, 'start' | 'stop'>,
    private readonly lifecycle: Pick<AppLifeCycleService, 'lifecycleSubject'>,
    private readonly appReview: Pick<AppReviewService, 'start' | 'disableTimer'>,
    private readonly tts: Pick<TTSService, 'stop'>,
    private readonly gygMatcher: Pick<GygMatcherService, 'updateGygData'>,
    private readonly localAdManager: Pick<LocalAdManager, 'disable'>,
    private readonly presenceNotifier: Pick<AnalyticsBBoxNotifierService, 'notifyCityPresence'>,
    private readonly admobShowAdManager: Pick<AdmobShowAdManagerService, 'start'>,
    private readonly predictorMonitor: Pick<GYGPredictorMonitor, 'start' | 'stop'>,
    private readonly featureExtractor: Pick<MLFeatureExtractorService, 'setCityDetails'>,
    private readonly analytics: Pick<
      AnalyticsService,
      'setAppRemoteConfigConfiguration' | 'startSession' | 'trackEvent'
    >,
    private readonly remoteConfig: Pick<
      RemoteConfigService,
      'dumpAnalyticsConfiguration' | 'fetchedAndActivated'
    >,
    // Asks, in the background, for the app to be kept where the worker holds no whole build.
    private readonly keepAppIfNoneKept: () => void,
    private readonly foreground: ForegroundCheck = capacitorForegroundCheck,
  ) {}

  async init(): Promise<void> {
    this.analytics.setAppRemoteConfigConfiguration(this.remoteConfig.dumpAnalyticsConfiguration());
    this.analytics.startSession();
    this.analytics.trackEvent(
      'DEBUG',
      'DEBUG-RC-INIT',
      `DEBUG-RC-INIT-OK-${this.remoteConfig.fetchedAndActivated ? 'yes' : 'no'}`,
      { useFirebase: false },
    );
    this.lifecycle.lifecycleSubject.subscribe((state) => void this.onLifecycleState(state));

    let isForeground = true;
    if (this.foreground.available) {
      // A missing or broken check counts as the foreground, like every other platform.
      isForeground = await callPluginOr(
        'check_foreground',
        () => this.foreground.isForeground(),
        true,
      );
      console.log(`App started in foreground? ${isForeground}`);
    }
    if (isForeground && (await this.geolocation.hasPermission())) {
      void this.geolocation.startService();
    }
    this.timer.start();
    this.admobShowAdManager.start();
    this.appReview.start();

    const citySlug = this.configuration.getCitySlug();
    // An installed pack is only half of an offline start: the app itself must be kept too.
    if (this.settings.getOfflineMode(citySlug)) this.keepAppIfNoneKept();
    void this.metaData.getCityDetails(citySlug).then(
      (city) => {
        this.presenceNotifier.notifyCityPresence(city);
        this.featureExtractor.setCityDetails(city);
        this.predictorMonitor.start();
      },
      (error: unknown) => {
        // Without a connection the session goes on; anything else goes to the global handler.
        if (!(error instanceof VQConnectionException)) throw error;
        console.log('Could not setup analyticsBBox');
      },
    );

    if (this.configuration.getScreenshotMode()) {
      this.appReview.disableTimer();
      this.localAdManager.disable();
      const [first] = await this.metaData.getGeoplaceList(citySlug, 'attractions', {
        sortBy: 'RELEVANCE',
      });
      // Without attractions there is no place to stand beside: the position stays unknown.
      if (first) {
        this.geolocation.setManualPosition(
          first.latitude + SCREENSHOT_POSITION_SHIFT,
          first.longitude + SCREENSHOT_POSITION_SHIFT,
        );
      }
      return;
    }
    // Nothing waits for the matcher; its failures reach the global handler.
    void this.gygMatcher.updateGygData(citySlug);
    this.settings.localeChangedSubject.subscribe(
      () => void this.gygMatcher.updateGygData(citySlug),
    );
  }

  /** The intro on the first run, the city main page afterwards and always in screenshot mode. */
  firstWidget(): ReactNode {
    const citySlug = this.configuration.getCitySlug();
    if (this.configuration.getScreenshotMode()) {
      return createElement(SingleCityMainPage, { citySlug });
    }
    // Screenshot mode has been ruled out by now; a count of 1 still gives the intro, 2 gives the
    // main page.
    if (this.settings.getNumAppRuns() < 2) return createElement(SingleCityIntroPage);
    return createElement(SingleCityMainPage, { citySlug });
  }

  private async onLifecycleState(state: AppLifecycleState): Promise<void> {
    this.lifecycleState = state;
    // Every state other than 'resumed' counts as leaving. There is no await in this branch, so all
    // the stops are issued before the handler gives up control.
    if (state !== 'resumed') {
      this.timer.stop();
      // Caught here because nobody awaits it; a failed speech stop is only printed.
      void this.tts.stop().catch((error: unknown) => console.log('Could not stop speech', error));
      this.geolocation.stopService();
      this.predictorMonitor.stop();
      return;
    }
    // The wait opens a gap. If 'paused' arrives during it, that handler stops everything and sets
    // the field, and this one then returns at the check below instead of starting the services
    // again.
    const permitted = await this.geolocation.hasPermission();
    // A pause that came in while waiting wins: nothing may run in the background.
    if (this.lifecycleState !== 'resumed') return;
    if (permitted) void this.geolocation.startService();
    // The timer and the monitor do not depend on the location permission.
    this.timer.start();
    this.predictorMonitor.start();
  }
}
