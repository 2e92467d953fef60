/*
 * Checks the controller of the walk planner from opening to reset: choosing minutes and position
 * use, generating a walk, removing stops, and what is shown, saved, tracked and reported on the
 * way. The real itinerary and preferences services run over an in-memory store, while the walk
 * request, city, geolocation and tracking are fakes. A case queues answers, passes events to run()
 * and reads the states that came out. withWalk() starts from a generated walk, which takes up
 * request 0, so later requests count from 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { GeoPoint } from '../../models/geo-point';
import { GeoplaceBase } from '../../models/geoplace-base';
import { Itinerary } from '../../models/itinerary';
import { cityJson, placeJson } from '../../models/test-fixtures';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import { IsUserInCityResult } from '../../services/geolocation-service';
import { ItineraryService } from '../../services/itinerary-service';
import type { ItineraryRequest } from '../../services/remote-data-service';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { ItineraryConfigurationDetailsBloc } from './itinerary-configuration-details-bloc';
import {
  DeleteGeoplaceFromItineraryEvent,
  GenerateItineraryEvent,
  ItineraryConfigurationDetailsOnBack,
  ResetItineraryEvent,
  SelectedItineraryEnabledPositionEvent,
  SelectedTimeItineraryEvent,
  SetItineraryCitySlugEvent,
} from './itinerary-configuration-details-event';
import {
  InitialItineraryConfigurationDetailsState,
  ItineraryConfigurationState,
  ItineraryConfigurationStateErrorNoConnection,
  ItineraryConfigurationStateErrorNoGeo,
  ItineraryGeneratedState,
  type ItineraryConfigurationDetailsState,
} from './itinerary-configuration-details-state';
import { ItineraryConnectionStatus } from './itinerary-configuration-details-values';

const { noLoading, loadingInProgress, loadingError } = ItineraryConnectionStatus;
const SLUG = 'borgomare';
/**
 * Slug, then -itinerary, then the language code with nothing between: borgomare and en give
 * borgomare-itineraryen. The en comes from getLanguageCode in setUp, so the two have to change
 * together.
 */
const KEY = 'borgomare-itineraryen';
const CONFIGURATION_PATH = '/cities/borgomare/itinerary/configuration';
const DETAILS_PATH = '/cities/borgomare/itinerary/details';

const city = CityDetails.fromJson(cityJson());
const place = (slug: string) => GeoplaceBase.fromJson(placeJson({ slug }));
/**
 * Each slug becomes one stop and num_paths follows their count, so walk('torre', 'porto') has 2;
 * distance and duration are the same for any walk.
 */
const walk = (...slugs: string[]) =>
  Itinerary.fromJson({
    path: slugs.map((slug) => ({ geoplace: placeJson({ slug }) })),
    num_paths: slugs.length,
    distance: 900,
    estimated_duration: 110,
  });

/**
 * Collects what the bloc reports. A lost connection is expected here from opening the page, but
 * not from generating or removing.
 */
const errors = captureBlocErrors();

async function setUp({ inCity = IsUserInCityResult.YES, stored = {} } = {}) {
  const store = new MemoryPreferencesStore(stored);
  const preferences = new SharedPreferencesService(store);
  await preferences.initialize();
  const itineraries = new ItineraryService(preferences, { getLanguageCode: async () => 'en' });
  const answers: (Itinerary | Error)[] = [];
  const getItinerary = vi.fn(async (_slug: string, _request: ItineraryRequest) => {
    // Answers are used up in order, one per request, and an Error among them is thrown. A request
    // with an empty queue fails too, so an unexpected one shows up as a failure instead of a walk.
    const answer = answers.shift();
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer queued');
    return answer;
  });
  // An object the cases can change: lastPosition may become null between opening and generating.
  const geolocation = {
    lastPosition: new GeoPoint(44.4, 8.95) as GeoPoint | null,
    isUserInCity: vi.fn(() => inCity),
  };
  const tracked: string[] = [];
  const bloc = new ItineraryConfigurationDetailsBloc(
    { getItinerary },
    itineraries,
    { getCityDetails: async () => city },
    geolocation,
    { trackPage: (path: string) => tracked.push(path) },
  );
  const states: ItineraryConfigurationDetailsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const run = async (...events: Parameters<typeof bloc.add>[0][]) => {
    // Empties the array in place, since the subscription keeps pushing into this one; the array
    // returned is the same on each run.
    states.length = 0;
    for (const event of events) bloc.add(event);
    await bloc.settled();
    // The saving is not awaited by the controller.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return states;
  };
  // Gives null when nothing is stored under the key, since the text 'null' is parsed in that case.
  const saved = () => JSON.parse((store.data.get(KEY) as string | undefined) ?? 'null');
  return { bloc, answers, getItinerary, geolocation, tracked, run, store, saved };
}

/** Opens the page, generates a walk of the given stops and forgets the states so far. */
async function withWalk(...slugs: string[]) {
  const context = await setUp();
  context.answers.push(walk(...slugs));
  await context.run(new SetItineraryCitySlugEvent(SLUG), new GenerateItineraryEvent());
  // Drops the paths of opening and generating, so a case sees just its own; the next run empties
  // the states.
  context.tracked.length = 0;
  return context;
}

/**
 * Takes the zero-based number of the request. Undefined means that no exclusions were given, an
 * empty array that a list without places was sent; the cases tell these apart.
 */
const exclusionsSent = (getItinerary: ReturnType<typeof vi.fn>, call: number) =>
  (getItinerary.mock.calls[call][1] as ItineraryRequest).exclusions?.map((p) => p.slug);

/**
 * The cast is not checked at run time, so cases test the class of a state separately where it
 * matters. A generated state needs detailsOf, whose value holds the walk.
 */
const valueOf = (state: ItineraryConfigurationDetailsState) =>
  (state as ItineraryConfigurationState).value;
const detailsOf = (state: ItineraryConfigurationDetailsState) =>
  (state as ItineraryGeneratedState).value;

// Puts Date.now back after the case that freezes it.
beforeEach(() => vi.restoreAllMocks());

describe('ItineraryConfigurationDetailsBloc', () => {
  describe('opening the page', () => {
    // Only a certain YES turns the switch on; UNKNOWN counts like NO.
    it.each([
      [IsUserInCityResult.YES, true],
      [IsUserInCityResult.NO, false],
      [IsUserInCityResult.UNKNOWN, false],
    ])(
      'without a saved walk (position %s) starts at 120 minutes, switch %s',
      async (inCity, on) => {
        const { run, tracked } = await setUp({ inCity });
        const states = await run(new SetItineraryCitySlugEvent(SLUG));
        expect(states).toHaveLength(1);
        expect(states[0]).toBeInstanceOf(ItineraryConfigurationState);
        expect(valueOf(states[0])).toMatchObject({
          selectedMinutes: 120,
          positionEnabled: on,
          connectionStatus: noLoading,
        });
        expect(tracked).toEqual([CONFIGURATION_PATH]);
      },
    );

    it('with a saved walk shows it with its minutes and switch, even from outside the city', async () => {
      // The saved record holds the walk, the removed places, the minutes and the switch. 180
      // differs from the default 120, and true from what a user outside the city starts with, so
      // both values must come from the record.
      const stored = {
        itinerary: walk('torre', 'porto').toJson(),
        excludedGeoplaces: [place('faro').toJson()],
        minutes: 180,
        positionEnabled: true,
      };
      const { run, tracked } = await setUp({
        inCity: IsUserInCityResult.NO,
        stored: { [KEY]: JSON.stringify(stored) },
      });
      const states = await run(new SetItineraryCitySlugEvent(SLUG));
      expect(states).toHaveLength(1);
      const value = detailsOf(states[0]);
      expect(value.itinerary.path?.map((leg) => leg.geoplace?.slug)).toEqual(['torre', 'porto']);
      expect(value.connectionStatus).toBe(noLoading);
      expect(value.exclusions?.toArray().map((p) => p.slug)).toEqual(['faro']);
      expect(value.itineraryConfigurationState?.value).toMatchObject({
        selectedMinutes: 180,
        positionEnabled: true,
      });
      expect(tracked).toEqual([DETAILS_PATH]);
    });

    it('shows a restored walk again on every opening: each is a new object', async () => {
      const { run } = await withWalk('torre', 'porto');
      const first = await run(new SetItineraryCitySlugEvent(SLUG));
      const second = await run(new SetItineraryCitySlugEvent(SLUG));
      expect(first).toHaveLength(1);
      expect(second).toHaveLength(1);
    });

    it('a failing city read leaves the state and is reported', async () => {
      const failure = new VQConnectionException();
      const failing = new ItineraryConfigurationDetailsBloc(
        { getItinerary: vi.fn() },
        { loadItinearyDump: vi.fn(), saveItineraryDump: vi.fn(), deleteItineraryDump: vi.fn() },
        { getCityDetails: async () => Promise.reject(failure) },
        { lastPosition: null, isUserInCity: () => IsUserInCityResult.UNKNOWN },
        { trackPage: vi.fn() },
      );
      failing.add(new SetItineraryCitySlugEvent(SLUG));
      await failing.settled();
      expect(failing.state).toBeInstanceOf(InitialItineraryConfigurationDetailsState);
      // Reported although it is a connection failure, unlike one while generating or removing,
      // which has a state to show it.
      expect(errors).toEqual([failure]);
    });
  });

  describe('configuration', () => {
    it('emits a time change once and nothing for the time already chosen', async () => {
      const { run, tracked } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG));
      tracked.length = 0;
      // The page opens at 120, so 60 is a change, the second 60 is none, and 120 is a change
      // again: two states from three events.
      const states = await run(
        new SelectedTimeItineraryEvent(60),
        new SelectedTimeItineraryEvent(60),
        new SelectedTimeItineraryEvent(120),
      );
      expect(states.map((s) => valueOf(s).selectedMinutes)).toEqual([60, 120]);
      expect(tracked).toEqual([]);
    });

    it('turns the switch inside the city', async () => {
      const { run } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG));
      const states = await run(new SelectedItineraryEnabledPositionEvent(false));
      expect(states).toHaveLength(1);
      expect(valueOf(states[0]).positionEnabled).toBe(false);
    });

    it('refuses every change outside the city, two in one millisecond included', async () => {
      const { run, bloc } = await setUp({ inCity: IsUserInCityResult.NO });
      await run(new SetItineraryCitySlugEvent(SLUG));
      // Freezes the clock, so both refusals fall into the same millisecond and a time taken
      // straight from it would be equal.
      vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
      const states = await run(
        new SelectedItineraryEnabledPositionEvent(true),
        new SelectedItineraryEnabledPositionEvent(false),
      );
      // Even asking for false, which the switch already is, counts as a refusal.
      expect(states).toHaveLength(2);
      for (const state of states) {
        expect(state).toBeInstanceOf(ItineraryConfigurationStateErrorNoGeo);
        expect(valueOf(state).positionEnabled).toBe(false);
      }
      const [a, b] = states as ItineraryConfigurationStateErrorNoGeo[];
      // Both states hold the same switch value, so the growing dateTime is what keeps the second
      // refusal distinct from the first.
      expect(b.dateTime).toBeGreaterThan(a.dateTime);
      expect(bloc.configurationStateValue.positionEnabled).toBe(false);
    });
  });

  describe('generating', () => {
    it('shows the progress, then the walk; sends the position and no exclusions; saves', async () => {
      const { run, answers, getItinerary, tracked, saved } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG), new SelectedTimeItineraryEvent(180));
      tracked.length = 0;
      const itinerary = walk('torre', 'porto');
      answers.push(itinerary);
      const states = await run(new GenerateItineraryEvent());
      expect(states.map((s) => s.constructor)).toEqual([
        ItineraryConfigurationState,
        ItineraryGeneratedState,
      ]);
      // Progress is shown on the configuration, as no walk exists yet; a removal shows it on the
      // walk.
      expect(valueOf(states[0]).connectionStatus).toBe(loadingInProgress);
      expect(detailsOf(states[1])).toMatchObject({ itinerary, connectionStatus: noLoading });
      // The minutes were moved from 120 to 180 before, the coordinates are those of lastPosition,
      // and exclusions are undefined because no walk came earlier.
      expect(getItinerary).toHaveBeenCalledWith(SLUG, {
        exclusions: undefined,
        requestedLatitude: 44.4,
        requestedLongitude: 8.95,
        requestedMinutes: 180,
      });
      expect(tracked).toEqual([DETAILS_PATH]);
      expect(saved()).toMatchObject({ excludedGeoplaces: [], minutes: 180, positionEnabled: true });
      expect(saved().itinerary.num_paths).toBe(2);
    });

    it.each([
      ['the switch is off', false, new GeoPoint(44.4, 8.95)],
      ['no position is known', true, null],
    ])('sends no coordinates when %s', async (_case, switchOn, position) => {
      const { run, answers, getItinerary, geolocation } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG));
      // The switch starts on, as setUp puts the user in the city, so the second case leaves it
      // alone.
      if (!switchOn) await run(new SelectedItineraryEnabledPositionEvent(false));
      // Changed after the opening, so the position has to be read when the walk is requested, not
      // when the page opens.
      geolocation.lastPosition = position;
      answers.push(walk('torre'));
      await run(new GenerateItineraryEvent());
      expect(getItinerary.mock.calls[0][1]).toMatchObject({
        requestedLatitude: undefined,
        requestedLongitude: undefined,
      });
    });

    it('without connection gives the button back with the error state, saving nothing', async () => {
      const { run, answers, store, tracked } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG));
      tracked.length = 0;
      answers.push(new VQConnectionException());
      const states = await run(new GenerateItineraryEvent());
      expect(states.map((s) => s.constructor)).toEqual([
        ItineraryConfigurationState,
        ItineraryConfigurationStateErrorNoConnection,
      ]);
      // The class of the state tells of the failure, not connectionStatus, whereas a failed
      // removal uses loadingError.
      expect(valueOf(states[1]).connectionStatus).toBe(noLoading);
      // No record at all: neither opening the page nor a failed request writes one.
      expect(store.data.has(KEY)).toBe(false);
      expect(tracked).toEqual([]);
      expect(errors).toEqual([]);
    });

    it('after another failure gives the button back too, and reports the failure', async () => {
      const failure = new TypeError('JSON key "path" must be a list');
      const { run, answers } = await setUp();
      await run(new SetItineraryCitySlugEvent(SLUG));
      answers.push(failure);
      const states = await run(new GenerateItineraryEvent());
      // Plain configuration states both times: the no-connection class is kept for a lost
      // connection, and this failure goes to the reports.
      expect(states.map((s) => s.constructor)).toEqual([
        ItineraryConfigurationState,
        ItineraryConfigurationState,
      ]);
      expect(valueOf(states[1]).connectionStatus).toBe(noLoading);
      expect(errors).toEqual([failure]);
    });

    it('while a walk with no removals is held (another language) sends "[]" and keeps it', async () => {
      const { run, answers, getItinerary, store } = await withWalk('torre', 'porto');
      store.data.clear();
      await run(new SetItineraryCitySlugEvent(SLUG));
      answers.push(walk('faro'));
      await run(new GenerateItineraryEvent());
      // Request 1 is the one after withWalk. The first generation sends undefined, but after a
      // walk without removals an empty list is expected.
      expect(exclusionsSent(getItinerary, 1)).toEqual([]);
    });
  });

  describe('removing a stop', () => {
    it('asks again with every removed place in removal order, tracks nothing and saves them', async () => {
      const { run, answers, getItinerary, tracked, saved } = await withWalk(
        'torre',
        'porto',
        'faro',
      );
      const second = walk('porto', 'faro');
      answers.push(second, walk('faro'));
      const states = await run(new DeleteGeoplaceFromItineraryEvent(place('torre')));
      expect(states.map((s) => detailsOf(s).connectionStatus)).toEqual([
        loadingInProgress,
        noLoading,
      ]);
      // toBe checks identity: the walk shown is the very object answered, not a local edit of the
      // old one.
      expect(detailsOf(states[1]).itinerary).toBe(second);
      await run(new DeleteGeoplaceFromItineraryEvent(place('porto')));
      // Each request repeats the earlier removals, so the whole list is sent: torre first, then
      // torre and porto.
      expect(exclusionsSent(getItinerary, 1)).toEqual(['torre']);
      expect(exclusionsSent(getItinerary, 2)).toEqual(['torre', 'porto']);
      expect(tracked).toEqual([]);
      expect(saved().excludedGeoplaces.map((p: { slug: string }) => p.slug)).toEqual([
        'torre',
        'porto',
      ]);
    });

    it('without connection keeps the walk, excludes nothing, saves nothing; again repeats it', async () => {
      const { run, answers, getItinerary, saved, bloc } = await withWalk('torre', 'porto');
      // Kept before the request, to check by identity that the failure leaves the same walk in
      // place.
      const shown = bloc.itineraryStateValue?.itinerary;
      answers.push(new VQConnectionException());
      const states = await run(new DeleteGeoplaceFromItineraryEvent(place('torre')));
      expect(states.map((s) => detailsOf(s).connectionStatus)).toEqual([
        loadingInProgress,
        loadingError,
      ]);
      expect(detailsOf(states[1]).itinerary).toBe(shown);
      expect(bloc.itineraryStateValue?.exclusions?.size).toBe(0);
      // The record is still the one written when withWalk generated the walk, with no removals in
      // it.
      expect(saved().excludedGeoplaces).toEqual([]);
      answers.push(walk('porto'));
      await run(new DeleteGeoplaceFromItineraryEvent(place('torre')));
      // torre appears once: the failed request 1 did not add it, so asking again neither doubles
      // nor loses it.
      expect(exclusionsSent(getItinerary, 2)).toEqual(['torre']);
      expect(errors).toEqual([]);
    });

    it('after another failure closes the loading and reports the failure', async () => {
      const failure = new Error('server answered nonsense');
      const { run, answers } = await withWalk('torre', 'porto');
      answers.push(failure);
      const states = await run(new DeleteGeoplaceFromItineraryEvent(place('torre')));
      // Ends on noLoading, as loadingError is expected for a lost connection.
      expect(states.map((s) => detailsOf(s).connectionStatus)).toEqual([
        loadingInProgress,
        noLoading,
      ]);
      expect(errors).toEqual([failure]);
    });
  });

  describe('reset and coming back', () => {
    it('discards the walk: default configuration, record deleted, configuration path', async () => {
      const { run, store, tracked, bloc, answers } = await withWalk('torre', 'porto');
      // Moves the minutes away from 120, so finding the default after the reset proves a real
      // change.
      await run(new SelectedTimeItineraryEvent(60));
      const states = await run(new ResetItineraryEvent());
      expect(states).toHaveLength(1);
      expect(valueOf(states[0])).toMatchObject({
        selectedMinutes: 120,
        connectionStatus: noLoading,
      });
      expect(store.data.has(KEY)).toBe(false);
      expect(bloc.itineraryStateValue).toBeNull();
      expect(tracked).toEqual([CONFIGURATION_PATH]);
      answers.push(walk('faro'));
      await run(new GenerateItineraryEvent());
      // A walk generated after a reset is tracked again, while one that answers a removal is not.
      expect(tracked).toEqual([CONFIGURATION_PATH, DETAILS_PATH]);
    });

    it('tracks the current path again when the page is uncovered, emitting nothing', async () => {
      const { run, tracked } = await withWalk('torre');
      const states = await run(new ItineraryConfigurationDetailsOnBack());
      expect(states).toEqual([]);
      // withWalk emptied the list, so this one entry comes from the return to the page.
      expect(tracked).toEqual([DETAILS_PATH]);
    });
  });
});
