/*
 * Checks how the offers page of a city loads: the order of the calls on opening, the states for
 * tours, for no tours and for a failure, and the retry. The fakes share one calls list, while a
 * subscription collects the emitted states; the starting state is not among them until a retry
 * emits it. Failures are queued, so a fetch can fail once and then succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GygItem } from '../../models/gyg-item';
import { tourJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { GygListPageBloc } from './gyg-list-page-bloc';
import { GygListPageBlocFetchingEvent, GygListRetryOnError } from './gyg-list-page-event';
import {
  FetchedToursState,
  GygListHttpClientErrorState,
  type GygListPageBlocState,
  InitialGygListPageBlocState,
} from './gyg-list-page-state';

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});
const tours = [
  GygItem.fromJson(tourJson({ tour_id: 1 })),
  GygItem.fromJson(tourJson({ tour_id: 2 })),
];

function setUp(failures: unknown[] = [], answer: GygItem[] = tours) {
  const calls: string[] = [];
  const bloc = new GygListPageBloc(
    {
      getCityDetails: vi.fn(async (slug: string) => {
        calls.push(`city ${slug}`);
        return city;
      }),
    },
    { trackPage: (path: string) => void calls.push(`page ${path}`) },
    { setUserHasSeenGygPageInSession: () => void calls.push('seen') },
    {
      getGetYourGuideTours: vi.fn(async (latitude: number, longitude: number) => {
        calls.push(`tours ${latitude} ${longitude}`);
        // Takes one failure per call; once the queue is empty the tours come back, so a single
        // entry fails the opening and lets the retry pass.
        const failure = failures.shift();
        if (failure) throw failure;
        return answer;
      }),
    },
  );
  const states: GygListPageBlocState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, calls, states };
}

/**
 * Compares classes, since toEqual does not look at them and the starting and error states hold no
 * tours to tell them apart.
 */
const kinds = (states: GygListPageBlocState[]) => states.map((s) => s.constructor);

describe('GygListPageBloc', () => {
  const reported = captureBlocErrors();

  it('marks the page seen, tracks it, and lists the tours of the city centre', async () => {
    const { bloc, calls, states } = setUp();
    bloc.add(new GygListPageBlocFetchingEvent('borgomare'));
    await bloc.settled();
    expect(calls).toEqual([
      'seen',
      'page /cities/borgomare/offers',
      'city borgomare',
      'tours 44.4 8.95',
    ]);
    expect(states).toEqual([new FetchedToursState(tours)]);
  });

  it('shows an empty list, not the error view, when there are no tours', async () => {
    const { bloc, states } = setUp([], []);
    bloc.add(new GygListPageBlocFetchingEvent('borgomare'));
    await bloc.settled();
    expect(states).toEqual([new FetchedToursState([])]);
  });

  it.each([
    ['no connection', new VQConnectionException(), []],
    ['another failure, which is reported', new TypeError('bad tour'), ['bad tour']],
  ])(
    'offers the retry after %s; the retry fetches without tracking',
    async (_, failure, errors) => {
      const { bloc, calls, states } = setUp([failure]);
      bloc.add(new GygListPageBlocFetchingEvent('borgomare'));
      await bloc.settled();
      expect(kinds(states)).toEqual([GygListHttpClientErrorState]);
      // A lost connection is expected to stay unreported, while the TypeError shows the same error
      // state and is passed on as well.
      expect(reported.map((e) => (e as Error).message)).toEqual(errors);
      bloc.add(new GygListRetryOnError());
      await bloc.settled();
      // The list keeps growing over both runs: the error of the opening, then the starting state
      // as progress, then the tours.
      expect(kinds(states)).toEqual([
        GygListHttpClientErrorState,
        InitialGygListPageBlocState,
        FetchedToursState,
      ]);
      expect(calls.filter((c) => c.startsWith('page'))).toHaveLength(1);
    },
  );
});
