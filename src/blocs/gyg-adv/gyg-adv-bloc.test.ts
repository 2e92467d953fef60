/*
 * Drives a real ad bloc against stubbed ranking, analytics and currency services and checks the
 * state it ends in and the order of its side effects. Each test gets its own bloc from `setUp`,
 * queues events, then waits for `settled()` or `close()` before asserting, since the handling is
 * asynchronous. Analytics, rewards and openings write to one shared log, so a single comparison
 * covers order, count and absence.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { GeoplaceBase } from '../../models/geoplace-base';
import { GygItem } from '../../models/gyg-item';
import { placeJson, tourJson } from '../../models/test-fixtures';
import { GygAdvBloc, type GygAdRanking } from './gyg-adv-bloc';
import {
  GygAdvBlocClickedEvent,
  GygAdvBlocComputeEvent,
  GygAdvDisposedEvent,
} from './gyg-adv-event';
import { GygAdvBlocError, GygAdvBlocFetchedState, GygAdvBlocInitial } from './gyg-adv-state';

/**
 * 2^53 + 1, which a JavaScript number cannot hold: a conversion on the way to the reward would
 * turn it into 9007199254740992 and fail the log comparisons.
 */
const SESSION = 9007199254740993n;
const tour = GygItem.fromJson(tourJson({ currency: 'EUR', tour_id: 4711 }));
const place = GeoplaceBase.fromJson(placeJson());

function setUp(
  ranking: () => Promise<GygAdRanking> = async () => ({ sessionId: SESSION, items: [tour] }),
) {
  const calls: string[] = [];
  const gygService = {
    getContextualSingleAdForGeoplace: vi.fn(ranking),
    setRewardForSingleAdForGeoplace: vi.fn((sessionId: unknown, reward: number) => {
      // `toFixed(1)` keeps the two rewards readable in the log: 1 becomes "1.0" and 0 becomes
      // "0.0".
      calls.push(`reward ${String(sessionId)} ${reward.toFixed(1)}`);
    }),
    openGygItem: vi.fn(async (item: GygItem, campaign: string) => {
      calls.push(`open ${item.tour_id} ${campaign}`);
    }),
  };
  const analytics = { trackEvent: vi.fn((...args: unknown[]) => void calls.push(args.join(' '))) };
  const currencies = {
    currencyToCurrencyInfo: (code: string) =>
      code === 'EUR' ? ({ symbol: '€' } as never) : undefined,
  };
  const bloc = new GygAdvBloc(gygService, analytics, currencies);
  const compute = () => bloc.add(new GygAdvBlocComputeEvent(place, 'geoplace-details'));
  return { bloc, calls, gygService, compute };
}

describe('GygAdvBloc', () => {
  it('ranks the place for its ad position and shows the first tour with its symbol', async () => {
    const { bloc, gygService, compute } = setUp();
    compute();
    await bloc.settled();
    expect(gygService.getContextualSingleAdForGeoplace).toHaveBeenCalledWith(
      place,
      'geoplace-details',
    );
    expect(bloc.state).toEqual(new GygAdvBlocFetchedState(tour, '€'));
  });

  // The stub knows only EUR, so these codes reach the pattern for three capitals: "XYZ" passes and
  // is shown as it is, while eight letters or none give undefined.
  it.each([
    ['a code the table has no symbol for', 'XYZ', 'XYZ'],
    ['what is no currency code', 'XXXXXXXX', undefined],
    ['an empty code', '', undefined],
  ])('shows for %s the currency %s', async (_, code, shown) => {
    const item = GygItem.fromJson(tourJson({ currency: code }));
    const { bloc, compute } = setUp(async () => ({ sessionId: 1, items: [item] }));
    compute();
    await bloc.settled();
    expect(bloc.state).toEqual(new GygAdvBlocFetchedState(item, shown));
  });

  // `rewardSent` blocks both the second tap's 1.0 and the disposal's 0.0; tracking and opening do
  // not depend on it and repeat.
  it('sends one reward 1.0 however often the ad is tapped, opening the tour each time', async () => {
    const { bloc, calls, compute } = setUp();
    compute();
    bloc.add(new GygAdvBlocClickedEvent());
    bloc.add(new GygAdvBlocClickedEvent());
    bloc.add(new GygAdvDisposedEvent());
    await bloc.settled();
    expect(calls).toEqual([
      'GYG GYG-click-advertisement GYG-click-advertisement-4711',
      `reward ${SESSION} 1.0`,
      'open 4711 ADV',
      'GYG GYG-click-advertisement GYG-click-advertisement-4711',
      'open 4711 ADV',
    ]);
  });

  // The disposal has to wait behind the pending ranking: handled earlier, it would find no
  // response and send nothing.
  it('sends 0.0 when the ad goes away untapped, also before its ranking came in', async () => {
    let answer!: (ranking: GygAdRanking) => void;
    const { bloc, calls, compute } = setUp(() => new Promise((resolve) => (answer = resolve)));
    compute();
    bloc.add(new GygAdvDisposedEvent());
    // `answer` is assigned only once the bloc has asked for the ranking; calling it before that
    // would throw.
    await Promise.resolve();
    answer({ sessionId: SESSION, items: [tour] });
    await bloc.settled();
    expect(calls).toEqual([`reward ${SESSION} 0.0`]);
  });

  // No disposal is queued here, because `close()` adds its own and waits for the ranking before
  // shutting down.
  it('sends 0.0 when its host closes it before the view went away', async () => {
    const { bloc, calls, compute } = setUp();
    compute();
    await bloc.close();
    expect(calls).toEqual([`reward ${SESSION} 0.0`]);
    expect(bloc.isClosed).toBe(true);
  });

  // The bloc stores a response only after finding a first tour, so even the empty ranking, which
  // has a session, earns no reward.
  it.each([
    ['no connection', () => Promise.reject(new VQConnectionException())],
    ['a failed ranking', () => Promise.reject(new Error('ranking 500'))],
    ['an empty ranking', async () => ({ sessionId: SESSION, items: [] })],
  ])('hides the ad and never rewards after %s', async (_, ranking) => {
    const { bloc, calls, compute } = setUp(ranking);
    compute();
    bloc.add(new GygAdvBlocClickedEvent());
    bloc.add(new GygAdvDisposedEvent());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(GygAdvBlocError);
    expect(calls).toEqual([]);
  });

  it('starts on its placeholders', () => {
    expect(setUp().bloc.state).toBeInstanceOf(GygAdvBlocInitial);
  });
});
