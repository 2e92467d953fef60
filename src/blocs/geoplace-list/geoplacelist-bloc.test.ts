/*
 * Runs the place list bloc against fakes for the city and list requests, the position, analytics
 * and remote config. `setUp` builds a new bloc for a test, records the states it emits and returns
 * an `open` helper that brings the page to its first result. Tests then add events and compare the
 * recorded states, the bloc's context and the calls the fakes received. The groups cover opening,
 * events on an open page, and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoPoint } from '../../models/geo-point';
import { GeoplaceBase } from '../../models/geoplace-base';
import { placeJson } from '../../models/test-fixtures';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import { IsUserInCityResult, type GeolocationService } from '../../services/geolocation-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { GeoplaceListOptions } from '../../services/remote-data-service';
import type { RemoteConfigService } from '../../services/remote-config-service';
import { GeoplaceListMapView } from './geoplace-list-bloc-context';
import { GeoplacelistBloc } from './geoplacelist-bloc';
import {
  DisableActiveFilter,
  DisableSearch,
  EnableSearch,
  GeoplaceListEventOnBack,
  GeoplaceListRetryOnError,
  GeoplaceListSetMapView,
  SetActiveFilter,
  SetDefaultPageEvent,
  SetQueryStringEvent,
  SortByNameEvent,
  SortByPopularEvent,
} from './geoplacelist-event';
import {
  FetchedGeoplacesState,
  GeoplaceListHttpClientErrorState,
  type GeoplacelistState,
} from './geoplacelist-state';

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'abc',
  latitude: 44.4,
  longitude: 8.9,
});
const place = (slug: string) => GeoplaceBase.fromJson(placeJson({ slug }));

/**
 * The defaults describe a user whose whereabouts are unknown, so a page opened without options
 * starts sorted by relevance and fetches two places.
 */
function setUp({
  inCity = IsUserInCityResult.UNKNOWN,
  popularFirst = 0,
  position = null as GeoPoint | null,
  places = [place('faro'), place('castello')],
} = {}) {
  const meta = {
    getCityDetails: vi.fn(async () => city),
    getGeoplaceList: vi.fn(
      async (_slug: string, _collection: string, _options: GeoplaceListOptions) => places,
    ),
  };
  const geolocation = { lastPosition: position, isUserInCity: vi.fn(() => inCity) };
  const analytics = { trackPage: vi.fn() };
  const remoteConfig = { getInt: vi.fn(() => popularFirst) };
  const bloc = new GeoplacelistBloc(
    meta as unknown as MetaDataService,
    geolocation as unknown as GeolocationService,
    analytics as unknown as AnalyticsService,
    remoteConfig as unknown as RemoteConfigService,
  );
  const states: GeoplacelistState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const open = async (collection = 'attractions') => {
    bloc.add(new SetDefaultPageEvent(collection, 'abc'));
    await bloc.settled();
    // The opening handler ends by adding a sort event, so there is a second wait for the fetch
    // that this sort starts.
    await bloc.settled();
  };
  // Class names are enough where a test cares about the order of states and not about their
  // contexts.
  const kinds = () => states.map((s) => s.constructor.name);
  return { bloc, meta, geolocation, analytics, states, open, kinds };
}

afterEach(() => {
  // The observer is a static field shared by all blocs, so one left in place would receive errors
  // from later tests.
  Bloc.observer = undefined;
});

describe('GeoplacelistBloc opening', () => {
  // Distance is chosen only for YES together with a remote value other than 1. The second row has
  // YES but 1, so popular wins; in the last two rows the user is not known to be in the city, and
  // the 0 makes no difference.
  it.each([
    [IsUserInCityResult.YES, 0, 'CLIENT_DISTANCE'],
    [IsUserInCityResult.YES, 1, 'RELEVANCE'],
    [IsUserInCityResult.NO, 0, 'RELEVANCE'],
    [IsUserInCityResult.UNKNOWN, 0, 'RELEVANCE'],
  ])('user in city %s with remote value %i starts sorted by %s', async (inCity, remote, sort) => {
    // With a position present, the distance row goes on to fetch instead of stopping at the state
    // for a missing position.
    const { bloc, open } = setUp({
      inCity,
      popularFirst: remote,
      position: new GeoPoint(44.4, 8.9),
    });
    await open();
    expect(bloc.context.sortBy).toBe(sort);
  });

  it('emits nothing itself, then the first sort tracks its path and fetches', async () => {
    const { bloc, open, kinds, analytics, meta, states } = setUp();
    await open('tastes');
    // The loading state comes from the fetch; the one the bloc is constructed with does not reach
    // the subscriber.
    expect(kinds()).toEqual(['GeoplaceListLoadingState', 'FetchedGeoplacesState']);
    expect(analytics.trackPage).toHaveBeenCalledWith('/cities/abc/tastes/relevance');
    // The context holds null for an unset filter and query, and the request gets undefined in
    // their place.
    expect(meta.getGeoplaceList).toHaveBeenCalledWith('abc', 'tastes', {
      filterBy: undefined,
      queryString: undefined,
      sortBy: 'RELEVANCE',
    });
    const fetched = states[1] as FetchedGeoplacesState;
    // The list is put into the context before the state is built, so both refer to the same array.
    expect(fetched.context.lastGeoplaces).toBe(fetched.geoplaces);
    expect(bloc.context.cityDetails).toBe(city);
  });

  it('asks for no list when a distance sort has no position', async () => {
    const { open, kinds, analytics, meta } = setUp({ inCity: IsUserInCityResult.YES });
    await open('tastes');
    expect(kinds()).toEqual(['GeoplaceListNoGeolocationErrorState']);
    // The path is tracked before the position is checked, so it goes out although no list is
    // requested. CLIENT_DISTANCE becomes client-distance.
    expect(analytics.trackPage).toHaveBeenCalledWith('/cities/abc/tastes/client-distance');
    expect(meta.getGeoplaceList).not.toHaveBeenCalled();
  });

  it('offers a retry when the city cannot be read, and opens the page on it', async () => {
    const { bloc, meta, open, states } = setUp();
    // Rejects one call only, so the retry gets the city.
    meta.getCityDetails.mockRejectedValueOnce(new VQConnectionException());
    await open('shopping');
    expect(states.at(-1)).toBeInstanceOf(GeoplaceListHttpClientErrorState);
    bloc.add(new GeoplaceListRetryOnError());
    await bloc.settled();
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(FetchedGeoplacesState);
    // The collection comes from the opening event kept for the retry; a plain fetch would still
    // have used the base context's attractions.
    expect(bloc.context.collectionType).toBe('shopping');
  });
});

describe('GeoplacelistBloc events', () => {
  it('the map tab sorts by relevance without a page path; a list tab goes back to the list', async () => {
    const { bloc, open, analytics } = setUp();
    await open();
    // Moves the sort away from relevance first, so that the map tab's own change of sort can be
    // seen.
    bloc.add(new SortByNameEvent());
    bloc.add(new GeoplaceListSetMapView());
    await bloc.settled();
    expect(bloc.context.view).toBe(GeoplaceListMapView.MAP);
    expect(bloc.context.sortBy).toBe('RELEVANCE');
    // Still the path of the name sort, which shows that the map event tracked nothing.
    expect(analytics.trackPage).toHaveBeenLastCalledWith('/cities/abc/attractions/name');
    bloc.add(new GeoplaceListEventOnBack());
    bloc.add(new SortByPopularEvent());
    await bloc.settled();
    // The first path comes from the back event, which reads the relevance sort the map tab left in
    // the context; the second comes from the popular sort itself.
    expect(analytics.trackPage.mock.calls.slice(-2)).toEqual([
      ['/cities/abc/attractions/relevance'],
      ['/cities/abc/attractions/relevance'],
    ]);
    expect(bloc.context.view).toBe(GeoplaceListMapView.LIST);
  });

  it('keeps the sort and the view for filters and searches', async () => {
    const { bloc, open, meta } = setUp();
    await open();
    bloc.add(new SortByNameEvent());
    bloc.add(new SetActiveFilter('MUSEUM'));
    await bloc.settled();
    // The filter event changes its own field alone, so the NAME sort set just before it is still
    // in the request.
    expect(meta.getGeoplaceList).toHaveBeenLastCalledWith('abc', 'attractions', {
      filterBy: 'MUSEUM',
      queryString: undefined,
      sortBy: 'NAME',
    });
    bloc.add(new GeoplaceListSetMapView());
    bloc.add(new SetQueryStringEvent('faro'));
    await bloc.settled();
    // The sort is now RELEVANCE because of the map tab, while the filter chosen earlier has
    // stayed.
    expect(meta.getGeoplaceList).toHaveBeenLastCalledWith('abc', 'attractions', {
      filterBy: 'MUSEUM',
      queryString: 'faro',
      sortBy: 'RELEVANCE',
    });
    expect(bloc.context.view).toBe(GeoplaceListMapView.MAP);
    bloc.add(new DisableActiveFilter());
    await bloc.settled();
    expect(bloc.context.activeFilter).toBeNull();
  });

  it('ignores an empty search text while no search is in force', async () => {
    const { bloc, open, meta, states } = setUp();
    await open();
    // Counts are taken after opening, since the opening itself makes a request and emits states.
    const calls = meta.getGeoplaceList.mock.calls.length;
    const emitted = states.length;
    bloc.add(new SetQueryStringEvent(''));
    await bloc.settled();
    expect(meta.getGeoplaceList.mock.calls.length).toBe(calls);
    expect(states.length).toBe(emitted);
  });

  it('ends the search when its text is deleted, so the whole list comes back', async () => {
    const { bloc, open, meta } = setUp();
    await open();
    // The query goes from null to 'a', then 'ab', and the empty text turns it back into null
    // because a search is in force by then.
    for (const text of ['a', 'ab', '']) bloc.add(new SetQueryStringEvent(text));
    await bloc.settled();
    expect(bloc.context.queryString).toBeNull();
    // Index 2 is the options argument, after the city slug and the collection.
    expect(meta.getGeoplaceList.mock.calls.at(-1)?.[2]).toMatchObject({ queryString: undefined });
  });

  it('opening search shows the same list with the search on; closing it drops the query', async () => {
    const { bloc, open, states, meta } = setUp();
    await open();
    const list = (states.at(-1) as FetchedGeoplacesState).geoplaces;
    bloc.add(new EnableSearch());
    await bloc.settled();
    const reemitted = states.at(-1) as FetchedGeoplacesState;
    expect(reemitted).toBeInstanceOf(FetchedGeoplacesState);
    // The same array as before, carried over from the last fetched state.
    expect(reemitted.geoplaces).toBe(list);
    expect(reemitted.context.isSearchEnabled).toBe(true);
    // Sets a query first, so that closing the search has something to drop.
    bloc.add(new SetQueryStringEvent('fa'));
    bloc.add(new DisableSearch());
    await bloc.settled();
    expect(bloc.context.isSearchEnabled).toBe(false);
    expect(meta.getGeoplaceList.mock.calls.at(-1)?.[2]).toMatchObject({ queryString: undefined });
  });

  it('opening search before the first fetch emits nothing but keeps the flag', async () => {
    const { bloc, states } = setUp();
    bloc.add(new EnableSearch());
    await bloc.settled();
    // No state has been stored yet, so there is nothing to show again with the new context.
    expect(states).toEqual([]);
    expect(bloc.context.isSearchEnabled).toBe(true);
  });

  it('fetches the same filter twice, with a loading state between the fetched ones', async () => {
    const { bloc, open, kinds, states } = setUp();
    await open();
    // Emptied in place because the subscription goes on pushing into this very array.
    states.length = 0;
    bloc.add(new SetActiveFilter('NATURE'));
    bloc.add(new SetActiveFilter('NATURE'));
    await bloc.settled();
    // Both fetched states carry equal contexts here; the loading state between them makes the
    // second one a change from the state before it.
    expect(kinds()).toEqual([
      'GeoplaceListLoadingState',
      'FetchedGeoplacesState',
      'GeoplaceListLoadingState',
      'FetchedGeoplacesState',
    ]);
  });
});

describe('GeoplacelistBloc failures', () => {
  it('a connection error shows the retry and keeps the last places', async () => {
    const { bloc, open, meta, states } = setUp();
    const onError = vi.fn();
    Bloc.observer = { onError };
    await open();
    // Kept for an identity check: a failed fetch must leave this array in the context.
    const list = bloc.context.lastGeoplaces;
    meta.getGeoplaceList.mockRejectedValueOnce(new VQConnectionException());
    bloc.add(new SortByNameEvent());
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(GeoplaceListHttpClientErrorState);
    expect(bloc.context.lastGeoplaces).toBe(list);
    // A connection failure is expected in normal use, so it ends in a state and is not passed on
    // to the observer.
    expect(onError).not.toHaveBeenCalled();
    bloc.add(new GeoplaceListRetryOnError());
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(FetchedGeoplacesState);
  });

  // The popular sort has a try/catch of its own, so it is tested next to a plain one to show that
  // a failed fetch is not swallowed there.
  it.each([
    ['name', () => new SortByNameEvent()],
    ['popular', () => new SortByPopularEvent()],
  ])('any other failure of the %s sort also shows the retry, and is reported', async (_, event) => {
    const { bloc, open, meta, states } = setUp();
    const onError = vi.fn();
    Bloc.observer = { onError };
    await open();
    // Anything other than a VQConnectionException will do here, as only that class is kept from
    // the observer.
    const failure = new TypeError('results is not a list');
    meta.getGeoplaceList.mockRejectedValueOnce(failure);
    bloc.add(event());
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(GeoplaceListHttpClientErrorState);
    expect(onError).toHaveBeenCalledWith(bloc, failure);
  });

  it('the popular sort logs a failure to track its path and goes on', async () => {
    const { bloc, open, meta, analytics } = setUp();
    const onError = vi.fn();
    Bloc.observer = { onError };
    // Keeps the expected output off the console and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    const failure = new Error('tracker gone');
    // Throws once, synchronously, so the name sort that follows tracks its path as usual.
    analytics.trackPage.mockImplementationOnce(() => {
      throw failure;
    });
    bloc.add(new SortByPopularEvent());
    bloc.add(new SortByNameEvent());
    await bloc.settled();
    expect(log.mock.calls).toEqual([[failure], ['ERROR']]);
    expect(onError).not.toHaveBeenCalled();
    // The name sort's request is the latest one, which shows that the bloc went on to the next
    // event.
    expect(meta.getGeoplaceList).toHaveBeenLastCalledWith('abc', 'attractions', {
      filterBy: undefined,
      queryString: undefined,
      sortBy: 'NAME',
    });
    log.mockRestore();
  });

  it('coming back re-tracks the path without a new state or fetch', async () => {
    const { bloc, open, states, meta, analytics } = setUp();
    await open();
    const before = states.length;
    bloc.add(new GeoplaceListEventOnBack());
    await bloc.settled();
    expect(states.length).toBe(before);
    expect(meta.getGeoplaceList).toHaveBeenCalledTimes(1);
    // One call comes from the sort that opened the page and one from coming back.
    expect(analytics.trackPage).toHaveBeenCalledTimes(2);
  });
});
