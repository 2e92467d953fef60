/*
 * Drives the itinerary pager with events and checks the states it emits, the page paths it tracks
 * and the speech stops it requests. The setUp helper builds one pager over fakes for each test, on
 * a walk of three stops. Its run helper empties the state list, queues the given events and waits
 * for the queue to settle, so a result holds the states of that one call; open and arrow are built
 * on it. The shown helper turns states into labels such as torre>porto, so a whole walk reads as
 * one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoplaceDetails } from '../../models/geoplace-details';
import { Itinerary } from '../../models/itinerary';
import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import { GygItem } from '../../models/gyg-item';
import { cityJson, placeDetailsJson, placeJson, tourJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { ItineraryPathDetailsBloc } from './itinerary-path-details-bloc';
import {
  ItinearyPathDirection,
  ItineraryPathDetailsEventClickDirection,
  ItineraryPathDetailsEventLoadGeoplace,
  ItineraryPathDetailsEventOnBack,
  ItineraryPathDetailsEventSetItinerary,
  type ItineraryPathDetailsEvent,
} from './itinerary-path-details-event';
import {
  ItineraryPathDetailsStateGeoplaceFetched,
  ItineraryPathDetailsStateGeoplaceFetchError,
  ItineraryPathDetailsStateGeoplaceFetching,
  ItineraryPathDetailsStateMapView,
  ItineraryPathDetailsStateView,
  type ItineraryPathDetailsState,
} from './itinerary-path-details-state';
import type { GygAdvBloc } from '../gyg-adv/gyg-adv-bloc';
import type { GygAdvBlocComputeEvent } from '../gyg-adv/gyg-adv-event';

const { LEFT, RIGHT } = ItinearyPathDirection;
const { GEOPLACE, MAP } = ItineraryPathDetailsStateView;
/**
 * The order matters: a state's index points both into this list, when a transfer is labelled, and
 * into the path built from it below.
 */
const SLUGS = ['torre', 'porto', 'faro'];
const itinerary = Itinerary.fromJson({
  path: SLUGS.map((slug) => ({ geoplace: placeJson({ slug }) })),
  num_paths: SLUGS.length,
});

const errors = captureBlocErrors();

/**
 * A replacement walk must keep the same stops in the same order, since the labels still come from
 * SLUGS.
 */
function setUp(walk = itinerary) {
  // Slugs in this set fail their details request. It is read at each request, so a test can add a
  // slug, see the error, then clear the set and retry.
  const failing = new Set<string>();
  const getGeoplaceDetails = vi.fn(async (_city: string, _kind: string, slug: string) => {
    if (failing.has(slug)) throw new VQConnectionException();
    // Echoes the requested slug, so the slug in a fetched state proves which stop was asked for.
    return GeoplaceDetails.fromJson(placeDetailsJson({ slug }));
  });
  const getCityDetails = vi.fn(async () => CityDetails.fromJson(cityJson()));
  const tracked: string[] = [];
  // Has to return a promise, because the pager chains a catch onto the result.
  const stop = vi.fn(async () => undefined);
  const tour = GygItem.fromJson(tourJson());
  // Only faro has an offer, so a match shows that the lookup was made for that stop.
  const getGygMatches = vi.fn((place: GeoplaceBaseInfo) => (place.slug === 'faro' ? [tour] : []));
  const computed: string[] = [];
  const adBloc = {
    add: (event: GygAdvBlocComputeEvent) =>
      computed.push(`${event.geoplace.slug} ${event.adPosition}`),
  } as unknown as GygAdvBloc;
  const bloc = new ItineraryPathDetailsBloc(
    { getCityDetails, getGeoplaceDetails },
    { trackPage: (path: string) => tracked.push(path) },
    { stop },
    { getGygMatches },
    () => adBloc,
  );
  const states: ItineraryPathDetailsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const run = async (...events: ItineraryPathDetailsEvent[]) => {
    // Emptied in place because the subscription keeps pushing into this very array. An earlier
    // result of run is the same array, so read or copy it before the next run.
    states.length = 0;
    // Queues everything before waiting, so several events behave like quick taps.
    for (const event of events) bloc.add(event);
    await bloc.settled();
    return states;
  };
  // The itinerary has to come first, as loading looks the stop up in it. Setting it emits no
  // state, so the result begins with the fetching state.
  const open = (index: number) =>
    run(
      new ItineraryPathDetailsEventSetItinerary(walk),
      new ItineraryPathDetailsEventLoadGeoplace(index),
    );
  const arrow = (direction: ItinearyPathDirection) =>
    run(new ItineraryPathDetailsEventClickDirection(direction));
  return {
    bloc,
    tracked,
    stop,
    failing,
    getCityDetails,
    getGygMatches,
    tour,
    run,
    open,
    arrow,
    adBloc,
    computed,
  };
}

/** What a state shows: a stop's slug or a transfer's two slugs. */
function shown(state: ItineraryPathDetailsState): string {
  if (state instanceof ItineraryPathDetailsStateGeoplaceFetched) return state.geoplaceDetails.slug;
  if (state instanceof ItineraryPathDetailsStateMapView) {
    // A transfer's index is the stop it leaves from: index 1 gives porto>faro.
    return `${SLUGS[state.index]}>${SLUGS[state.index + 1]}`;
  }
  return state.constructor.name;
}

describe('ItineraryPathDetailsBloc', () => {
  it('opens at a stop: fetching, then the stop, tracking its page', async () => {
    const { open, tracked, bloc } = setUp();
    const states = await open(1);
    expect(states.map((s) => s.constructor)).toEqual([
      ItineraryPathDetailsStateGeoplaceFetching,
      ItineraryPathDetailsStateGeoplaceFetched,
    ]);
    expect(states[1]).toMatchObject({ index: 1, view: GEOPLACE, showMap: false, itinerary });
    expect(tracked).toEqual(['/cities/borgomare/itinerary/detail/porto']);
    expect(bloc.cityDetails?.slug).toBe('borgomare');
  });

  it("hands the stop's matching tours and its tour ad to the stop view", async () => {
    const { open, getGygMatches, tour, adBloc, computed } = setUp();
    const [, fetched] = await open(2);
    expect((fetched as ItineraryPathDetailsStateGeoplaceFetched).gygMatches).toEqual([tour]);
    // The itinerary's own place entry has a slug too and would satisfy the fake, so the class is
    // checked to prove that the loaded details were passed.
    expect(getGygMatches.mock.calls[0][0]).toBeInstanceOf(GeoplaceDetails);
    expect((fetched as ItineraryPathDetailsStateGeoplaceFetched).gygAdvBloc).toBe(adBloc);
    expect(computed).toEqual(['faro itinierary-geoplace-details']);
  });

  it('walks three stops to the right, then the right arrow does nothing', async () => {
    const { open, arrow, tracked, stop } = setUp();
    // The slice drops the fetching state and also copies, as the next run empties the array that
    // open returned.
    const seen = (await open(0)).slice(1);
    // Four taps move (transfer, porto, transfer, faro); the fifth has nowhere to go.
    for (let step = 0; step < 5; step++) seen.push(...(await arrow(RIGHT)).filter(notFetching));
    expect(seen.map(shown)).toEqual(['torre', 'torre>porto', 'porto', 'porto>faro', 'faro']);
    expect(tracked).toEqual([
      '/cities/borgomare/itinerary/detail/torre',
      '/cities/borgomare/itinerary/detail/transfer/torre/porto',
      '/cities/borgomare/itinerary/detail/porto',
      '/cities/borgomare/itinerary/detail/transfer/porto/faro',
      '/cities/borgomare/itinerary/detail/faro',
    ]);
    // Speech is stopped on each tap, even the fifth one that changes nothing, but not on opening.
    expect(stop).toHaveBeenCalledTimes(5);
  });

  // The arrow hides at the last stop, but a second tap of a quick pair on the last transfer is
  // handled after the stop has loaded.
  it.each([
    ['as many legs as stops', SLUGS.length],
    ['a leg count past the stops', SLUGS.length + 1],
  ])('ends a burst of right taps at the last stop, reporting nothing (%s)', async (_, legs) => {
    // Changes only the leg count. With 4 legs and 3 stops the pager uses min(4, 3) = 3, so both
    // rows end alike.
    const walk = Itinerary.fromJson({ ...itinerary.toJson(), num_paths: legs });
    const { open, arrow, run, bloc, tracked } = setUp(walk);
    await open(1);
    await arrow(RIGHT);
    const burst = Array.from(
      { length: 3 },
      () => new ItineraryPathDetailsEventClickDirection(RIGHT),
    );
    // The pager stands on the transfer porto>faro. The first tap loads faro and moves the index to
    // 2; the other two find 2 + 1 >= 3 and return without a state.
    const states = await run(...burst);
    expect(states.filter(notFetching).map(shown)).toEqual(['faro']);
    expect(bloc.state).toMatchObject({ index: 2, view: GEOPLACE });
    expect(tracked.at(-1)).toBe('/cities/borgomare/itinerary/detail/faro');
    // Looking up a stop with index 3 would throw, so the empty list shows that no tap reached past
    // the end.
    expect(errors).toEqual([]);
  });

  it('walks back to the left from the last stop, and stops at the first', async () => {
    const { open, arrow } = setUp();
    await open(2);
    const seen = [];
    // From index 2 four taps give map, stop, map, stop, and the fifth finds index 0. Transfers
    // keep their forward labels, because the index names the earlier stop.
    for (let step = 0; step < 5; step++) seen.push(...(await arrow(LEFT)).filter(notFetching));
    expect(seen.map(shown)).toEqual(['porto>faro', 'porto', 'torre>porto', 'torre']);
  });

  it('shows the transfer map only after an arrow, and hides it when a stop is loaded', async () => {
    const { open, arrow } = setUp();
    await open(0);
    const [transfer] = await arrow(RIGHT);
    expect(transfer).toMatchObject({ view: MAP, showMap: true, index: 0 });
    // The progress keeps the map on screen until the next stop arrives.
    const [fetching, fetched] = await arrow(RIGHT);
    expect(fetching).toMatchObject({ view: MAP, showMap: true, index: 0 });
    expect(fetched).toMatchObject({ view: GEOPLACE, index: 1 });
    // Leaves the pager on a transfer, so the next visit starts from a map state.
    await arrow(RIGHT);
    // A new visit hides the map left from the last one from its fetching state on.
    const [again] = await open(0);
    expect(again).toBeInstanceOf(ItineraryPathDetailsStateGeoplaceFetching);
    // The view is copied from the state still on screen, while showMap has already been reset by
    // the load event.
    expect(again).toMatchObject({ view: MAP, showMap: false });
  });

  it('without connection shows the retry view; retry and the arrows still work', async () => {
    const { open, failing, arrow, run } = setUp();
    failing.add('porto');
    const states = await open(1);
    expect(states[1]).toBeInstanceOf(ItineraryPathDetailsStateGeoplaceFetchError);
    expect(states[1]).toMatchObject({ index: 1, view: GEOPLACE });
    failing.clear();
    // A retry is the same load event; the itinerary does not have to be set again.
    const retried = await run(new ItineraryPathDetailsEventLoadGeoplace(1));
    expect(retried.map(shown)).toEqual(['ItineraryPathDetailsStateGeoplaceFetching', 'porto']);
    expect((await arrow(RIGHT)).map(shown)).toEqual(['porto>faro']);
    expect(errors).toEqual([]);
  });

  it('reads the city again on the stop load when it could not be read with the itinerary', async () => {
    const { open, getCityDetails } = setUp();
    // Fails only the request made while the itinerary is set. That failure is swallowed there, and
    // the stop load makes the second request.
    getCityDetails.mockRejectedValueOnce(new VQConnectionException());
    const states = await open(0);
    expect(states.map(shown)).toEqual(['ItineraryPathDetailsStateGeoplaceFetching', 'torre']);
    expect(getCityDetails).toHaveBeenCalledTimes(2);
  });

  it('tracks the last page again when a page above it is popped', async () => {
    const { open, run, tracked } = setUp();
    // Nothing has been tracked yet, so there is no path to repeat.
    await run(new ItineraryPathDetailsEventOnBack());
    expect(tracked).toEqual([]);
    await open(2);
    const states = await run(new ItineraryPathDetailsEventOnBack());
    expect(states).toEqual([]);
    expect(tracked).toEqual([
      '/cities/borgomare/itinerary/detail/faro',
      '/cities/borgomare/itinerary/detail/faro',
    ]);
  });
});

/**
 * Drops the progress states, so a list keeps just the stops, transfers and errors the pager
 * arrived at.
 */
function notFetching(state: ItineraryPathDetailsState): boolean {
  return !(state instanceof ItineraryPathDetailsStateGeoplaceFetching);
}
