/*
 * Checks the one-second clock of TimerService under fake timers: ticks count up while it is
 * started, pause on stop, and the last one is replayed to a late subscriber.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerService, type TimerServiceData } from './timer-service';

// The fake clock must be in place before a TimerService is built, because its constructor starts
// the interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimerService', () => {
  it('counts from construction; stop pauses and start resumes without a reset', () => {
    const timer = new TimerService();
    const ticks: TimerServiceData[] = [];
    timer.secondsFromStartSubject.subscribe((t) => ticks.push(t));
    vi.advanceTimersByTime(3000);
    timer.stop();
    // The interval goes on firing during these ten seconds, but each firing is dropped, so the
    // next tick carries 4 and not 14.
    vi.advanceTimersByTime(10_000);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(ticks.map((t) => t.seconds)).toEqual([1, 2, 3, 4]);
    expect(ticks.every((t) => t.delta === 1)).toBe(true);
  });

  it('gives a late subscriber the latest tick at once, then the following ones', () => {
    const timer = new TimerService();
    vi.advanceTimersByTime(2000);
    const seen: number[] = [];
    timer.secondsFromStartSubject.subscribe((t) => seen.push(t.seconds));
    expect(seen).toEqual([2]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([2, 3]);
  });
});
