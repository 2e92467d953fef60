/*
 * Runs SmartMapBloc against stubbed city, place and analytics calls. setUp records the emitted
 * states, the tracked pages and the list requests; a test adds events, waits for the bloc to
 * settle and then compares those records. The failure cases also look at the captured errors, to
 * tell a connection failure, which is only shown, from a fault that is shown and reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoplaceBase } from '../../models/geoplace-base';
import { cityJson, placeJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { SmartMapBloc } from './smart_map_bloc';
import { SmartMapOnBackEvent, SmartMapSetDataEvent, SmartMapSetIndex } from './smart_map_event';
import {
  SmartMapErrorState,
  SmartMapFetchedState,
  SmartMapFetchingState,
  type SmartMapState,
} from './smart_map_state';

const errors = captureBlocErrors();
/**
 * With movida off the sections are ATTRACTIONS, TASTES and SHOPPING, so index 1 means TASTES and
 * index 2 means SHOPPING.
 */
const flags = { tastes_enabled: true, movida_enabled: false, shopping_enabled: true };

/**
 * The city may be a value or a function; the function form lets a test reject the load. The
 * default list names its place after the collection, such as "tastes-1", so the two sections give
 * different places.
 */
function setUp({
  city = CityDetails.fromJson(cityJson(flags)),
  list = async (_slug: string, collection: string) => [
    GeoplaceBase.fromJson(placeJson({ slug: `${collection}-1` })),
  ],
}: {
  city?: CityDetails | (() => Promise<CityDetails>);
  list?: (slug: string, collection: string) => Promise<GeoplaceBase[]>;
} = {}) {
  const getGeoplaceList = vi.fn(list);
  const pages: string[] = [];
  const bloc = new SmartMapBloc(
    {
      getCityDetails: typeof city === 'function' ? city : async () => city,
      getGeoplaceList,
    },
    { trackPage: (path) => void pages.push(path) },
  );
  const states: SmartMapState[] = [];
  // Subscribed before any event is added, so no emitted state is missed; the first entry expected
  // below is the fetching state, not the initial one.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, pages, getGeoplaceList };
}

describe('SmartMapBloc', () => {
  it('builds the sections from the flags and fetches the second one on its tap', async () => {
    const { bloc, states, pages, getGeoplaceList } = setUp();
    bloc.add(new SmartMapSetDataEvent('borgomare'));
    // Added without waiting for the first event. Index 1 exists only once the city has loaded, so
    // this relies on the bloc finishing one event before it starts the next.
    bloc.add(new SmartMapSetIndex(1));
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([
      SmartMapFetchingState,
      SmartMapFetchedState,
      SmartMapFetchingState,
      SmartMapFetchedState,
    ]);
    expect(states[3].sections).toEqual(['ATTRACTIONS', 'TASTES', 'SHOPPING']);
    expect(getGeoplaceList.mock.calls.map(([, collection]) => collection)).toEqual([
      'attractions',
      'tastes',
    ]);
    // While the second section loads, the first section's places stay on the map.
    expect(states[2].geoplaces).toBe(states[1].geoplaces);
    expect(pages).toEqual([
      '/cities/borgomare/smart-maps/attractions',
      '/cities/borgomare/smart-maps/tastes',
    ]);
  });

  // The page is tracked twice with the same path, once by the load and once by the return, while
  // the list is requested once.
  it('coming back re-tracks the page without fetching', async () => {
    const { bloc, pages, getGeoplaceList } = setUp();
    bloc.add(new SmartMapSetDataEvent('borgomare'));
    bloc.add(new SmartMapOnBackEvent());
    await bloc.settled();
    expect(getGeoplaceList).toHaveBeenCalledTimes(1);
    expect(pages).toEqual([
      '/cities/borgomare/smart-maps/attractions',
      '/cities/borgomare/smart-maps/attractions',
    ]);
  });

  it('a city with no section flag set gets attractions only', async () => {
    // The flags are set to false, not left out: a missing flag throws and would end in the error
    // state instead.
    const city = CityDetails.fromJson(
      cityJson({ tastes_enabled: false, movida_enabled: false, shopping_enabled: false }),
    );
    const { bloc } = setUp({ city });
    bloc.add(new SmartMapSetDataEvent('borgomare'));
    await bloc.settled();
    expect(bloc.state.sections).toEqual(['ATTRACTIONS']);
  });

  // The city itself loads here, so the error state comes from fetching the places, not from the
  // city load.
  it('places that cannot be fetched give the error state', async () => {
    const { bloc } = setUp({
      list: async () => {
        throw new VQConnectionException();
      },
    });
    bloc.add(new SmartMapSetDataEvent('borgomare'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SmartMapErrorState);
    expect(errors).toEqual([]);
  });

  // The last column is the number of reported errors: 0 for the connection exception, which is
  // swallowed after the error state, and 1 for the TypeError thrown on a missing flag, which is
  // rethrown.
  it.each([
    ['no connection', () => Promise.reject(new VQConnectionException()), 0],
    ['a city without its flags', async () => CityDetails.fromJson(cityJson()), 1],
  ])('a failed city load (%s) shows the error view', async (_name, city, reported) => {
    const { bloc } = setUp({ city });
    bloc.add(new SmartMapSetDataEvent('borgomare'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SmartMapErrorState);
    expect(errors).toHaveLength(reported);
  });
});
