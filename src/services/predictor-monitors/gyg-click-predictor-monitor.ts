/*
 * Decides from repeated click predictions when to show a pop-up. The timer set up by start calls
 * doRun, which asks the classifier, raises the running maximum and then weighs that maximum
 * together with usage time, run count and earlier showings. When the conditions hold it calls the
 * callback, sets done and writes flags to the preferences so that later app runs know about the
 * showing. A range error from the classifier also sets done, which ends the checks for this
 * instance.
 */
import { reportError } from '../../platform/crash-reporting';
import { Logger } from '../../platform/logger';
import type { AnalyticsService } from '../analytics-service';
import type { GYGPredictorClickClassifier } from '../ml/classifiers/gyg-predictor-click-classifier';
import type { RemoteConfigService } from '../remote-config-service';
import type { SettingsService } from '../settings-service';
import type { SharedPreferencesService } from '../shared-preferences-service';
import type { TimerService } from '../timer-service';

const RUN_INTERVAL_MS = 6000;
/**
 * The spelling is part of the stored key; changing it would lose the flags already written.
 */
const KEY_ACTIVATED = 'preditor_monitor_activated';
const KEY_ACTIVATED_OUT_IN = 'preditor_monitor_activated_out_in';
const THRESHOLD = 'DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD';
const SECONDS_FIRST_SESSION = 'DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_FIRST_SESSION';
const SECONDS_NOT_FIRST_SESSION = 'DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION';

/** What the monitor knew when it fired. */
export class GYGPredictorMonitorInfo {
  constructor(readonly currentMaxProbability: number) {}
}

export type GYGPredictorMonitorCallback = (info: GYGPredictorMonitorInfo) => void;

/** Asks the click classifier every 6 s and calls the pop-up's callback once the conditions hold. */
export class GYGPredictorMonitor {
  /**
   * Without a callback, a run that qualifies leaves done and the flags untouched, so a later run
   * can still fire.
   */
  callback: GYGPredictorMonitorCallback | undefined;
  done = false;
  enabled = true;
  /**
   * Highest probability seen so far; an early 0.9 still counts when the time limit is reached
   * minutes later.
   */
  currentMaxProbability = 0.0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly logger = Logger.named('GYGPredictorMonitor');

  constructor(
    private readonly classifier: Pick<GYGPredictorClickClassifier, 'predict'>,
    private readonly timerService: Pick<TimerService, 'count'>,
    private readonly preferences: Pick<SharedPreferencesService, 'getBool' | 'setBool'>,
    private readonly settings: Pick<
      SettingsService,
      'getNumAppRuns' | 'userHasSeenGygPageInSession' | 'getUserMadeBoundingBoxOutIn'
    >,
    private readonly remoteConfig: Pick<RemoteConfigService, 'getDouble' | 'getInt'>,
    private readonly analytics: Pick<AnalyticsService, 'trackEvent'>,
    private readonly reportUncaught: (error: unknown) => void = (error) => void reportError(error),
  ) {}

  start(): void {
    if (this.timer !== undefined) return;
    // Runs are not waited for: a slow one (the first model load) overlaps the next tick.
    this.timer = setInterval(() => void this.doRun().catch(this.reportUncaught), RUN_INTERVAL_MS);
  }

  /**
   * Ends further ticks; a run already waiting for its prediction goes on and may still fire.
   */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setCallback(callback: GYGPredictorMonitorCallback): void {
    this.callback = callback;
  }

  /** One check; errors other than range errors are left to the caller. */
  async doRun(): Promise<void> {
    if (this.done || !this.enabled) return;
    let probability: number | undefined;
    try {
      ({ probability } = await this.classifier.predict());
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      // A model that does not fit its vocabulary will never work in this run.
      this.logger.info(String(error));
      this.done = true;
      this.analytics.trackEvent(
        'EXCEPTION',
        'EXCEPTION-Pred-Mon',
        `EXCEPTION-Pred-Mon-no-Pred-${error.message}`,
        { useFirebase: false },
      );
      return;
    }
    if (probability === undefined) throw new TypeError('The prediction has no click probability');
    // Compared, not Math.max: a NaN would otherwise stick as the maximum for the whole run.
    if (probability > this.currentMaxProbability) this.currentMaxProbability = probability;
    this.logger.info(
      `Prediction result: ${probability.toFixed(2)}, currentMaxProbability: ${this.currentMaxProbability.toFixed(2)}`,
    );

    // From here to the end nothing is awaited, so overlapping runs cannot interleave between the
    // checks and the writes.
    const seconds = this.timerService.count;
    const runs = this.settings.getNumAppRuns();
    const outIn = this.settings.getUserMadeBoundingBoxOutIn();
    const activated = this.preferences.getBool(KEY_ACTIVATED) ?? false;
    const activatedOutIn = this.preferences.getBool(KEY_ACTIVATED_OUT_IN) ?? false;
    const threshold = this.remoteConfig.getDouble(THRESHOLD);
    const cond0 = !this.settings.userHasSeenGygPageInSession;
    // The first run and later runs have separate limits: at 100 s with limits of 480 and 75, run 1
    // waits and run 2 passes.
    const cond1 = runs === 1 && seconds >= this.remoteConfig.getInt(SECONDS_FIRST_SESSION);
    const cond2 = runs >= 2 && seconds >= this.remoteConfig.getInt(SECONDS_NOT_FIRST_SESSION);
    // The first showing needs no arrival from outside; after it, one more is allowed when outIn is
    // set and its own flag is not yet stored.
    const cond3 = !activated || (!activatedOutIn && outIn);
    this.logger.info(
      `Prediciton Monitor: Cond0 ${cond0} - Cond1 ${cond1} - Cond2 ${cond2} - Cond3 ${cond3}`,
    );
    if (!(cond0 && (cond1 || cond2) && cond3 && this.currentMaxProbability > threshold)) return;
    this.logger.info('CONDIZIONE VALIDA NOTIFICA POPUP');
    // Another run may have fired while this one waited for its prediction.
    if (!this.callback || this.done) return;
    // The flags and done follow the call, so a callback that throws does not count as shown.
    this.callback(new GYGPredictorMonitorInfo(this.currentMaxProbability));
    this.done = true;
    void this.preferences.setBool(KEY_ACTIVATED, true);
    // If the first showing already had outIn set, both flags are written and no second one
    // follows.
    if (outIn) void this.preferences.setBool(KEY_ACTIVATED_OUT_IN, true);
  }
}
