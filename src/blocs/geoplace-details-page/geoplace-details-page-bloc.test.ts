/*
 * Runs the place page bloc against a fake metadata service, analytics and tour matcher. setUp
 * wires them up and records the states, but leaves the opening to the test through open().
 * Requests and tour matching are logged in one calls array, and page tracking is checked on its
 * own mock. The tests cover the load, a retry after two kinds of failure, and coming back to a
 * loaded page.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoplaceDetails } from '../../models/geoplace-details';
import { GygItem } from '../../models/gyg-item';
import { placeDetailsJson, tourJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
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
/**
 * Built from the same city, kind and place slugs that open() sends, so the two must be changed
 * together.
 */
const PATH = '/cities/borgomare/attraction/torre-del-faro';

function setUp(failures: unknown[] = []) {
  const calls: string[] = [];
  const metaData = {
    getCityDetails: vi.fn(async (citySlug: string) => {
      calls.push(`city ${citySlug}`);
      // Only the city request can fail here. A failure is removed when thrown, so with one entry
      // the first load fails and the retry gets the city.
      const failure = failures.shift();
      if (failure) throw failure;
      return city;
    }),
    getGeoplaceDetails: vi.fn(async (citySlug: string, kind: string, slug: string) => {
      calls.push(`place ${citySlug} ${kind} ${slug}`);
      // A new object for each request, unlike the shared city, so the test checks the place by its
      // slug and not by identity.
      return GeoplaceDetails.fromJson(placeDetailsJson());
    }),
  };
  const analytics = { trackPage: vi.fn() };
  const gygMatcher = {
    getGygMatches: vi.fn((place: { slug: string }) => {
      // Logging the slug shows that the matcher is given the fetched place, and that it is called
      // after the place request.
      calls.push(`matches ${place.slug}`);
      return [tour];
    }),
  };
  const bloc = new GeoplaceDetailsPageBloc(metaData, analytics, gygMatcher);
  const states: GeoplaceDetailsPageState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // A function, not an immediate add, so a test decides when the first event enters the queue.
  const open = () =>
    bloc.add(new SetGeoplaceDetailsEvent('borgomare', 'attraction', 'torre-del-faro'));
  return { bloc, states, calls, analytics, open };
}

const kinds = (states: GeoplaceDetailsPageState[]) => states.map((s) => s.constructor);

describe('GeoplaceDetailsPageBloc', () => {
  const observed = captureBlocErrors();

  it('tracks the page path, then fetches the city, the place and its tours', async () => {
    const { bloc, states, calls, analytics, open } = setUp();
    open();
    await bloc.settled();
    expect(analytics.trackPage.mock.calls).toEqual([[PATH]]);
    expect(calls).toEqual([
      'city borgomare',
      'place borgomare attraction torre-del-faro',
      'matches torre-del-faro',
    ]);
    expect(kinds(states)).toEqual([GeoplaceDetailsFetching, GeoplaceDetailsFetched]);
    const fetched = states[1] as GeoplaceDetailsFetched;
    expect(fetched.cityDetails).toBe(city);
    expect(fetched.geoplaceDetails.slug).toBe('torre-del-faro');
    expect(fetched.gygMatches).toEqual([tour]);
  });

  // The third column lists the messages expected to be reported: none for a connection failure,
  // one for the TypeError. Both rows must show the same states.
  it.each([
    ['a connection failure', new VQConnectionException(), []],
    ['any other failure, which is reported too', new TypeError('bad record'), ['bad record']],
  ])(
    'shows the retry after %s; the retry fetches again without tracking',
    async (_, failure, reported) => {
      const { bloc, states, calls, analytics, open } = setUp([failure]);
      open();
      await bloc.settled();
      expect(kinds(states)).toEqual([GeoplaceDetailsFetching, GeoplaceDetailsHttpClientErrorState]);
      // The city entry stands alone: once that request fails, neither the place nor its tours are
      // asked for.
      expect(calls).toEqual(['city borgomare']);
      expect(observed.map((e) => (e as Error).message)).toEqual(reported);

      bloc.add(new GeoplaceDetailRetryOnError());
      await bloc.settled();
      expect(kinds(states)).toEqual([
        GeoplaceDetailsFetching,
        GeoplaceDetailsHttpClientErrorState,
        GeoplaceDetailsFetching,
        GeoplaceDetailsFetched,
      ]);
      // Checked after the retry, so the single call is the one made on opening.
      expect(analytics.trackPage).toHaveBeenCalledTimes(1);
    },
  );

  it('tracks the path again on coming back, without a new state or request', async () => {
    const { bloc, states, calls, analytics, open } = setUp();
    open();
    // Queued straight after the opening, before the load has been awaited; both events are settled
    // together.
    bloc.add(new GeoplaceDetailsOnBack());
    await bloc.settled();
    expect(analytics.trackPage.mock.calls).toEqual([[PATH], [PATH]]);
    expect(states).toHaveLength(2);
    // City, place and tour matching, once each from the opening; the return adds nothing to them.
    expect(calls).toHaveLength(3);
  });
});
