/*
 * Checks the start-up sequence against a fake clock. scenario runs it with replaceable steps and
 * logs every callback with its time, so a test can compare order and timing at once. Times count
 * from the moment the sequence starts its own stopwatch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReplaceDelay, runStartup, type StartupSteps } from './splash-startup';

// The clock must be faked before scenario schedules its first timer; real timers come back after
// each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rootReplaceDelay', () => {
  // The limit is inclusive: 2500 still waits 2550 - 2500 = 50 ms, while 2501 waits no longer.
  it.each([
    [100, 2450],
    [2500, 50],
    [2501, 0],
    [4000, 0],
  ])('start-up of %i ms waits %i ms more', (elapsed, wait) => {
    expect(rootReplaceDelay(elapsed)).toBe(wait);
  });
});

const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function scenario(steps: Partial<StartupSteps<string>>) {
  const events: string[] = [];
  const now = () => Date.now();
  runStartup(
    {
      init: steps.init ?? (() => after(100)),
      precache: steps.precache ?? (() => Promise.resolve()),
      servicesReady: () => events.push(`ready@${now() - t0}`),
      createDelegate: steps.createDelegate ?? (() => after(0).then(() => 'en')),
    },
    {
      showProgress: () => events.push(`progress@${now() - t0}`),
      measured: (ms) => events.push(`measured ${ms}@${now() - t0}`),
      replaceRoot: (d) => events.push(`root ${d}@${now() - t0}`),
      failed: (e) => events.push(`failed ${(e as Error).message}`),
    },
    now,
  );
  const t0 = Date.now() + 30;
  return events;
}

describe('runStartup', () => {
  it('replaces the root no earlier than 2550 ms after the stopwatch started', async () => {
    const events = scenario({});
    // The async form lets promise callbacks run between timers, which the awaited steps depend on.
    await vi.advanceTimersByTimeAsync(5000);
    // The zero delay of the default translations takes 1 ms on the fake clock, hence 101. The wait
    // is then 2550 - 101 = 2449 ms, which ends at 2550.
    expect(events).toEqual(['ready@100', 'measured 101@101', 'root en@2550']);
  });

  it('shows no indicator when the translations come before the first check tick', async () => {
    const events = scenario({
      init: () => after(3300),
      createDelegate: () => after(200).then(() => 'it'),
    });
    await vi.advanceTimersByTimeAsync(6000);
    // The check starts at 3300 and would first tick at 3800, but the translations arrive at 3500
    // and stop it. Past 2500 ms there is no further wait.
    expect(events).toEqual(['ready@3300', 'measured 3500@3500', 'root it@3500']);
  });

  it('shows the indicator at the first tick past 3200 ms while the translations load', async () => {
    const events = scenario({ createDelegate: () => after(4000).then(() => 'de') });
    await vi.advanceTimersByTimeAsync(6000);
    // Ticks start from ready@100 and come every 500 ms: 3100 is not past 3200, so 3600 is the
    // first that counts.
    expect(events.filter((e) => e.startsWith('progress'))[0]).toBe('progress@3600');
    expect(events.at(-1)).toBe('root de@4100');
  });

  it('keeps the splash and reports a failing service, without the indicator', async () => {
    const events = scenario({ init: () => Promise.reject(new Error('settings failed')) });
    await vi.advanceTimersByTimeAsync(6000);
    // init fails before the check is created, so neither an indicator nor a ready event can
    // follow.
    expect(events).toEqual(['failed settings failed']);
  });

  it('keeps the indicator coming when the translations fail', async () => {
    const events = scenario({
      createDelegate: () => after(10).then(() => Promise.reject(new Error('no catalogue'))),
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.slice(0, 2)).toEqual(['ready@100', 'failed no catalogue']);
    // Still running after the failure at 110, the check reaches its 3600 tick within the 4000 ms
    // advanced.
    expect(events.some((e) => e.startsWith('progress'))).toBe(true);
    expect(events.some((e) => e.startsWith('root'))).toBe(false);
  });
});
