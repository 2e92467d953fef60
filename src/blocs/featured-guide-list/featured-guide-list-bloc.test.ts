/*
 * Runs the featured guide list bloc against fake services and checks requests, tracking and states
 * in order. setUp scripts the failures, subscribes and opens the list, so each test starts with a
 * load queued and awaits settled() before asserting. City and guide requests fail independently,
 * because the retry behaves differently in the two cases: once the city is known, it is neither
 * read nor tracked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { FeaturedGuideListItem } from '../../models/featured-guide-list-item';
import { cityJson, guideJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { FeaturedGuideListBloc } from './featured-guide-list-bloc';
import {
  FeaturedGuideListOnBack,
  FeaturedGuideListRetryOnError,
  SetFeaturedGuideListEvent,
} from './featured-guide-list-event';
import {
  FeaturedGuideListConnectionErrorState,
  FeaturedGuideListFetched,
  FeaturedGuideListFetching,
  type FeaturedGuideListState,
} from './featured-guide-list-state';

const city = CityDetails.fromJson(cityJson());
const PATH = '/cities/borgomare/get-inspired';

/** Each request answers with the next scripted failure, if any, else its data. */
function setUp({
  cityFailures = [] as unknown[],
  listFailures = [] as unknown[],
  guides = 2,
} = {}) {
  const calls: string[] = [];
  // Slugs follow the index: the default of 2 gives guide-0 and guide-1, and 0 gives an empty list.
  // The same array answers every request, so a test can check it by identity.
  const list = Array.from({ length: guides }, (_, i) =>
    FeaturedGuideListItem.fromJson(guideJson({ slug: `guide-${i}` })),
  );
  const metaData = {
    getCityDetails: vi.fn(async (slug: string) => {
      calls.push(`city ${slug}`);
      // Each failure is removed as it is thrown, so one entry fails the first request and lets the
      // retry through.
      const failure = cityFailures.shift();
      if (failure) throw failure;
      return city;
    }),
    getFeaturedGuideList: vi.fn(async (slug: string) => {
      calls.push(`guides ${slug}`);
      const failure = listFailures.shift();
      if (failure) throw failure;
      return list;
    }),
  };
  // Tracking is written to the same array as the requests, which makes its place between the city
  // and the guides checkable.
  const analytics = { trackPage: vi.fn((path: string) => void calls.push(`track ${path}`)) };
  const bloc = new FeaturedGuideListBloc(metaData, analytics);
  const states: FeaturedGuideListState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new SetFeaturedGuideListEvent('borgomare'));
  return { bloc, states, calls, list };
}

const kinds = (states: FeaturedGuideListState[]) => states.map((s) => s.constructor);

describe('FeaturedGuideListBloc', () => {
  const observed = captureBlocErrors();

  it('reads the city, tracks the list path, then fetches the guides in their order', async () => {
    const { bloc, states, calls, list } = setUp();
    await bloc.settled();
    expect(calls).toEqual(['city borgomare', `track ${PATH}`, 'guides borgomare']);
    expect(kinds(states)).toEqual([FeaturedGuideListFetching, FeaturedGuideListFetched]);
    expect((states[1] as FeaturedGuideListFetched).featuredGuides).toBe(list);

    bloc.add(new FeaturedGuideListOnBack());
    await bloc.settled();
    // The load made three entries, so slice(3) leaves what the return added: one tracking call and
    // no request. The state count below stays at two.
    expect(calls.slice(3)).toEqual([`track ${PATH}`]);
    expect(states).toHaveLength(2);
  });

  it('shows a city without guides as an empty list', async () => {
    const { bloc, states } = setUp({ guides: 0 });
    await bloc.settled();
    expect((bloc.state as FeaturedGuideListFetched).featuredGuides).toEqual([]);
    // An empty answer is a normal result and must not end in the error state.
    expect(kinds(states)).toEqual([FeaturedGuideListFetching, FeaturedGuideListFetched]);
  });

  it('offers the retry when the guides cannot be fetched; the retry fetches them only', async () => {
    const { bloc, states, calls } = setUp({ listFailures: [new VQConnectionException()] });
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(FeaturedGuideListConnectionErrorState);

    bloc.add(new FeaturedGuideListRetryOnError());
    await bloc.settled();
    expect(kinds(states)).toEqual([
      FeaturedGuideListFetching,
      FeaturedGuideListConnectionErrorState,
      FeaturedGuideListFetching,
      FeaturedGuideListFetched,
    ]);
    // The city was read before the list failed and is kept, so the retry adds a single guides
    // entry, with no second city request and no second tracking.
    expect(calls).toEqual([
      'city borgomare',
      `track ${PATH}`,
      'guides borgomare',
      'guides borgomare',
    ]);
  });

  it('offers the retry when the city cannot be read; the retry reads it, tracks and fetches', async () => {
    const { bloc, states, calls } = setUp({ cityFailures: [new VQConnectionException()] });
    await bloc.settled();
    // No fetching state comes first here: on opening, the bloc emits it only after the city has
    // been read.
    expect(kinds(states)).toEqual([FeaturedGuideListConnectionErrorState]);
    expect(calls).toEqual(['city borgomare']);

    // Handled before the retry, while the city is still unknown, so it tracks nothing.
    bloc.add(new FeaturedGuideListOnBack());
    bloc.add(new FeaturedGuideListRetryOnError());
    await bloc.settled();
    // The retry emits fetching twice, before the city request and again before the guides. The
    // second equals the current state and is dropped, so one appears here.
    expect(kinds(states)).toEqual([
      FeaturedGuideListConnectionErrorState,
      FeaturedGuideListFetching,
      FeaturedGuideListFetched,
    ]);
    // Nothing is tracked before the city is known.
    expect(calls.slice(1)).toEqual(['city borgomare', `track ${PATH}`, 'guides borgomare']);
  });

  // The same error is thrown from either request, since both run inside one try block. Each row
  // scripts one failure, so the retry at the end succeeds.
  it.each([
    ['the city', { cityFailures: [new SyntaxError('bad body')] }],
    ['the guides', { listFailures: [new SyntaxError('bad body')] }],
  ])('offers the retry when %s cannot be read, and reports it', async (_, failures) => {
    const { bloc } = setUp(failures);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(FeaturedGuideListConnectionErrorState);
    expect(observed.map((e) => (e as Error).message)).toEqual(['bad body']);

    bloc.add(new FeaturedGuideListRetryOnError());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(FeaturedGuideListFetched);
  });
});
