/*
 * Tests when the monitor fires its callback, what it writes when it does, how it reacts to failing
 * predictions, and how its timer behaves. The helper wires the monitor to plain fakes and returns
 * them, so a test can move the seconds counter or read the recorded events between runs. Its
 * default values satisfy the firing conditions, so a test names just the values it changes. The
 * first two groups call doRun directly; the timer group uses fake timers and lets start make the
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GYGPredictionResult } from '../ml/classifiers/gyg-predictor-click-classifier';
import { captureLogLines } from '../../test-support/log-lines';
import { FakePreferences } from '../../test-support/fake-preferences';
import { GYGPredictorMonitor, type GYGPredictorMonitorInfo } from './gyg-click-predictor-monitor';

interface Setup {
  runs?: number;
  seconds?: number;
  seenGygPage?: boolean;
  outIn?: boolean;
  prefs?: Record<string, boolean>;
  threshold?: number;
  predict?: () => Promise<GYGPredictionResult>;
}

/**
 * By default this is run 2 at 100 s, past the 75 s limit, with probability 0.9 over the threshold
 * 0.5, so one doRun fires.
 */
function setUp({
  runs = 2,
  seconds = 100,
  seenGygPage = false,
  outIn = false,
  prefs = {},
  threshold = 0.5,
  predict = async () => new GYGPredictionResult(0.9),
}: Setup = {}) {
  // The monitor reads count afresh in a run, so changing it on this object moves the clock.
  const timer = { count: seconds };
  const settings = {
    getNumAppRuns: () => runs,
    userHasSeenGygPageInSession: seenGygPage,
    getUserMadeBoundingBoxOutIn: () => outIn,
  };
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(prefs)) preferences.values.set(key, value);
  const remote = new Map<string, number>([
    ['DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD', threshold],
    ['DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_FIRST_SESSION', 480],
    ['DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION', 75],
  ]);
  const events: string[][] = [];
  // Collects the errors of timer runs; a doRun called directly rejects to its caller instead.
  const uncaught: unknown[] = [];
  const classifier = { predict: vi.fn(predict) };
  const monitor = new GYGPredictorMonitor(
    classifier,
    timer,
    preferences,
    settings,
    { getDouble: (key) => remote.get(key)!, getInt: (key) => remote.get(key)! },
    {
      trackEvent: (category, action, label, options) =>
        void events.push([category, action, label, JSON.stringify(options)]),
    },
    (error) => void uncaught.push(error),
  );
  const fired: GYGPredictorMonitorInfo[] = [];
  monitor.setCallback((info) => void fired.push(info));
  return { monitor, fired, timer, settings, preferences, events, uncaught, classifier };
}

/**
 * Hands out the values in order and then repeats the last: probabilities(0.9, 0.2) gives 0.9, 0.2,
 * 0.2 and so on.
 */
const probabilities = (...values: (number | undefined)[]) => {
  let i = 0;
  return async () => new GYGPredictionResult(values[Math.min(i++, values.length - 1)]);
};

describe('GYGPredictorMonitor conditions', () => {
  // Several rows sit on the borders of the rules: the seconds limits are inclusive (480 and 75
  // pass, 479 and 74 do not), while the probability must be strictly above the threshold. That is
  // why a threshold of 1.0 cannot be passed. A NaN fails the comparison and leaves the maximum at
  // 0.
  it.each<[string, Setup, boolean]>([
    [
      'the default threshold 1.0, even at probability 1.0',
      { threshold: 1.0, predict: probabilities(1) },
      false,
    ],
    ['first run before 480 s', { runs: 1, seconds: 479 }, false],
    ['first run at 480 s', { runs: 1, seconds: 480 }, true],
    ['a later run before 75 s', { runs: 2, seconds: 74 }, false],
    ['a later run at 75 s', { runs: 3, seconds: 75 }, true],
    ['a probability equal to the threshold', { predict: probabilities(0.5) }, false],
    ['a NaN probability', { predict: probabilities(Number.NaN) }, false],
    ['the tour list opened in this run', { seenGygPage: true }, false],
    [
      'already shown, no arrival from outside',
      { prefs: { preditor_monitor_activated: true } },
      false,
    ],
    [
      'already shown, then an arrival from outside',
      { prefs: { preditor_monitor_activated: true }, outIn: true },
      true,
    ],
    [
      'already shown after an arrival from outside',
      {
        prefs: { preditor_monitor_activated: true, preditor_monitor_activated_out_in: true },
        outIn: true,
      },
      false,
    ],
  ])('%s: fires %s', async (_, setup, fires) => {
    const { monitor, fired } = setUp(setup);
    await monitor.doRun();
    expect(fired.length).toBe(fires ? 1 : 0);
    expect(monitor.done).toBe(fires);
  });

  it('fires once, remembers it, and marks the arrival from outside', async () => {
    const { monitor, fired, preferences, classifier } = setUp({ outIn: true });
    await monitor.doRun();
    // The first run has set done, so this one returns before it asks the classifier; hence the
    // single predict call.
    await monitor.doRun();
    expect(fired).toEqual([expect.objectContaining({ currentMaxProbability: 0.9 })]);
    expect(classifier.predict).toHaveBeenCalledTimes(1);
    expect(preferences.values).toEqual(
      new Map([
        ['preditor_monitor_activated', true],
        ['preditor_monitor_activated_out_in', true],
      ]),
    );
  });

  it('writes only the first flag without an arrival from outside', async () => {
    const { monitor, preferences } = setUp();
    await monitor.doRun();
    // The second flag stays unset, which leaves room for one more showing after an arrival from
    // outside.
    expect(preferences.values).toEqual(new Map([['preditor_monitor_activated', true]]));
  });

  it('without a callback changes nothing, and a callback set later is used', async () => {
    const { monitor, fired, preferences } = setUp();
    // The helper has installed a callback, so it is removed here. The run then meets the
    // conditions but must not count as shown.
    monitor.callback = undefined;
    await monitor.doRun();
    expect(monitor.done).toBe(false);
    expect(preferences.values.size).toBe(0);
    monitor.setCallback((info) => void fired.push(info));
    await monitor.doRun();
    expect(fired).toHaveLength(1);
  });

  it('does nothing while disabled, not even a prediction', async () => {
    const { monitor, classifier } = setUp();
    monitor.setEnabled(false);
    await monitor.doRun();
    expect(classifier.predict).not.toHaveBeenCalled();
    expect(monitor.currentMaxProbability).toBe(0);
  });

  it('two overlapping runs that both qualify fire only once', async () => {
    const pending: ((result: GYGPredictionResult) => void)[] = [];
    const { monitor, fired } = setUp({
      predict: () => new Promise((resolve) => void pending.push(resolve)),
    });
    // After these two calls both runs are waiting for their predictions, past the done check at
    // the start of doRun.
    const first = monitor.doRun();
    const second = monitor.doRun();
    // The later run is answered first and fires with 0.8; the earlier one then raises the maximum
    // to 0.9 but finds done set.
    pending[1](new GYGPredictionResult(0.8));
    pending[0](new GYGPredictionResult(0.9));
    await Promise.all([first, second]);
    expect(fired.map((info) => info.currentMaxProbability)).toEqual([0.8]);
  });
});

describe('GYGPredictorMonitor failures', () => {
  it('ends monitoring on a range error and reports it without Firebase', async () => {
    const { monitor, events, classifier, uncaught } = setUp({
      predict: async () => Promise.reject(new RangeError('Feature index 40 is outside 0..22')),
    });
    await monitor.doRun();
    // Returns at once: the range error has set done, which the single predict call and the single
    // event confirm.
    await monitor.doRun();
    expect(monitor.done).toBe(true);
    expect(classifier.predict).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      [
        'EXCEPTION',
        'EXCEPTION-Pred-Mon',
        'EXCEPTION-Pred-Mon-no-Pred-Feature index 40 is outside 0..22',
        '{"useFirebase":false}',
      ],
    ]);
    expect(uncaught).toEqual([]);
  });

  it.each([
    ['another error', async () => Promise.reject(new Error('offline'))],
    ['a prediction without probability', async () => new GYGPredictionResult(undefined)],
  ])('%s fails the run only', async (_, predict) => {
    const { monitor } = setUp({ predict });
    // The error goes to the caller and done stays false, so a later run may try again.
    await expect(monitor.doRun()).rejects.toThrow();
    expect(monitor.done).toBe(false);
  });
});

describe('GYGPredictorMonitor timer', () => {
  const logs = captureLogLines();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps an early maximum: 0.9 at 30 s, then 0.2, fires at 480 s in a first run', async () => {
    const { monitor, fired, timer } = setUp({
      runs: 1,
      seconds: 30,
      predict: probabilities(0.9, 0.2),
    });
    monitor.start();
    await vi.advanceTimersByTimeAsync(6000);
    // One second short: the kept maximum 0.9 is above 0.5, but the first-session limit still holds
    // the run back.
    timer.count = 479;
    await vi.advanceTimersByTimeAsync(6000);
    expect(fired).toEqual([]);
    timer.count = 480;
    await vi.advanceTimersByTimeAsync(6000);
    // The last prediction was 0.2, so the 0.9 comes from the maximum kept since 30 s.
    expect(fired.map((info) => info.currentMaxProbability)).toEqual([0.9]);
    expect(logs.slice(0, 2)).toEqual([
      'Prediction result: 0.90, currentMaxProbability: 0.90',
      'Prediciton Monitor: Cond0 true - Cond1 false - Cond2 false - Cond3 true',
    ]);
    expect(logs.slice(-3)).toEqual([
      'Prediction result: 0.20, currentMaxProbability: 0.90',
      'Prediciton Monitor: Cond0 true - Cond1 true - Cond2 false - Cond3 true',
      'CONDIZIONE VALIDA NOTIFICA POPUP',
    ]);
  });

  it('runs every 6 s between start and stop; a second start adds no timer', async () => {
    // The probability 0.9 does not exceed 1.0, so the monitor does not finish and the predict
    // calls count the ticks: 18 s make 3.
    const { monitor, classifier } = setUp({ threshold: 1.0 });
    monitor.start();
    monitor.start();
    await vi.advanceTimersByTimeAsync(18_000);
    expect(classifier.predict).toHaveBeenCalledTimes(3);
    monitor.stop();
    await vi.advanceTimersByTimeAsync(18_000);
    expect(classifier.predict).toHaveBeenCalledTimes(3);
    // Works because stop has cleared the timer id; with the old id still set, start would return
    // early.
    monitor.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(classifier.predict).toHaveBeenCalledTimes(4);
  });

  it('hands a failed run to the uncaught-error handler and tries again at the next tick', async () => {
    const { monitor, uncaught, classifier } = setUp({
      predict: async () => Promise.reject(new Error('offline')),
    });
    monitor.start();
    // Two ticks, two failures: a rejected run does not end the interval.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(uncaught.map(String)).toEqual(['Error: offline', 'Error: offline']);
    expect(classifier.predict).toHaveBeenCalledTimes(2);
    monitor.stop();
  });
});
