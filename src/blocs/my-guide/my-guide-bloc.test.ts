/*
 * Checks the My Guide controller against a fake guide provider and a scripted city service. The
 * fake signals a synchronisation through a replaying subject, so a guide synchronised earlier
 * sends its signal on subscription, and that queues a refresh behind the opening event. The setUp
 * helper takes the failures as options and returns the fakes with the list of emitted states.
 * Tests wait with drain, because handling one event can queue another.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { cityJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import type { CityGuideProvider } from '../../services/city-guide-provider';
import { MyGuideBloc } from './my-guide-bloc';
import { MyGuideOnBack, MyGuideOnPush, MyGuideSetCitySlug } from './my-guide-event';
import {
  MyGuideNoConnectionState,
  MyGuideWithDataState,
  type MyGuideState,
} from './my-guide-state';

const city = CityDetails.fromJson(cityJson());
const LIST_PATH = '/cities/borgomare/my-guide/list';

function fakeProvider({
  synced = false,
  hasLoadingErrors = false,
  reloadFailure = null as unknown,
}) {
  // A buffer of one hands the last signal to a late subscriber, and the controller subscribes only
  // when a city is set.
  const syncedBehavior = new ReplaySubject<void>(1);
  if (synced) syncedBehavior.next();
  const provider = {
    syncedBehavior,
    hasLoadingErrors,
    maybeLoadGuide: vi.fn(async () => {
      // A failed reload neither clears the error flag nor signals, so no refresh follows from it.
      if (reloadFailure) throw reloadFailure;
      provider.hasLoadingErrors = false;
      // Arrives while the opening event is still being handled, so the refresh it causes comes
      // after the guide has been shown.
      syncedBehavior.next();
    }),
  };
  return provider;
}

function setUp({
  cityFailures = [] as unknown[],
  ...providerOptions
}: Parameters<typeof fakeProvider>[0] & { cityFailures?: unknown[] } = {}) {
  const provider = fakeProvider(providerOptions);
  // Only borgomare has a guide; the controller throws for another slug.
  const cityGuides = new Map([['borgomare', provider as unknown as CityGuideProvider]]);
  const metaData = {
    getCityDetails: vi.fn(async () => {
      // Each request uses up one listed failure. On an empty list shift gives undefined, so later
      // requests return the city.
      const failure = cityFailures.shift();
      if (failure) throw failure;
      return city;
    }),
  };
  const analytics = { trackPage: vi.fn() };
  const bloc = new MyGuideBloc({ cityGuides }, analytics, metaData);
  const states: MyGuideState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const open = () => bloc.add(new MyGuideSetCitySlug('borgomare'));
  return { bloc, states, provider, analytics, metaData, open };
}

const kinds = (states: MyGuideState[]) => states.map((s) => s.constructor);

// Refreshes join the queue while an event is handled: wait until nothing more was queued.
async function drain(bloc: MyGuideBloc): Promise<void> {
  let queued;
  do {
    // Relies on settled returning the same promise while nothing is queued, and a different one
    // once an event has joined.
    queued = bloc.settled();
    await queued;
  } while (queued !== bloc.settled());
}

describe('MyGuideWithDataState', () => {
  it('differs from every other one, even made in the same instant for the same guide', () => {
    const provider = fakeProvider({}) as unknown as CityGuideProvider;
    const first = new MyGuideWithDataState(city, provider);
    const second = new MyGuideWithDataState(city, provider);
    // City and provider are the same in both, so the stamp has to tell them apart; otherwise a
    // refresh of the same guide would look like no change.
    expect(first.equals(second)).toBe(false);
    expect(first.equals(first)).toBe(true);
    expect(second.stamp).toBeGreaterThan(first.stamp);
  });
});

describe('MyGuideBloc', () => {
  const observed = captureBlocErrors();

  beforeEach(() => {
    // Keeps the printed line out of the test output and records it for the checks below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the guide, then once more for the synchronisation it replays', async () => {
    const { bloc, states, provider, open } = setUp({ synced: true });
    open();
    await drain(bloc);
    // The first state comes from opening, the second from the refresh that the replayed signal
    // queued.
    expect(kinds(states)).toEqual([MyGuideWithDataState, MyGuideWithDataState]);
    const shown = states[1] as MyGuideWithDataState;
    expect(shown.cityDetails).toBe(city);
    expect(shown.cityGuideProvider).toBe(provider);
    expect(provider.maybeLoadGuide).not.toHaveBeenCalled();
  });

  it('follows every synchronisation, one refresh each, also over several visits', async () => {
    const { bloc, states, provider, open } = setUp();
    open();
    await drain(bloc);
    // After a second visit, a first subscription left open would answer the next signal with a
    // refresh of its own, giving two states instead of one.
    open();
    await drain(bloc);
    states.length = 0;

    provider.syncedBehavior.next();
    await drain(bloc);
    expect(kinds(states)).toEqual([MyGuideWithDataState]);

    await bloc.close();
    // Closing has to release the subscription, or the subject would go on calling a closed
    // controller.
    expect(provider.syncedBehavior.observed).toBe(false);
  });

  const badBody = new SyntaxError('bad body');
  // A row holds its name, the options, the console lines expected and the errors expected to be
  // reported. Connection failures are not reported, broken answers are, and only a connection
  // failure of the city request prints.
  it.each([
    ['the city cannot be read', { cityFailures: [new VQConnectionException()] }, ['ERROR'], []],
    [
      'the city cannot be read after the guide has synchronised',
      { synced: true, cityFailures: [new VQConnectionException()] },
      ['ERROR'],
      [],
    ],
    ['the city answer is broken', { synced: true, cityFailures: [badBody] }, [], [badBody]],
    [
      'the reload after a failed synchronisation fails again',
      { hasLoadingErrors: true, reloadFailure: new VQConnectionException() },
      [],
      [],
    ],
    [
      'the reload after a failed synchronisation breaks',
      { hasLoadingErrors: true, reloadFailure: badBody },
      [],
      [badBody],
    ],
  ])('shows the no-connection view when %s', async (_, options, printed, reported) => {
    const { bloc, states, open } = setUp(options);
    open();
    await drain(bloc);
    // Exactly one state: in the rows with a synchronised guide, the queued refresh finds no city
    // and emits nothing.
    expect(kinds(states)).toEqual([MyGuideNoConnectionState]);
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line as unknown)).toEqual(printed);
    expect(observed).toEqual(reported);
  });

  it('reloads a guide whose last synchronisation failed before showing it', async () => {
    const { bloc, states, provider, open } = setUp({ hasLoadingErrors: true });
    open();
    await drain(bloc);
    expect(provider.maybeLoadGuide).toHaveBeenCalledTimes(1);
    // The reload's synchronisation adds its own refresh.
    expect(kinds(states)).toEqual([MyGuideWithDataState, MyGuideWithDataState]);
  });

  it('tracks the list path on showing and coming back, once the city is known', async () => {
    const { bloc, analytics, open } = setUp({ cityFailures: [new VQConnectionException()] });
    open();
    // Handled after the failed opening, when there is still no city to build the path from.
    bloc.add(new MyGuideOnPush());
    await drain(bloc);
    expect(analytics.trackPage).not.toHaveBeenCalled();

    // The single failure is used up, so this opening gets the city; the push and the return then
    // track once each.
    open();
    bloc.add(new MyGuideOnPush());
    bloc.add(new MyGuideOnBack());
    await drain(bloc);
    expect(analytics.trackPage.mock.calls).toEqual([[LIST_PATH], [LIST_PATH]]);
  });

  it('reports a city whose guide was never enabled', async () => {
    const { bloc } = setUp();
    // The provider lookup throws before the controller subscribes or asks for the city, so the
    // error is all that comes of it.
    bloc.add(new MyGuideSetCitySlug('elsewhere'));
    await drain(bloc);
    expect(observed.map((e) => (e as Error).message)).toEqual([
      'My Guide of elsewhere is not enabled',
    ]);
  });
});
