/*
 * Checks how the home screen's bloc loads a city, reloads it, handles failures and tracks its
 * path. Each test builds the bloc on fake services and names the city through an event; reloads
 * are then triggered through the settings subjects. The emitted states are collected in order, so
 * tests can count them or compare their class names. A load shows up as a fetching state followed
 * by either the fetched city or the no-connection state.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { PartnerInfoLink } from '../../models/partner-info-link';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { MyGuideService } from '../../services/my-guide-service';
import type { RemoteConfigService } from '../../services/remote-config-service';
import type { SettingsService } from '../../services/settings-service';
import { RouteUtils } from '../../utils/route-utils';
import { SingleCityMainBloc } from './single-city-main-bloc';
import {
  SingleCityMainEventOnBack,
  SingleCityMainEventOnPush,
  SingleCityMainEventSaveOffline,
  SingleCityMainEventSetCitySlug,
} from './single-city-main-event';
import {
  SingleCityMainNoConnectionState,
  SingleCityMainStateFetched,
  type SingleCityMainState,
} from './single-city-main-state';

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});

/**
 * topPriority is the number the fake remote configuration returns for whatever key is asked; it is
 * 0 unless a test sets it.
 */
function setUp({ topPriority = 0 } = {}) {
  const meta = { getCityDetails: vi.fn(async () => city) };
  const analytics = { trackPage: vi.fn(), trackEvent: vi.fn() };
  const myGuide = { enableCityGuide: vi.fn(async () => undefined) };
  const partner = new PartnerInfoLink('Hotel Sirena');
  // The two subjects are real, so a test can play a language change or a newly installed pack by
  // calling next().
  const settings = {
    localeChangedSubject: new Subject<string>(),
    cityDownloadedSubject: new Subject<string>(),
    getOfflineMode: vi.fn(() => false),
    configuration: { getDevelopmentMode: () => true },
    hotelsEnabled: false,
    partnerInfoLink: partner,
  };
  const remoteConfig = { getInt: vi.fn(() => topPriority) };
  // The fakes hold only the members listed above, and the double casts get them past the type
  // check. If the bloc starts calling another member, it has to be added to the fake, as the
  // compiler will not ask for it.
  const bloc = new SingleCityMainBloc(
    meta as unknown as MetaDataService,
    analytics as unknown as AnalyticsService,
    myGuide as unknown as MyGuideService,
    settings as unknown as SettingsService,
    remoteConfig as unknown as RemoteConfigService,
  );
  const states: SingleCityMainState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Class names are enough where a test cares about the sequence of states and not their contents.
  const kinds = () => states.map((s) => s.constructor.name);
  return { bloc, meta, analytics, myGuide, settings, partner, states, kinds };
}

afterEach(() => {
  // The observer is static and shared by all blocs, so one left in place would also receive the
  // errors of later tests.
  Bloc.observer = undefined;
  // Puts back console.log and the route function that some tests replace with spies.
  vi.restoreAllMocks();
});

describe('SingleCityMainBloc loading', () => {
  it('enables My Guide and shows the city with what the home screen needs', async () => {
    const { bloc, myGuide, partner, kinds, states } = setUp({ topPriority: 1 });
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    await bloc.settled();
    expect(myGuide.enableCityGuide).toHaveBeenCalledWith('borgomare');
    expect(kinds()).toEqual(['SingleCityMainFetchingState', 'SingleCityMainStateFetched']);
    // Index 1 is the state after the fetching one. The partner is the very object the fake
    // settings hold.
    expect(states[1]).toEqual(
      new SingleCityMainStateFetched(city, false, true, true, false, partner),
    );
  });

  it('reloads on a language change and on a newly installed pack', async () => {
    const { bloc, settings, meta, states } = setUp();
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    await bloc.settled();
    // Offline mode changes before the pack is announced, so the reload has a new value to pick up.
    settings.getOfflineMode.mockReturnValue(true);
    settings.cityDownloadedSubject.next('borgomare');
    await bloc.settled();
    expect((states.at(-1) as SingleCityMainStateFetched).isOfflineMode).toBe(true);
    settings.localeChangedSubject.next('it');
    await bloc.settled();
    expect(meta.getCityDetails).toHaveBeenCalledTimes(3);
    // Three loads, started by the page, the pack and the language, with a fetching and a fetched
    // state for each: 3 × 2 = 6.
    expect(states).toHaveLength(6);
  });

  it('takes no notice of a language change before the page named its city', async () => {
    const { bloc, settings, meta, states } = setUp();
    // No event has named a city yet, so there is nothing to reload: no request goes out and no
    // state is emitted.
    settings.localeChangedSubject.next('it');
    await bloc.settled();
    expect(meta.getCityDetails).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('keeps the home screen when My Guide cannot be loaded', async () => {
    const { bloc, myGuide, states } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one call only. The failure is logged and goes no further, so the load still ends
    // with the city.
    myGuide.enableCityGuide.mockRejectedValueOnce(new VQConnectionException());
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    await bloc.settled();
    expect(log).toHaveBeenCalledWith('MY GUIDE NOT UPDATED');
    expect(states.at(-1)).toBeInstanceOf(SingleCityMainStateFetched);
  });
});

describe('SingleCityMainBloc failures', () => {
  it.each([
    ['a connection error, not reported', new VQConnectionException(), false],
    ['any other error, reported', new TypeError('name is not a string'), true],
  ])('shows the no-connection view for %s; the retry loads again', async (_, error, reported) => {
    const { bloc, meta, states } = setUp();
    // Counts the errors that leave the bloc's handlers: none for the connection error, one for the
    // TypeError, although the view is the same for both.
    const onError = vi.fn();
    Bloc.observer = { onError };
    // Fails the next request only, so the second event below finds the working fake again.
    meta.getCityDetails.mockRejectedValueOnce(error);
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(SingleCityMainNoConnectionState);
    expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
    // A retry is the same event that started the first load.
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(SingleCityMainStateFetched);
  });
});

describe('SingleCityMainBloc page paths', () => {
  it('tracks the city path when pushed, when visible again and after opening the pack page', async () => {
    const { bloc, analytics, kinds } = setUp();
    // Keeps real navigation from running and resolves at once, so settled() is not held up by an
    // open page.
    const push = vi.spyOn(RouteUtils, 'vqPushRoute').mockResolvedValue(undefined);
    bloc.add(new SingleCityMainEventSetCitySlug('borgomare'));
    // These events are added without waiting for the load, yet each tracked path below already
    // contains the slug.
    bloc.add(new SingleCityMainEventOnPush());
    bloc.add(new SingleCityMainEventOnBack());
    bloc.add(new SingleCityMainEventSaveOffline());
    await bloc.settled();
    // One entry each for the push, the return and the pack page; naming the city tracks nothing by
    // itself.
    expect(analytics.trackPage.mock.calls).toEqual([
      ['/cities/borgomare'],
      ['/cities/borgomare'],
      ['/cities/borgomare'],
    ]);
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'ui_interaction',
      'ui_interaction_main_page',
      'ui_interaction_main_page_save_offline',
    );
    expect(push).toHaveBeenCalledWith(expect.anything(), 'CityPackDownloadPage');
    // The first argument is the page element, whose props must carry the slug of the current city.
    expect(push.mock.calls[0][0]).toMatchObject({ props: { citySlug: 'borgomare' } });
    // Only naming the city loads anything; the other three events add no state.
    expect(kinds()).toEqual(['SingleCityMainFetchingState', 'SingleCityMainStateFetched']);
  });
});
