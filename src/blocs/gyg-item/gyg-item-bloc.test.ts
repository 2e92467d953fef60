/*
 * Checks what taps on a tour card lead to: the tracking labels, the campaign, the ranking call and
 * the address a share hands out. The fakes write to one calls list, so order counts too. Timers
 * are faked, so the limit on waiting for a short link is crossed by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GygItem } from '../../models/gyg-item';
import { tourJson } from '../../models/test-fixtures';
import { GygItemBloc, SHORT_LINK_WAIT_MS } from './gyg-item-bloc';
import {
  GygItemBlocLaunchUrlEvent,
  GygItemTrackRerankerEvent,
  GygListPageBlocShareEvent,
} from './gyg-item-event';

/**
 * Number, title and URL reappear below in the expected labels, share subject and fallback text.
 */
const tour = GygItem.fromJson(
  tourJson({ tour_id: 4711, title: 'Boat trip', url: 'https://tours.example/t4711?cmp=X' }),
);

function setUp(shorten: () => Promise<string>) {
  const calls: string[] = [];
  const analytics = { trackEvent: vi.fn((...args: unknown[]) => void calls.push(args.join(' '))) };
  const gygService = {
    openGygItem: vi.fn(async (item: GygItem, campaign: string) => {
      calls.push(`open ${item.tour_id} ${campaign}`);
    }),
    trackClickForReranker: vi.fn((item: GygItem) => void calls.push(`rank ${item.tour_id}`)),
  };
  const share = {
    shareItem: vi.fn((text: string, { subject }: { subject?: string } = {}) => {
      calls.push(`share ${text} ${subject}`);
    }),
  };
  const bloc = new GygItemBloc(analytics, gygService, share, { shorten: vi.fn(shorten) });
  return { bloc, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GygItemBloc', () => {
  it('tracks and opens the tour under its origin campaign; ranks only when asked', async () => {
    const { bloc, calls } = setUp(async () => '');
    bloc.add(new GygItemBlocLaunchUrlEvent(tour, 'tour-list'));
    bloc.add(new GygItemTrackRerankerEvent(tour));
    bloc.add(new GygItemBlocLaunchUrlEvent(tour, 'geoplace-details-bottom'));
    await bloc.settled();
    // The origin ends up in both tracking labels and, behind a hyphen, in the campaign: tour-list
    // gives -tour-list. The ranking call comes from its own event, not from the two launches.
    expect(calls).toEqual([
      'GYG GYG-click-tour-list GYG-click-tour-list-4711',
      'open 4711 -tour-list',
      'rank 4711',
      'GYG GYG-click-geoplace-details-bottom GYG-click-geoplace-details-bottom-4711',
      'open 4711 -geoplace-details-bottom',
    ]);
  });

  it.each([
    {
      name: 'a short link in time is shared, labelled _ok',
      shorten: async () => 'https://s.example/abc',
      text: 'https://s.example/abc',
      label: 'gyg_share_4711_ok',
      waits: false,
    },
    {
      name: 'a failing shortener shares the stored URL, labelled _ko',
      shorten: () => Promise.reject(new Error('offline')),
      text: 'https://tours.example/t4711?cmp=X',
      label: 'gyg_share_4711_ko',
      waits: false,
    },
    {
      name: 'a late short link is ignored: the stored URL after 1.3 s, labelled _ko',
      // Answers at 1301 ms, one past the 1300 ms limit, so the timeout has already won the race.
      shorten: () =>
        new Promise<string>((resolve) =>
          setTimeout(() => resolve('https://s.example/late'), SHORT_LINK_WAIT_MS + 1),
        ),
      text: 'https://tours.example/t4711?cmp=X',
      label: 'gyg_share_4711_ko',
      waits: true,
    },
  ])('$name', async ({ shorten, text, label, waits }) => {
    const { bloc, calls } = setUp(shorten);
    bloc.add(new GygListPageBlocShareEvent(tour));
    // Stops at 1299 ms, just before the limit; the next 10 ms reach 1309 and pass both the limit
    // and the late answer.
    await vi.advanceTimersByTimeAsync(SHORT_LINK_WAIT_MS - 1);
    // A copy, because calls goes on growing and the last check compares the two.
    const beforeDeadline = [...calls];
    await vi.advanceTimersByTimeAsync(10);
    await bloc.settled();
    expect(calls).toEqual([`gyg_share gyg_share_4711 ${label}`, `share ${text} Boat trip`]);
    // The late case has shared nothing before the limit, while a link or failure that comes at
    // once has finished the share by then.
    expect(beforeDeadline).toEqual(waits ? [] : calls);
  });
});
