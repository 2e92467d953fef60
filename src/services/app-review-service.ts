/*
 * Counts timer ticks and asks for a store review when one of two rules is met. `start` resets the
 * counters and subscribes to the ticks; `onTick` tests the rules and `maybeLaunchReview` decides
 * whether the attempt leads to a prompt. A session flag limits attempts within a run, while a
 * stored flag, set by `launchReview`, blocks prompts in later runs.
 */
import type { Subscription } from 'rxjs';
import { runsIosShell } from '../platform/device-os';
import { Logger } from '../platform/logger';
import type { StoreReview } from '../platform/store-review';
import type { RemoteConfigService } from './remote-config-service';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';
import type { TimerService, TimerServiceData } from './timer-service';

export type ReviewPromptSource = 'timer' | 'counter';

/**
 * Only records that the user was asked. It does not block later prompts; `review-launched` does.
 */
const KEY_ASKED_AT_LEAST_ONCE = 'review-asked-at-least-once';
const KEY_LAUNCHED = 'review-launched';
/**
 * The counter rule applies to runs 5, 10, 15 and so on, after 30 counted seconds.
 */
const COUNTER_RUNS = 5;
const COUNTER_SECONDS = 30;

/** Asks for a store review at most once per run, and never again once the user went to rate. */
export class AppReviewService {
  private timerIsEnabled = false;
  private reviewAskedInSession = false;
  secondsToAsk = 0;
  /**
   * Counts only the ticks that arrive while counting is enabled, so it can lag behind the timer's
   * own seconds.
   */
  tickCounter = 0;
  private promptCallback: ((source: ReviewPromptSource) => void) | undefined;
  private subscription: Subscription | undefined;
  // Ticks up to this one came before `start` (the tick subject replays its latest).
  private secondsAtStart = 0;
  private readonly logger = Logger.named('AppReviewService');

  constructor(
    private readonly timer: Pick<TimerService, 'secondsFromStartSubject' | 'count'>,
    private readonly preferences: Pick<SharedPreferencesService, 'getBool' | 'setBool'>,
    private readonly remoteConfig: Pick<RemoteConfigService, 'getInt'>,
    private readonly settings: Pick<SettingsService, 'getNumAppRuns'>,
    private readonly store: StoreReview,
    private readonly isIos: () => boolean = runsIosShell,
  ) {}

  start(): void {
    this.logger.info('App Review Service started');
    this.timerIsEnabled = true;
    this.reviewAskedInSession = false;
    this.secondsToAsk = this.remoteConfig.getInt('DEFAULT_SECONDS_ASK_REVIEW');
    this.tickCounter = 0;
    // Must be set before subscribing: the replayed tick arrives during `subscribe` and would
    // otherwise be compared with an old value.
    this.secondsAtStart = this.timer.count;
    // Keeps an existing subscription, so a second `start` does not count each second twice.
    this.subscription ??= this.timer.secondsFromStartSubject.subscribe((tick) => this.onTick(tick));
  }

  /**
   * Pauses the counting and leaves the subscription and `tickCounter` as they are, so
   * `enabledTimer` goes on from the same number.
   */
  disableTimer(): void {
    this.timerIsEnabled = false;
    this.logger.info('App Review Service stopped');
  }

  enabledTimer(): void {
    this.logger.info('App Review Service started');
    this.timerIsEnabled = true;
  }

  getAppReviewAskedAtLeastOnce(): boolean {
    return this.preferences.getBool(KEY_ASKED_AT_LEAST_ONCE) === true;
  }

  setCallback(callback: (source: ReviewPromptSource) => void): void {
    this.promptCallback = callback;
  }

  /** Opens the store's review page; from then on the prompt never shows again. */
  async launchReview(): Promise<void> {
    // Both flags are stored before the page opens. If storing fails, the method rejects and no
    // page is opened.
    await Promise.all([
      this.preferences.setBool(KEY_ASKED_AT_LEAST_ONCE, true),
      this.preferences.setBool(KEY_LAUNCHED, true),
    ]);
    this.reviewAskedInSession = true;
    this.logger.info('App Review Launched');
    if (this.isIos()) await this.store.openAppStoreReviewPage();
    else await this.store.openPlayStorePage();
  }

  // The rules are tested on every tick, also while counting is disabled.
  private onTick(tick: TimerServiceData): void {
    // With a start at second 5, the replayed tick 5 is dropped and tick 6 is the first one
    // counted.
    if (tick.seconds <= this.secondsAtStart) return;
    if (this.timerIsEnabled) this.tickCounter += 1;
    // Tests for equality, so a rule fires on reaching its second and not after the counter has
    // passed it.
    const byTimer = this.tickCounter === this.secondsToAsk;
    const byCounter =
      this.settings.getNumAppRuns() % COUNTER_RUNS === 0 && this.tickCounter === COUNTER_SECONDS;
    // When both rules hold on the same tick, "timer" is the reported source.
    if (byTimer || byCounter) this.maybeLaunchReview(byTimer ? 'timer' : 'counter');
  }

  private maybeLaunchReview(source: ReviewPromptSource): void {
    if (this.reviewAskedInSession) return;
    // An attempt before the prompt view registered still uses up the run's one attempt.
    this.reviewAskedInSession = true;
    // Checked before the platform is chosen, so the system's in-app review on iOS also needs a
    // registered callback.
    if (!this.promptCallback || this.preferences.getBool(KEY_LAUNCHED) === true) return;
    // Not awaited, so the prompt does not wait for storage.
    void this.preferences.setBool(KEY_ASKED_AT_LEAST_ONCE, true);
    if (this.isIos()) {
      this.store.requestReview().catch((error: unknown) => console.log('In-app review:', error));
    } else {
      this.promptCallback(source);
    }
  }
}
