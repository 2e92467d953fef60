/*
 * Exercises the review prompt on a simulated clock, with in-memory preferences and a store whose
 * methods only record calls. Each case starts the service through `run`, advances the seconds and
 * compares which source prompted and at which timer count. The timer and the preferences live
 * outside `run`, so a case can imitate a later app run by replacing the timer and keeping the
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreReview } from '../platform/store-review';
import { AppReviewService, type ReviewPromptSource } from './app-review-service';
import { TimerService } from './timer-service';

/**
 * Holds only what was written, so a key that was never set reads as undefined.
 */
class MemoryPreferences {
  readonly values = new Map<string, boolean>();
  getBool = (key: string) => this.values.get(key);
  setBool = async (key: string, value: boolean) => void this.values.set(key, value);
}

function fakeStore() {
  return {
    requestReview: vi.fn(async () => undefined),
    openAppStoreReviewPage: vi.fn(async () => undefined),
    openPlayStorePage: vi.fn(async () => undefined),
  } satisfies StoreReview;
}

let timer: TimerService;
let preferences: MemoryPreferences;

/**
 * Starts a service on the current `timer` and `preferences`. The defaults avoid the counter rule,
 * as run 3 is no multiple of 5, and leave the timer rule due at 120 seconds.
 */
function run({
  secondsToAsk = 120,
  runs = 3,
  ios = false,
  withPrompt = true,
}: { secondsToAsk?: number; runs?: number; ios?: boolean; withPrompt?: boolean } = {}) {
  const store = fakeStore();
  const prompts: [ReviewPromptSource, number][] = [];
  const service = new AppReviewService(
    timer,
    preferences,
    { getInt: () => secondsToAsk },
    { getNumAppRuns: () => runs },
    store,
    () => ios,
  );
  // Records the timer count along with the source, so a case can tell exactly when the prompt
  // came.
  if (withPrompt) service.setCallback((source) => void prompts.push([source, timer.count]));
  service.start();
  return { service, store, prompts };
}

// The fake clock goes in before the timer is created, so the ticks follow
// `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  timer = new TimerService();
  preferences = new MemoryPreferences();
});

afterEach(() => vi.useRealTimers());

describe('AppReviewService prompt rules', () => {
  // Five seconds pass before the start and must not count, so the 120th counted second falls at
  // timer count 125. The long wait afterwards shows that the prompt does not repeat.
  it('prompts once, at the 120th second counted since start, with source "timer"', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    const { prompts } = run();
    await vi.advanceTimersByTimeAsync(119_000);
    expect(prompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(prompts).toEqual([['timer', 125]]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(prompts).toHaveLength(1);
    expect(preferences.values.get('review-asked-at-least-once')).toBe(true);
  });

  // 50 counted seconds, 30 skipped and 70 more make 120 counted, reached at timer count 150.
  it('does not count the seconds while counting is disabled', async () => {
    const { service, prompts } = run();
    await vi.advanceTimersByTimeAsync(50_000);
    service.disableTimer();
    await vi.advanceTimersByTimeAsync(30_000);
    service.enabledTimer();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(prompts).toEqual([['timer', 150]]);
  });

  // Runs 5 and 10 are multiples of 5, so the 30 second rule comes first. On run 15 both rules hold
  // at 30 and "timer" wins. Run 4 has only the timer rule.
  it.each([
    [5, 120, 'counter', 30],
    [10, 120, 'counter', 30],
    [15, 30, 'timer', 30],
    [4, 120, 'timer', 120],
  ])(
    'on run %s with %s s to ask the prompt is "%s" at %s s',
    async (runs, secondsToAsk, source, at) => {
      const { prompts } = run({ runs, secondsToAsk });
      await vi.advanceTimersByTimeAsync(200_000);
      expect(prompts).toEqual([[source, at]]);
    },
  );

  // The attempt at 120 finds no callback, yet the session flag is set, so the callback registered
  // afterwards gets nothing. No preference is written, as nobody was asked.
  it('an attempt before the prompt view registered uses up the run', async () => {
    const { service, prompts } = run({ withPrompt: false });
    await vi.advanceTimersByTimeAsync(120_000);
    service.setCallback((source) => void prompts.push([source, timer.count]));
    // Disabled at 120, the timer rule holds on every later tick.
    service.disableTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(prompts).toEqual([]);
    expect(preferences.values.has('review-asked-at-least-once')).toBe(false);
  });

  // The first two runs share preferences in which only the "asked" flag is set, which does not
  // block. After `launchReview` the third run meets both rules, at 30 and at 120 seconds, and
  // still stays silent.
  it('after "no" the prompt comes back in a later run; after rating it never does', async () => {
    run();
    await vi.advanceTimersByTimeAsync(120_000);
    timer = new TimerService();
    const second = run();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(second.prompts).toHaveLength(1);

    await second.service.launchReview();
    timer = new TimerService();
    const third = run({ runs: 5 });
    await vi.advanceTimersByTimeAsync(200_000);
    expect(third.prompts).toEqual([]);
  });

  // The callback is registered but must not be called; the "asked" flag is saved as on the other
  // platform.
  it('on iOS asks the system for the in-app review instead of showing the dialog', async () => {
    const { prompts, store } = run({ ios: true });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(prompts).toEqual([]);
    expect(store.requestReview).toHaveBeenCalledOnce();
    expect(preferences.values.get('review-asked-at-least-once')).toBe(true);
  });
});

describe('AppReviewService.launchReview', () => {
  // Comparing the whole map also proves that no other preference was written.
  it.each([
    [false, 'openPlayStorePage'],
    [true, 'openAppStoreReviewPage'],
  ] as const)('on iOS %s opens %s and records both flags', async (ios, page) => {
    const { service, store } = run({ ios });
    await service.launchReview();
    expect(store[page]).toHaveBeenCalledOnce();
    expect(Object.fromEntries(preferences.values)).toEqual({
      'review-asked-at-least-once': true,
      'review-launched': true,
    });
    expect(service.getAppReviewAskedAtLeastOnce()).toBe(true);
  });
});
