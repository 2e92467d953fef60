/*
 * Decides on each request whether an interstitial goes out. A timer stream updates the current
 * second from construction on, while start() reads the required spacing and opens the gate. A
 * request then passes the gate, the spacing, the first-run rule and the loaded flag in that order,
 * and only a request that passes them all shows the ad and moves the mark for the next interval.
 */
import type { Observable } from 'rxjs';
import { Logger } from '../platform/logger';
import type { AdmobService } from './admob-service';
import type { AppReviewService } from './app-review-service';
import type { RemoteConfigService } from './remote-config-service';
import type { SettingsService } from './settings-service';
import type { TimerServiceData } from './timer-service';

/** When an interstitial may be shown: spaced in foreground seconds, never before the first review ask. */
export class AdmobShowAdManagerService {
  started = false;
  private remoteConfigSecondsToWait = 0;
  currentSecond = 0;
  /**
   * Far enough below zero that the first request passes the spacing check for any wait up to
   * 100000 seconds.
   */
  lastShownSecond = -100000;
  private readonly logger = Logger.named('AdmobShowAdManagerService');

  constructor(
    private readonly admob: Pick<AdmobService, 'adLoaded' | 'showInterstitial'>,
    timer: { readonly secondsFromStartSubject: Observable<TimerServiceData> },
    private readonly settings: Pick<SettingsService, 'getNumAppRuns'>,
    private readonly appReview: Pick<AppReviewService, 'getAppReviewAskedAtLeastOnce'>,
    private readonly remoteConfig: Pick<RemoteConfigService, 'getInt'>,
  ) {
    timer.secondsFromStartSubject.subscribe((tick) => (this.currentSecond = tick.seconds));
  }

  start(): void {
    this.remoteConfigSecondsToWait = this.remoteConfig.getInt('DEFAULT_SECONDS_ADS');
    this.started = true;
  }

  maybeShowInterstitial(): void {
    if (!this.started) return;
    if (this.currentSecond - this.lastShownSecond < this.remoteConfigSecondsToWait) {
      this.logger.info('NO ADS BEACAUSE OF TIME');
      return;
    }
    // A count of 0 is treated like the first run; from the second run on, the review question no
    // longer matters.
    if (this.settings.getNumAppRuns() <= 1 && !this.appReview.getAppReviewAskedAtLeastOnce()) {
      this.logger.info('NO ADS BEACAUSE NO REVIEW ASKED');
      return;
    }
    // Returns before the mark below is moved, so a request with no ad ready does not use up the
    // interval.
    if (!this.admob.adLoaded) return;
    void this.admob.showInterstitial();
    this.lastShownSecond = this.currentSecond;
  }
}
