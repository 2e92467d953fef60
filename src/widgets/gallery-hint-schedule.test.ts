/*
 * Drives the schedule with fake timers and records each value it reports in `shown`, so both the
 * values and their order can be checked at exact milliseconds. Each test starts with a new
 * schedule and an empty record, and real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GeoplaceDetailsWidgetInitial,
  GeoplaceDetailsWidgetStateLoaded,
} from '../blocs/geoplace-details-widget/geoplace-details-widget-state';
import { GalleryHintSchedule } from './gallery-hint-schedule';

/**
 * A loaded state whose second argument says that no gallery was seen, the kind that starts the
 * hint.
 */
const notSeen = (isSpeaking = false) => new GeoplaceDetailsWidgetStateLoaded(isSpeaking, false);

describe('GalleryHintSchedule', () => {
  let shown: boolean[];
  let schedule: GalleryHintSchedule;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    schedule = new GalleryHintSchedule((show) => shown.push(show));
  });

  afterEach(() => vi.useRealTimers());

  it('shows the hint from 700 ms to 4300 ms after the first qualifying state, once', () => {
    schedule.onState(notSeen());
    // One millisecond short of the 700 ms delay, nothing may have been reported.
    vi.advanceTimersByTime(699);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true]);
    // Later play and stop states do not start it again.
    schedule.onState(notSeen(true));
    schedule.onState(notSeen(false));
    // 3599 ms after showing is still 1 ms too early to hide: 700 + 3600 = 4300.
    vi.advanceTimersByTime(3599);
    expect(shown).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([true, false]);
  });

  it.each([
    ['the initial state', new GeoplaceDetailsWidgetInitial()],
    ['a state after a gallery was seen', new GeoplaceDetailsWidgetStateLoaded(false, true)],
  ])('ignores %s', (_, state) => {
    schedule.onState(state);
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([]);
  });

  it.each([
    ['before the hint shows', 300, []],
    ['while the hint shows', 1000, [true]],
  ])('changes nothing once disposed %s', (_, disposeAt, expected) => {
    // At 300 ms the first timer is pending, at 1000 ms the second; dispose() must cancel either.
    schedule.onState(notSeen());
    vi.advanceTimersByTime(disposeAt);
    schedule.dispose();
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual(expected);
  });
});
