/*
 * Checks the intro's single step: which services are called, in what order, and which state
 * follows. The fakes write into one shared list, so location, analytics and city details can be
 * compared as one sequence, while each test supplies its own permission answer. The bloc tracks a
 * page during construction, so that path is the first entry before any event is added.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CityDetails } from '../../models/city-details';
import type { LocationPermission } from '../../platform/geolocation-adapter';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { SingleCityIntroBloc } from './single-city-intro-bloc';
import { SingleCityIntroAskGeolocationEvent } from './single-city-intro-event';
import {
  InitialSingleCityIntroState,
  SingleCityIntroStateHaveAGoodTripState,
} from './single-city-intro-state';

function setUp(askPermission: () => Promise<LocationPermission>) {
  const calls: string[] = [];
  const geolocation = {
    askPermission: vi.fn(async () => {
      // Recorded before the answer is awaited, so a request that fails is still in the list.
      calls.push('askPermission');
      return askPermission();
    }),
    startService: vi.fn(async () => void calls.push('startService')),
  };
  const analytics = { trackPage: vi.fn((path: string) => void calls.push(path)) };
  const metaData = {
    getCityDetails: vi.fn((slug: string) => {
      calls.push(`getCityDetails ${slug}`);
      // This promise never settles, so a step that waited for the city details would never reach
      // its end slide.
      return new Promise<CityDetails>(() => undefined);
    }),
  };
  const bloc = new SingleCityIntroBloc(
    geolocation,
    analytics,
    { getCitySlug: () => 'borgomare' },
    metaData,
  );
  return { bloc, calls };
}

const errors = captureBlocErrors();

describe('SingleCityIntroBloc', () => {
  it('tracks the first slide when created', () => {
    const { bloc, calls } = setUp(async () => 'whileInUse');
    expect(bloc.state).toBeInstanceOf(InitialSingleCityIntroState);
    expect(calls).toEqual(['/interstitial_panel/geolocation_request_slide']);
  });

  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
  ])('with %s: starts location %s, then tracks the end slide', async (permission, starts) => {
    const { bloc, calls } = setUp(async () => permission);
    bloc.add(new SingleCityIntroAskGeolocationEvent());
    await bloc.settled();
    // The slice drops the path tracked by the constructor. With 'denied' three entries remain;
    // with 'whileInUse' startService makes it four.
    expect(calls.slice(1)).toEqual([
      'getCityDetails borgomare',
      'askPermission',
      ...(starts ? ['startService'] : []),
      '/interstitial_panel/end_slide',
    ]);
    expect(bloc.state).toEqual(new SingleCityIntroStateHaveAGoodTripState('borgomare'));
  });

  // The handler does not check whether the step has already run, so two taps mean two permission
  // requests and two tracked end slides.
  it('runs the whole step again for a second quick tap', async () => {
    const { bloc, calls } = setUp(async () => 'denied');
    bloc.add(new SingleCityIntroAskGeolocationEvent());
    bloc.add(new SingleCityIntroAskGeolocationEvent());
    await bloc.settled();
    expect(calls.filter((c) => c === '/interstitial_panel/end_slide')).toHaveLength(2);
    expect(calls.filter((c) => c === 'askPermission')).toHaveLength(2);
    expect(bloc.state).toBeInstanceOf(SingleCityIntroStateHaveAGoodTripState);
  });

  it('reports a failing permission request and stays on the first step, so a tap asks again', async () => {
    const failure = new Error('permission plugin failed');
    let attempts = 0;
    const { bloc, calls } = setUp(async () => {
      attempts += 1;
      // Only the first request fails; the second tap gets a granted permission and can finish the
      // step.
      if (attempts === 1) throw failure;
      return 'whileInUse';
    });
    bloc.add(new SingleCityIntroAskGeolocationEvent());
    await bloc.settled();
    // The bloc does not catch the failure, so it arrives here as the same error object. It is
    // thrown before the end slide is tracked and the state emitted, which is why neither has
    // happened.
    expect(errors).toEqual([failure]);
    expect(bloc.state).toBeInstanceOf(InitialSingleCityIntroState);
    expect(calls).not.toContain('/interstitial_panel/end_slide');
    bloc.add(new SingleCityIntroAskGeolocationEvent());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SingleCityIntroStateHaveAGoodTripState);
  });
});
