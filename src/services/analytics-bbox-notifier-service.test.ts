/*
 * Exercises the presence notifier over a simulated history of app runs. Each run builds new
 * services, including a real geolocation service over a fake adapter, while the preferences store
 * passed in carries what earlier runs recorded. Positions are pushed through the callback captured
 * from the adapter, and the analytics calls are flattened into strings so that one assertion can
 * compare both their content and their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityDetails } from '../models/city-details';
import { cityWithBoxJson } from '../models/test-fixtures';
import type { IPoint } from '../classes/geo/i-point';
import type { GeolocationAdapter } from '../platform/geolocation-adapter';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AnalyticsBBoxNotifierService } from './analytics-bbox-notifier-service';
import { GeocodeServiceResult } from './geocode-service';
import { GeolocationService } from './geolocation-service';
import { SharedPreferencesService } from './shared-preferences-service';
import { waitFor } from '../test-support/wait-for';

const city = CityDetails.fromJson(cityWithBoxJson());
/**
 * Both points are chosen against the fixture city's box: the first gets a yes from isUserInCity,
 * the second a no.
 */
const INSIDE: IPoint = { latitude: 44.4012, longitude: 8.9507 };
const OUTSIDE: IPoint = { latitude: 45.4642, longitude: 9.19 };

/** One run of the app on the same install: its own services over the stored preferences. */
async function startRun(
  store: MemoryPreferencesStore,
  {
    geocode = async () => new GeocodeServiceResult('Borgomare', 'Provincia di Mare', 'Liguria Sud'),
    cityDetails = city,
    known,
  }: {
    geocode?: () => Promise<GeocodeServiceResult | undefined>;
    cityDetails?: CityDetails;
    known?: IPoint;
  } = {},
) {
  // Replaced once startService makes the geolocation service call watchPosition; until then a push
  // does nothing.
  let emit: (position: IPoint) => void = () => undefined;
  const adapter = {
    isLocationServiceEnabled: async () => true,
    watchPosition: (onPosition: (position: IPoint) => void) => {
      emit = onPosition;
      return { cancel: () => undefined };
    },
  } as unknown as GeolocationAdapter;
  const geolocation = new GeolocationService(adapter);
  await geolocation.startService();
  const preferences = new SharedPreferencesService(store);
  await preferences.initialize();
  const sent: string[] = [];
  const dimensions = new Map<number, string | undefined>();
  const reverse = vi.fn(geocode);
  const settings = { setIsBoundingBoxOutInSession: vi.fn(async () => undefined) };
  const notifier = new AnalyticsBBoxNotifierService(
    geolocation,
    { reverseGeocode: reverse },
    {
      trackEvent: (category, action, label, options) =>
        void sent.push(
          `${category}/${action}/${label}${options?.useFirebase === false ? ' (no firebase)' : ''}`,
        ),
      trackFirebaseEvent: (name) => void sent.push(`firebase:${name}`),
      // A null value is stored as undefined, so the map does not tell the two apart.
      set_dimension: (index, value) => void dimensions.set(index, value ?? undefined),
      // Filed under 15 so that the in-box flag can be asserted together with the place dimensions.
      setup_in_bounding_box: (value) => void dimensions.set(15, value ?? undefined),
    },
    preferences,
    settings,
  );
  // Has to come before notifyCityPresence, so that the notifier meets this position as a replay
  // during its own subscribe call.
  if (known) emit(known);
  notifier.notifyCityPresence(cityDetails);
  return {
    emit: (position: IPoint) => emit(position),
    sent,
    dimensions,
    reverse,
    settings,
    notifier,
  };
}

const OUT_SENT = ['firebase:usr_bbox_no'];
const IN_SENT = ['browsing/user_in_bounding_box/borgomare', 'firebase:usr_bbox_yes'];
/**
 * Expected after IN_SENT in the same run, because the arrival is reported once the plain inside
 * events are out.
 */
const ARRIVAL_SENT = [
  'usr_bbox_out_in/usr_bbox_out_in/usr_bbox_out_in (no firebase)',
  'firebase:usr_bbox_out_in',
];

describe('AnalyticsBBoxNotifierService over runs of one install', () => {
  // Each row holds a title, one position per run, what each run sends, and whether each run marks
  // the session as out-to-in. In the last row run 3 reports the arrival and stores that it did, so
  // run 5 sends just the plain inside events although run 4 was outside again.
  it.each([
    [
      'out, in, in',
      [OUTSIDE, INSIDE, INSIDE],
      [OUT_SENT, [...IN_SENT, ...ARRIVAL_SENT], IN_SENT],
      [false, true, false],
    ],
    [
      'in, out, in',
      [INSIDE, OUTSIDE, INSIDE],
      [IN_SENT, OUT_SENT, [...IN_SENT, ...ARRIVAL_SENT]],
      [false, false, true],
    ],
    ['in, in', [INSIDE, INSIDE], [IN_SENT, IN_SENT], [false, false]],
    [
      'out, out, in, out, in',
      [OUTSIDE, OUTSIDE, INSIDE, OUTSIDE, INSIDE],
      [OUT_SENT, OUT_SENT, [...IN_SENT, ...ARRIVAL_SENT], OUT_SENT, IN_SENT],
      [false, false, true, false, false],
    ],
  ])('%s', async (_, positions, expectedSent, outInSession) => {
    // One store serves the whole row. The stored flags are the only link between runs, so a new
    // store per run would make the arrival events disappear.
    const store = new MemoryPreferencesStore();
    for (const [i, position] of positions.entries()) {
      const run = await startRun(store);
      run.emit(position);
      expect(run.sent, `run ${i + 1}`).toEqual(expectedSent[i]);
      expect(run.settings.setIsBoundingBoxOutInSession.mock.calls.length > 0).toBe(outInSession[i]);
    }
  });

  it('sets the place and the in-box dimensions; ignores positions after the decision', async () => {
    const run = await startRun(new MemoryPreferencesStore());
    run.emit(INSIDE);
    run.emit(OUTSIDE);
    // The lookup's promise settles after the verdict, so the place dimensions have to be waited
    // for.
    await waitFor(() => expect(run.dimensions.get(7)).toBe('Borgomare'));
    expect(Object.fromEntries(run.dimensions)).toEqual({
      15: 'true',
      7: 'Borgomare',
      9: 'Liguria Sud',
      10: 'Provincia di Mare',
    });
    // One lookup for two positions: the second came after the verdict and was dropped before
    // geocoding.
    expect(run.reverse).toHaveBeenCalledOnce();
    expect(run.sent).toEqual(IN_SENT);
    expect(run.notifier.subscription?.closed).toBe(true);
  });

  it('decides on the position known before it started and ignores every later one', async () => {
    const run = await startRun(new MemoryPreferencesStore(), { known: OUTSIDE });
    run.emit(INSIDE);
    expect(run.sent).toEqual(OUT_SENT);
    expect(run.reverse).toHaveBeenCalledOnce();
    // The verdict falls inside the subscribe call, when there is no subscription to close yet;
    // notifyCityPresence closes it right afterwards.
    expect(run.notifier.subscription?.closed).toBe(true);
  });

  it('keeps watching while the city cannot tell, and survives a failed reverse geocoding', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This city is built without a box, so isUserInCity answers unknown and both positions leave
    // the run undecided.
    const run = await startRun(new MemoryPreferencesStore(), {
      geocode: () => Promise.reject(new Error('offline')),
      cityDetails: CityDetails.fromJson({ name: 'B', slug: 'b', latitude: 1, longitude: 2 }),
    });
    run.emit(INSIDE);
    run.emit(OUTSIDE);
    expect(run.sent).toEqual([]);
    // An undecided position still starts its own lookup, even though the verdict is left open.
    expect(run.reverse).toHaveBeenCalledTimes(2);
    expect(run.notifier.subscription?.closed).toBe(false);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Cannot georeverse'));
    log.mockRestore();
  });
});
