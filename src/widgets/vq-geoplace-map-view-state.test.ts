/*
 * Tests how VQGeoplaceMapViewState turns its fields into map calls, with a recording controller as
 * the map and fake timers for the drawing delay. The usual path is setUp, which builds the state
 * and hands it the controller, then drawn, which reports the style as loaded and lets the delay
 * pass; after that the drawings and camera updates can be read. Taps are sent in by marker
 * identifier and end in mocks. The geolocation service is the real class with only its last
 * position set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraUpdate } from '../map-plugin-platform/camera';
import type { VqMarker } from '../map-plugin-platform/mapbox-gl-platform';
import { CityDetails } from '../models/city-details';
import { GeoPoint } from '../models/geo-point';
import { GeoplaceBase } from '../models/geoplace-base';
import { Itinerary } from '../models/itinerary';
import { placeJson } from '../models/test-fixtures';
import { GeolocationService } from '../services/geolocation-service';
import { encodePolyline } from '../../sample-server/polyline';
import { numberSprite } from './vq-geoplace-map-view-rules';
import { VQGeoplaceMapViewState, type MapDrawingController } from './vq-geoplace-map-view-state';

/**
 * The box runs from 44.385 to 44.42 in latitude and from 8.92 to 8.985 in longitude. Places near
 * 44.4, 8.95 therefore lie inside it, and one at 45, 9.5 lies outside.
 */
const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4012,
  longitude: 8.9507,
  details: {
    bounding_box_ne_latitude: 44.42,
    bounding_box_ne_longitude: 8.985,
    bounding_box_sw_latitude: 44.385,
    bounding_box_sw_longitude: 8.92,
  },
});

/**
 * The default category applies only when the argument is left out. An explicit null is passed on
 * as null, which is how a place without a category is made.
 */
function place(
  slug: string,
  latitude: number,
  longitude: number,
  category: unknown = 'BROWSING_ATTRACTIONS_CATEGORY',
) {
  return GeoplaceBase.fromJson(
    placeJson({ slug, name: slug, latitude, longitude, browsing_category: category }),
  );
}

/** Records what the view sends to its map. */
class RecordingController implements MapDrawingController {
  readonly drawings: { markers: readonly VqMarker[]; lines: readonly string[] }[] = [];
  readonly cameras: { kind: 'animate' | 'move'; update: unknown }[] = [];
  readonly trackingModes: number[] = [];

  /**
   * One entry is added for each call, so the length of drawings counts the redraws.
   */
  async addVqMarkers(markers: readonly VqMarker[], lines: readonly string[]) {
    this.drawings.push({ markers, lines });
  }
  async animateCamera(update: CameraUpdate) {
    // Stored as JSON so that tests can compare plain arrays: the kind of update, the corners, then
    // the four paddings.
    this.cameras.push({ kind: 'animate', update: update.toJson() });
    return true;
  }
  async moveCamera(update: CameraUpdate) {
    this.cameras.push({ kind: 'move', update: update.toJson() });
    return true;
  }
  async updateMyLocationTrackingMode(mode: number) {
    this.trackingModes.push(mode);
  }
}

function setUp(
  fields: ConstructorParameters<typeof VQGeoplaceMapViewState>[0],
  position?: GeoPoint,
) {
  const geolocation = new GeolocationService();
  // Without a position the user does not count as being in the city, so the frame may be widened.
  geolocation.lastPosition = position ?? null;
  const openPlace = vi.fn();
  const openItineraryStop = vi.fn();
  const report = vi.fn<(error: Error) => void>();
  const state = new VQGeoplaceMapViewState(fields, {
    geolocation: () => geolocation,
    openPlace,
    openItineraryStop,
    report,
  });
  const controller = new RecordingController();
  // The controller is handed over before the style is reported, so the delayed drawing has a map
  // to draw on.
  state.onMapCreated(controller);
  return { state, controller, openPlace, openItineraryStop, report };
}

async function drawn(state: VQGeoplaceMapViewState) {
  state.onStyleLoaded();
  // The 100 ms match the drawing delay. The async variant also lets pending promises run, so the
  // controller has received its calls when this returns.
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * Takes the newest camera update, with corners ordered south-west then north-east. The cast checks
 * nothing: if no camera was moved the result is undefined, and indexing it throws.
 */
function frame(controller: RecordingController) {
  return controller.cameras.at(-1)?.update as [
    string,
    [[number, number], [number, number]],
    ...number[],
  ];
}

beforeEach(() => {
  // Timers must be faked before a test reports the style as loaded, or the drawing would be
  // scheduled on the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('place map framing', () => {
  // A single point has a spread of 0, well below the limit of 249 m, so the frame is widened by
  // 0.01° each way around 44.4, 8.95.
  it('one place with the user outside: the ±0.01° box around it, 40 on each side, animated', async () => {
    const { state, controller } = setUp({
      city,
      geoplaces: [place('torre', 44.4, 8.95)],
      clickable: true,
    });
    await drawn(state);
    const [kind, [[swLat, swLng], [neLat, neLng]], ...paddings] = frame(controller);
    expect(kind).toBe('newLatLngBounds');
    // Compared to nine digits because adding and subtracting 0.01 need not give exact decimals.
    expect([swLat, swLng, neLat, neLng]).toEqual([
      expect.closeTo(44.39, 9),
      expect.closeTo(8.94, 9),
      expect.closeTo(44.41, 9),
      expect.closeTo(8.96, 9),
    ]);
    expect(paddings).toEqual([40, 40, 40, 40]);
    expect(controller.cameras[0].kind).toBe('animate');
    expect(controller.trackingModes).toEqual([0]);
  });

  // The two cases lie on either side of the 249 m limit. At 200 m the centre is 44.4009 and the
  // south edge drops to 44.3909; at 300 m the south edge remains the first place's 44.4.
  it.each([
    // 0.0018° of latitude is 200 m, 0.0027° is 300 m.
    ['200 m apart get the padding box', 0.0018, 44.4009 - 0.01],
    ['300 m apart are framed alone', 0.0027, 44.4],
  ])('two places %s', async (_name, spread, expectedSouth) => {
    const { state, controller } = setUp({
      city,
      geoplaces: [place('a', 44.4, 8.95), place('b', 44.4 + spread, 8.95)],
      clickable: true,
    });
    await drawn(state);
    // The indexes pick the corners, then the south-west one, then its latitude.
    expect(frame(controller)[1][0][0]).toBeCloseTo(expectedSouth, 4);
  });

  // The user is north-east of the place, so the two points themselves are the corners. The place
  // alone would have been widened; a user in the city switches that off.
  it('the user inside the city joins the frame and no padding box is added', async () => {
    const user = new GeoPoint(44.41, 8.97);
    const { state, controller } = setUp(
      { city, geoplaces: [place('a', 44.4, 8.95)], clickable: true },
      user,
    );
    await drawn(state);
    expect(frame(controller)[1]).toEqual([
      [44.4, 8.95],
      [44.41, 8.97],
    ]);
  });

  // The place is dropped from the framing points in both cases. With no user nothing is left and
  // the box's own corners take over; with a user one point is left, and it is not widened, so both
  // corners are equal.
  it.each([
    [
      'user outside: the whole city box',
      undefined,
      [
        [44.385, 8.92],
        [44.42, 8.985],
      ],
    ],
    [
      'user inside: the user alone',
      new GeoPoint(44.41, 8.97),
      [
        [44.41, 8.97],
        [44.41, 8.97],
      ],
    ],
  ])('a place outside the city box, %s', async (_name, user, bounds) => {
    const { state, controller } = setUp(
      { city, geoplaces: [place('far', 45, 9.5)], clickable: true },
      user,
    );
    await drawn(state);
    // The outlying place still gets its marker, since the box limits the camera and not the
    // markers.
    expect(controller.drawings[0].markers).toHaveLength(1);
    expect(frame(controller)[1]).toEqual(bounds);
  });

  // The places are only some 14 m apart, yet the frame is not widened: the box and spread rules
  // apply only when a city is given.
  it('without a city the camera frames exactly the places', async () => {
    const { state, controller } = setUp({
      geoplaces: [place('a', 44.4, 8.95), place('b', 44.4001, 8.9501)],
      clickable: true,
    });
    await drawn(state);
    expect(frame(controller)[1]).toEqual([
      [44.4, 8.95],
      [44.4001, 8.9501],
    ]);
  });
});

describe('place markers and taps', () => {
  it('an unknown category sends null sprites; a missing one fails the drawing before sending', async () => {
    const { state, controller } = setUp({
      city,
      geoplaces: [place('odd', 44.4, 8.95, 'BROWSING_HOTELS_CATEGORY')],
      clickable: true,
    });
    await drawn(state);
    expect(controller.drawings[0].markers[0]).toEqual({
      latitude: 44.4,
      longitude: 8.95,
      name: 'odd',
      identifier: 'odd#attraction',
      data: { iconlayer: 'standard', icon: null, small_icon: null },
    });
    // Calling addMarkers directly makes the rejection visible to the test. The count after it
    // stays at 1, which shows that the markers are built before anything is sent.
    await expect(state.addMarkers([place('none', 44.4, 8.95, null)])).rejects.toThrow(
      'browsing category',
    );
    expect(controller.drawings).toHaveLength(1);
  });

  // The lookup is keyed by identifier, so the second place overwrites the first there while the
  // list of markers keeps both.
  it('two places with one identifier: both are sent and a tap opens the later one', async () => {
    const first = place('same', 44.4, 8.95);
    const later = place('same', 44.41, 8.96);
    const { state, controller, openPlace } = setUp({
      city,
      geoplaces: [first, later],
      clickable: true,
    });
    await drawn(state);
    expect(controller.drawings[0].markers).toHaveLength(2);
    state.onMarkerTap({ marker_id: 'same#attraction' });
    expect(openPlace).toHaveBeenCalledWith(later);
  });

  it('a view that is not clickable ignores taps', async () => {
    const { state, openPlace } = setUp({
      city,
      geoplaces: [place('a', 44.4, 8.95)],
      clickable: false,
    });
    await drawn(state);
    state.onMarkerTap({ marker_id: 'a#attraction' });
    expect(openPlace).not.toHaveBeenCalled();
  });

  // Lists are compared by identity: the first update passes the same array and draws nothing, the
  // second passes a copy and adds the second drawing. Advancing by 0 is enough, so an update does
  // not wait for the initial delay.
  it('a new but equal list redraws; the same list does not', async () => {
    const places = [place('a', 44.4, 8.95)];
    const { state, controller } = setUp({ city, geoplaces: places, clickable: true });
    await drawn(state);
    state.update({ city, geoplaces: places, clickable: true });
    state.update({ city, geoplaces: [...places], clickable: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.drawings).toHaveLength(2);
  });

  it('a drawing still waiting for its delay is dropped when the view goes away', async () => {
    const { state, controller } = setUp({
      city,
      geoplaces: [place('a', 44.4, 8.95)],
      clickable: true,
    });
    state.onStyleLoaded();
    state.dispose();
    // Runs well past the 100 ms delay, so a drawing that survived dispose would have reached the
    // controller.
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.drawings).toHaveLength(0);
  });
});

describe('itinerary maps', () => {
  // Builds stops that move north-east in equal steps, so the first and last drawn stops are the
  // corners of the frame. A line can be replaced by its leg index; even an empty string replaces
  // it, because ?? falls back only for null and undefined. The last stop has no line of its own.
  function itinerary(numPaths: number, lines: Record<number, string> = {}) {
    const stops = Array.from({ length: numPaths }, (_, i) => ({
      latitude: 44.39 + i * 0.002,
      longitude: 8.94 + i * 0.003,
    }));
    return Itinerary.fromJson({
      num_paths: numPaths,
      path: stops.map((stop, i) => ({
        geoplace: placeJson({
          slug: `stop-${i}`,
          name: `Stop ${i}`,
          ...stop,
          browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
        }),
        polyline_to_next:
          lines[i] ?? (i < numPaths - 1 ? encodePolyline([stop, stops[i + 1]]) : null),
      })),
    });
  }

  // The end is inclusive: 0 to 4 draws five stops joined by four lines. The far corner is four
  // steps from the first stop, 44.39 + 0.008 and 8.94 + 0.012. Unlike a place map, the camera is
  // moved and not animated.
  it('the whole itinerary: stops 01 to 05, the lines of legs 0 to 3, moved with 15 each side', async () => {
    const { state, controller } = setUp({
      city,
      itinerary: itinerary(5),
      from: 0,
      to: 4,
      clickable: true,
    });
    await drawn(state);
    const [{ markers, lines }] = controller.drawings;
    expect(markers.map((m) => (m.data as { icon: string }).icon)).toEqual(
      [1, 2, 3, 4, 5].map(numberSprite),
    );
    expect(numberSprite(1)).toBe('vq-number-01-15');
    expect(numberSprite(100)).toBe('vq-number-100-15');
    expect(lines).toHaveLength(4);
    expect(controller.cameras).toEqual([
      {
        kind: 'move',
        update: [
          'newLatLngBounds',
          [
            [44.39, 8.94],
            [44.398, 8.952],
          ],
          15,
          15,
          15,
          15,
        ],
      },
    ]);
  });

  // Legs 2 to 3 keep their numbers from the whole itinerary, 03 and 04, with the line of leg 2
  // between them. An end of 4 is past the last index, 3, so neither markers nor a camera update
  // are sent.
  it.each([
    [2, 3, ['vq-number-03-15', 'vq-number-04-15'], 1],
    [2, 4, null, 0],
  ])('from %d to %d of four legs', async (from, to, icons, lineCount) => {
    const { state, controller } = setUp({ itinerary: itinerary(4), from, to, clickable: true });
    await drawn(state);
    if (!icons) {
      expect(controller.drawings).toEqual([]);
      expect(controller.cameras).toEqual([]);
      return;
    }
    expect(controller.drawings[0].markers.map((m) => (m.data as { icon: string }).icon)).toEqual(
      icons,
    );
    expect(controller.drawings[0].lines).toHaveLength(lineCount);
  });

  // Three lines that do not decode, the empty string among them, each put on leg 1 of four.
  it.each(['~~~~', '\\', ''])(
    'a leg whose line is %j is left out: the other legs are drawn and framed, the break reported once',
    async (broken) => {
      const route = itinerary(4, { 1: broken });
      const { state, controller, report } = setUp({
        itinerary: route,
        from: 0,
        to: 3,
        clickable: true,
      });
      await drawn(state);
      // A second style report draws again, without a second report.
      await drawn(state);
      // Both style reports draw, yet report is called once below, so a reported break has to be
      // remembered from one drawing to the next.
      expect(controller.drawings).toHaveLength(2);
      expect(controller.drawings[0].markers).toHaveLength(4);
      expect(controller.drawings[0].lines).toEqual([
        route.path![0].polyline_to_next,
        route.path![2].polyline_to_next,
      ]);
      // The frame is the same as with the line intact, because the stops at both ends of leg 1
      // still count. The far corner is stop 3: 44.39 + 0.006 and 8.94 + 0.009.
      expect(controller.cameras[0].update).toEqual([
        'newLatLngBounds',
        [
          [44.39, 8.94],
          [44.396, 8.949],
        ],
        15,
        15,
        15,
        15,
      ]);
      expect(report).toHaveBeenCalledTimes(1);
      // The message counts legs from 0, like the itinerary's path.
      expect(report.mock.calls[0][0].message).toContain('Leg 1');
    },
  );

  it('a stop tap opens the stop at its index', async () => {
    const route = itinerary(4);
    const { state, openItineraryStop } = setUp({
      itinerary: route,
      from: 1,
      to: 2,
      clickable: true,
    });
    await drawn(state);
    state.onMarkerTap({ marker_id: 'stop-2#attraction' });
    // The index is the stop's place in the whole itinerary, 2, and not its position 1 within the
    // drawn range.
    expect(openItineraryStop).toHaveBeenCalledWith(route, 2);
  });
});
