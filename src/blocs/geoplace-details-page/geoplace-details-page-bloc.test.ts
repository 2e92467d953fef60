import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoplaceBase } from '../../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import { GeoplaceDetails } from '../../models/geoplace-details';
import { GygItem } from '../../models/gyg-item';
import { placeDetailsJson, placeJson, tourJson } from '../../models/test-fixtures';
import { GygLocalAd } from '../../services/local-ad-manager/local-ads';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import type { GygAdvBloc } from '../gyg-adv/gyg-adv-bloc';
import { GygAdvBlocComputeEvent } from '../gyg-adv/gyg-adv-event';
import { GeoplaceDetailsPageBloc } from './geoplace-details-page-bloc';
import {
  GeoplaceDetailRetryOnError,
  GeoplaceDetailsOnBack,
  SetGeoplaceDetailsEvent,
} from './geoplace-details-page-event';
import {
  GeoplaceDetailsFetched,
  GeoplaceDetailsFetching,
  GeoplaceDetailsHttpClientErrorState,
  type GeoplaceDetailsPageState,
} from './geoplace-details-page-state';

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});
const tour = GygItem.fromJson(tourJson());
const localAd = new GygLocalAd('tours', 'and tickets', 'borgomare');
const listed = GeoplaceBase.fromJson(placeJson({ name: 'As listed' }));
const PATH = '/cities/borgomare/attraction/torre-del-faro';

function setUp(failures: unknown[] = []) {
  const calls: string[] = [];
  const metaData = {
    getCityDetails: vi.fn(async (citySlug: string) => {
      calls.push(`city ${citySlug}`);
      const failure = failures.shift();
      if (failure) throw failure;
      return city;
    }),
    getGeoplaceDetails: vi.fn(async (citySlug: string, kind: string, slug: string) => {
      calls.push(`place ${citySlug} ${kind} ${slug}`);
      return GeoplaceDetails.fromJson(placeDetailsJson({ name: 'As detailed' }));
    }),
  };
  const analytics = { trackPage: vi.fn() };
  const localAds = {
    getAd: vi.fn(async () => {
      calls.push('local ad');
      return localAd;
    }),
  };
  const gygMatcher = {
    getGygMatches: vi.fn((place: GeoplaceBaseInfo) => {
      calls.push(`matches ${place.slug}`);
      return [tour];
    }),
  };
  let adBlocs = 0;
  const newAdBloc = () => {
    const id = ++adBlocs;
    calls.push(`ad controller ${id}`);
    return {
      add: (event: GygAdvBlocComputeEvent) =>
        calls.push(`compute ${id} ${event.geoplace.name} ${event.adPosition}`),
    } as unknown as GygAdvBloc;
  };
  const bloc = new GeoplaceDetailsPageBloc(metaData, analytics, localAds, gygMatcher, newAdBloc);
  const states: GeoplaceDetailsPageState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const open = (info?: GeoplaceBaseInfo) =>
    bloc.add(new SetGeoplaceDetailsEvent('borgomare', 'attraction', 'torre-del-faro', info));
  return { bloc, states, calls, analytics, open };
}

const kinds = (states: GeoplaceDetailsPageState[]) => states.map((s) => s.constructor);

describe('GeoplaceDetailsPageBloc', () => {
  const observed = captureBlocErrors();

  it.each([
    [
      'from a row: the ad is computed for the listed place before the details load',
      listed,
      [
        'ad controller 1',
        'local ad',
        'city borgomare',
        'compute 1 As listed geoplace-details',
        'place borgomare attraction torre-del-faro',
        'matches torre-del-faro',
      ],
    ],
    [
      'from a marker: the ad is computed for the fetched details',
      undefined,
      [
        'ad controller 1',
        'local ad',
        'city borgomare',
        'place borgomare attraction torre-del-faro',
        'compute 1 As detailed geoplace-details',
        'matches torre-del-faro',
      ],
    ],
  ])('%s', async (_, info, expected) => {
    const { bloc, states, calls, analytics, open } = setUp();
    open(info);
    await bloc.settled();
    expect(analytics.trackPage.mock.calls).toEqual([[PATH]]);
    expect(calls).toEqual(expected);
    expect(kinds(states)).toEqual([GeoplaceDetailsFetching, GeoplaceDetailsFetched]);
    const fetched = states[1] as GeoplaceDetailsFetched;
    expect(fetched.cityDetails).toBe(city);
    expect(fetched.geoplaceDetails.slug).toBe('torre-del-faro');
    expect(fetched.gygMatches).toEqual([tour]);
    expect(fetched.localAd).toBe(localAd);
  });

  it.each([
    ['a connection failure', new VQConnectionException(), []],
    ['any other failure, which is reported too', new TypeError('bad record'), ['bad record']],
  ])(
    'shows the retry after %s; the retry fetches again with a new ad, without tracking',
    async (_, failure, reported) => {
      const { bloc, states, calls, analytics, open } = setUp([failure]);
      open(listed);
      await bloc.settled();
      expect(kinds(states)).toEqual([GeoplaceDetailsFetching, GeoplaceDetailsHttpClientErrorState]);
      expect(calls).toEqual(['ad controller 1', 'local ad', 'city borgomare']);
      expect(observed.map((e) => (e as Error).message)).toEqual(reported);

      bloc.add(new GeoplaceDetailRetryOnError());
      await bloc.settled();
      expect(kinds(states)).toEqual([
        GeoplaceDetailsFetching,
        GeoplaceDetailsHttpClientErrorState,
        GeoplaceDetailsFetching,
        GeoplaceDetailsFetched,
      ]);
      expect(calls).toContain('compute 2 As listed geoplace-details');
      expect(analytics.trackPage).toHaveBeenCalledTimes(1);
    },
  );

  it('tracks the path again on coming back, without a new state or request', async () => {
    const { bloc, states, calls, analytics, open } = setUp();
    open();
    await bloc.settled();
    const before = calls.length;
    bloc.add(new GeoplaceDetailsOnBack());
    await bloc.settled();
    expect(analytics.trackPage.mock.calls).toEqual([[PATH], [PATH]]);
    expect(states).toHaveLength(2);
    expect(calls).toHaveLength(before);
  });
});
