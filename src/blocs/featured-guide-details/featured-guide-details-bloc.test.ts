/*
 * Runs the featured guide bloc against in-memory fakes and checks the requests made, the states
 * emitted and the heart flag. setUp builds the fakes, subscribes to the stream and opens the
 * guide, so a test begins with the first load already queued. Tests then await settled() before
 * reading anything, and add further events to act as taps, returns and retries. Requests and page
 * tracking share one calls array, which is what lets their relative order be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { FeaturedGuideDetails } from '../../models/featured-guide-details';
import type { JsonMap } from '../../models/json-reader';
import { cityJson, guideJson, placeJson } from '../../models/test-fixtures';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { FeaturedGuideDetailsBloc } from './featured-guide-details-bloc';
import {
  FeaturedGuideDetailsAddToGuideEvent,
  FeaturedGuideDetailsOnBack,
  FeaturedGuideDetailsRetryOnError,
  SetFeaturedGuideDetailsEvent,
} from './featured-guide-details-event';
import {
  FeaturedGuideDetailsConnectionErrorState,
  FeaturedGuideDetailsFetchedState,
  FeaturedGuideDetailsFetchingState,
  type FeaturedGuideDetailsState,
} from './featured-guide-details-state';

/**
 * One shared instance, so the tests can check by identity that the bloc passes the city through
 * untouched.
 */
const city = CityDetails.fromJson(cityJson());
const PATH = '/cities/borgomare/get-inspired/a-day-by-the-sea';

/**
 * Builds the guide through its JSON reader. A null list stays null in the JSON, while an empty
 * array is truthy and maps to an empty list, so the two cases reach the model separately. Ids
 * count up from 101: two slugs give 101 and 102.
 */
function guideWith(places: string[] | null): FeaturedGuideDetails {
  const geoplaces: JsonMap[] | null =
    places && places.map((slug, i) => placeJson({ id: 101 + i, slug }));
  return FeaturedGuideDetails.fromJson(guideJson({ slug: 'a-day-by-the-sea', geoplaces }));
}

/** My Guide as a set of place slugs, with the service's membership rules. */
function fakeMyGuide(inGuide: string[]) {
  const slugs = new Set(inGuide);
  // A guide counts as in My Guide when every one of its places is. `every` on an empty list is
  // true, so a guide with no places, or with a null list, counts as in.
  const has = (guide: FeaturedGuideDetails) =>
    (guide.geoplaces ?? []).every((p) => slugs.has(p.slug));
  // slugs is exposed so a test can remove a place behind the bloc's back, as another page would.
  // Both functions close over the same set, so an add or a delete shows in the next membership
  // check.
  return {
    slugs,
    isFeaturedGuideInGuide: vi.fn((_city: string, guide: FeaturedGuideDetails) => has(guide)),
    addFeaturedGuide: vi.fn((_city: string, guide: FeaturedGuideDetails) => {
      for (const p of guide.geoplaces ?? []) slugs.add(p.slug);
    }),
  };
}

/**
 * The casts widen the defaults: without them the empty arrays would not accept the slugs and
 * errors that tests pass in.
 */
function setUp({
  places = ['museo-del-mare', 'faro-di-capo-sale'] as string[] | null,
  inGuide = [] as string[],
  failures = [] as unknown[],
} = {}) {
  const guide = guideWith(places);
  const myGuide = fakeMyGuide(inGuide);
  const calls: string[] = [];
  const metaData = {
    getCityDetails: vi.fn(async (slug: string) => {
      calls.push(`city ${slug}`);
      return city;
    }),
    getFeaturedGuideDetails: vi.fn(async (slug: string, guideSlug: string) => {
      calls.push(`guide ${slug} ${guideSlug}`);
      // Failures are used up one per guide request. With a single entry the first request throws
      // and the second, made by the retry, returns the guide. City requests never fail here.
      const failure = failures.shift();
      if (failure) throw failure;
      return guide;
    }),
  };
  const analytics = { trackPage: vi.fn((path: string) => void calls.push(`track ${path}`)) };
  const bloc = new FeaturedGuideDetailsBloc(metaData, analytics, myGuide);
  const states: FeaturedGuideDetailsState[] = [];
  // Subscribed before the opening event is added, so the fetching state is recorded as states[0].
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new SetFeaturedGuideDetailsEvent('borgomare', 'a-day-by-the-sea'));
  return { bloc, states, calls, guide, myGuide };
}

/**
 * Compares states by class, which checks the sequence without spelling out their contents.
 */
const kinds = (states: FeaturedGuideDetailsState[]) => states.map((s) => s.constructor);
/**
 * Reads the flag from the current state. The cast is unchecked: in a state other than the fetched
 * one this gives undefined, so call it after a successful load.
 */
const heart = (bloc: FeaturedGuideDetailsBloc) =>
  (bloc.state as FeaturedGuideDetailsFetchedState).isInGuide;

describe('FeaturedGuideDetailsBloc', () => {
  const observed = captureBlocErrors();

  beforeEach(() => {
    // The bloc logs a line after each successful fetch; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('tracks the path before fetching the city and the guide', async () => {
    const { bloc, states, calls, guide } = setUp();
    await bloc.settled();
    expect(calls).toEqual([`track ${PATH}`, 'city borgomare', 'guide borgomare a-day-by-the-sea']);
    expect(kinds(states)).toEqual([
      FeaturedGuideDetailsFetchingState,
      FeaturedGuideDetailsFetchedState,
    ]);
    const fetched = states[1] as FeaturedGuideDetailsFetchedState;
    // toBe and not toEqual: the state must hold the very object the service returned, since state
    // equality rests on it.
    expect(fetched.featuredGuide).toBe(guide);
    expect(fetched.cityDetails).toBe(city);
  });

  describe('the heart', () => {
    // Columns are the case name, the guide's places, the slugs already in My Guide and the
    // expected flag. One of two places gives false; no places at all gives true, because nothing
    // is missing.
    it.each([
      ['no place of the guide is in My Guide', ['museo-del-mare', 'faro-di-capo-sale'], [], false],
      ['some places are', ['museo-del-mare', 'faro-di-capo-sale'], ['faro-di-capo-sale'], false],
      [
        'every place is',
        ['museo-del-mare', 'faro-di-capo-sale'],
        ['museo-del-mare', 'faro-di-capo-sale'],
        true,
      ],
      ['the guide has no places', [], [], true],
      ['the guide comes without a places list', null, [], true],
    ])('opens %s: filled = %s', async (_, places, inGuide, filled) => {
      const { bloc } = setUp({ places, inGuide });
      await bloc.settled();
      expect(heart(bloc)).toBe(filled);
    });

    it('adds the guide once and turns filled; a second tap changes and emits nothing', async () => {
      const { bloc, states, guide, myGuide } = setUp({ inGuide: ['faro-di-capo-sale'] });
      await bloc.settled();
      // Both taps are queued before either result is awaited. At the first, museo-del-mare is
      // missing, so the guide is added and the flag becomes true. At the second, the membership
      // check already passes and the handler returns early.
      bloc.add(new FeaturedGuideDetailsAddToGuideEvent());
      bloc.add(new FeaturedGuideDetailsAddToGuideEvent());
      await bloc.settled();
      expect(myGuide.addFeaturedGuide.mock.calls).toEqual([['borgomare', guide]]);
      // The fetching state has no isInGuide, hence the leading undefined. Then come false from the
      // load and true from the first tap; a fourth entry would mean the second tap had emitted.
      expect(states.map((s) => (s as FeaturedGuideDetailsFetchedState).isInGuide)).toEqual([
        undefined,
        false,
        true,
      ]);
    });

    it('turns back to the outline on coming back after a place was removed elsewhere', async () => {
      const { bloc, states, calls, myGuide } = setUp({
        inGuide: ['museo-del-mare', 'faro-di-capo-sale'],
      });
      await bloc.settled();
      bloc.add(new FeaturedGuideDetailsOnBack());
      await bloc.settled();
      // Unchanged: the path is tracked again, the page is not rebuilt.
      expect(states).toHaveLength(2);
      expect(calls.filter((c) => c === `track ${PATH}`)).toHaveLength(2);

      // With one of the two places gone the membership check fails, so the next return builds a
      // state whose flag differs from the current one, and it is emitted as the third.
      myGuide.slugs.delete('museo-del-mare');
      bloc.add(new FeaturedGuideDetailsOnBack());
      await bloc.settled();
      expect(states).toHaveLength(3);
      expect(heart(bloc)).toBe(false);
    });
  });

  it('offers the retry on a connection failure; the retry fetches again without tracking', async () => {
    const { bloc, states, calls } = setUp({ failures: [new VQConnectionException()] });
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(FeaturedGuideDetailsConnectionErrorState);
    // Nothing to show yet, so coming back changes nothing.
    bloc.add(new FeaturedGuideDetailsOnBack());
    // The first load failed on the guide request, so no guide is stored when the return event is
    // handled. The retry then finds the failure list empty and succeeds.
    bloc.add(new FeaturedGuideDetailsRetryOnError());
    await bloc.settled();
    expect(kinds(states)).toEqual([
      FeaturedGuideDetailsFetchingState,
      FeaturedGuideDetailsConnectionErrorState,
      FeaturedGuideDetailsFetchingState,
      FeaturedGuideDetailsFetchedState,
    ]);
    // One guide request from the opening and one from the retry; the prefix leaves out the city
    // and tracking entries.
    expect(calls.filter((c) => c.startsWith('guide'))).toHaveLength(2);
  });

  it('offers the retry on a failure that is not the network, and reports it', async () => {
    const { bloc, states } = setUp({ failures: [new SyntaxError('bad guide')] });
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(FeaturedGuideDetailsConnectionErrorState);
    // The bloc rethrows what is not a connection failure after emitting the error state, so the
    // page offers the retry and the error still surfaces here.
    expect(observed.map((e) => (e as Error).message)).toEqual(['bad guide']);

    bloc.add(new FeaturedGuideDetailsRetryOnError());
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(FeaturedGuideDetailsFetchedState);
  });
});
