/*
 * Checks the platform layer of the map from both ends of its channels. Value classes are compared
 * with their wire forms, and incoming native calls are passed straight to handleMethodCall to see
 * what the listeners receive. The later groups put a fake native side on the same channel names
 * the app uses, which lets them control when answers and stream events come. Those tests depend on
 * timing: a promise or timer decides what has been sent before the app is ready.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NativeEventSink,
  NativeMethodChannel,
  PlatformException,
} from '../platform/method-channel';
import { ArgumentCallbacks } from './argument-callbacks';
import { CameraPosition, CameraTargetBounds, CameraUpdate, MinMaxZoomPreference } from './camera';
import { mapChannelName } from './channel-names';
import { decodeDownloadEvent, downloadErrorOf, downloadOfflineRegion } from './global-channel';
import { LatLng, LatLngBounds } from './lat-lng';
import { MyLocationTrackingMode } from './location';
import { MapboxGlPlatform } from './mapbox-gl-platform';
import { MethodChannelMapboxGl } from './method-channel-mapbox-gl';
import {
  DownloadRegionError,
  DownloadRegionInProgress,
  DownloadRegionSuccess,
  OfflineRegionDefinition,
  type DownloadRegionStatus,
} from './offline-region';

describe('LatLng', () => {
  // The rows cover both limits of latitude and both directions of wrapping. Longitude 540 gives
  // 720 % 360 = 0 and so -180, the same end of the range that 180 maps to.
  it.each([
    [95, 180, 90, -180],
    [-91, -190, -90, 170],
    [10, 540, 10, -180],
    [10, 190, 10, -170],
  ])('(%d, %d) is normalised to (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const point = new LatLng(lat, lng);
    expect([point.latitude, point.longitude]).toEqual([wantLat, wantLng]);
  });

  it('reads its wire form through the same rule and rejects a non-number', () => {
    // Both sides are normalised: 91 is clamped to 90 and 190 wraps to -170, so equals sees
    // identical numbers.
    expect(LatLng.fromJson([91.0, 190.0]).equals(new LatLng(90, -170))).toBe(true);
    // A numeral in a string is not converted; '1' is rejected like other text.
    expect(() => LatLng.fromJson(['1', 2])).toThrow(TypeError);
    expect(String(new LatLng(1.5, 2))).toBe('LatLng(1.5, 2)');
  });
});

describe('wire forms', () => {
  it('newLatLngBounds carries the bounds list and the four paddings', () => {
    // Four different coordinates make a swapped corner or a swapped latitude and longitude show up
    // in the expected list.
    const bounds = new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4));
    const update = CameraUpdate.newLatLngBounds(bounds, {
      left: 40,
      top: 40,
      right: 40,
      bottom: 40,
    });
    expect(update.toJson()).toEqual([
      'newLatLngBounds',
      [
        [1, 2],
        [3, 4],
      ],
      40,
      40,
      40,
      40,
    ]);
  });

  it('unbounded camera bounds and zoom limits travel as [null] and [null, null]', () => {
    expect(CameraTargetBounds.unbounded.toJson()).toEqual([null]);
    expect(MinMaxZoomPreference.unbounded.toJson()).toEqual([null, null]);
  });

  it('a camera position keeps its key order and reads null as none', () => {
    const position = new CameraPosition(new LatLng(43.7, 10.4), 11);
    // Comparing the key list as an array makes the order count, which comparing the maps
    // themselves would not.
    expect(Object.keys(position.toMap())).toEqual(['bearing', 'target', 'tilt', 'zoom']);
    // Bearing and tilt were left at their default of 0, so the round trip also shows that they are
    // written out and not omitted.
    expect(CameraPosition.fromMap(position.toMap())?.equals(position)).toBe(true);
    expect(CameraPosition.fromMap(null)).toBeNull();
  });

  it('an offline region definition reads a missing includeIdeographs as false', () => {
    const definition = new OfflineRegionDefinition(
      new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4)),
      'style',
      10,
      16,
    );
    const map = definition.toMap();
    expect(Object.keys(map)).toEqual([
      'bounds',
      'mapStyleUrl',
      'minZoom',
      'maxZoom',
      'includeIdeographs',
    ]);
    // Removing the key after checking the complete map imitates a sender that leaves it out.
    delete map.includeIdeographs;
    expect(OfflineRegionDefinition.fromMap(map).includeIdeographs).toBe(false);
  });
});

describe('ArgumentCallbacks', () => {
  it('a listener added during a call with several listeners waits for the next call', () => {
    const callbacks = new ArgumentCallbacks<number>();
    const late = vi.fn();
    callbacks.add(() => callbacks.add(late));
    // This second listener matters: with one alone, call would take its single-listener branch and
    // not the loop over a copy.
    callbacks.add(() => undefined);
    callbacks.call(1);
    expect(late).not.toHaveBeenCalled();
    // The first listener adds late again on every call. The second call copies a list holding late
    // once, so the newly added entry waits in turn.
    callbacks.call(2);
    expect(late).toHaveBeenCalledWith(2);
  });
});

describe('MethodChannelMapboxGl incoming table', () => {
  // Each test gets a fresh instance, so listeners from one test cannot hear events from another.
  const platform = () => new MethodChannelMapboxGl();

  it('tracking changed delivers the mode of the index and rejects a larger one', async () => {
    const map = platform();
    const modes: MyLocationTrackingMode[] = [];
    map.onCameraTrackingChangedPlatform.add((mode) => modes.push(mode));
    await map.handleMethodCall({ method: 'map#onCameraTrackingChanged', arguments: { mode: 2 } });
    expect(modes).toEqual([MyLocationTrackingMode.TrackingCompass]);
    // Modes end at 3, so 4 is the first index too large. The error comes back as a rejected
    // promise, not a synchronous throw.
    await expect(
      map.handleMethodCall({ method: 'map#onCameraTrackingChanged', arguments: { mode: 4 } }),
    ).rejects.toThrow(RangeError);
  });

  it('idle without a position delivers null; a move without one fails', async () => {
    const map = platform();
    const idle = vi.fn();
    map.onCameraIdlePlatform.add(idle);
    // The arguments are an empty map, so the position is absent rather than null; the listener
    // must still be told, with null.
    await map.handleMethodCall({ method: 'camera#onIdle', arguments: {} });
    expect(idle).toHaveBeenCalledWith(null);
    await expect(
      map.handleMethodCall({ method: 'camera#onMove', arguments: {} }),
    ).rejects.toThrow();
  });

  it('a marker tap delivers a new map with only its marker_id', async () => {
    const map = platform();
    const taps: unknown[] = [];
    map.onVqClickedMarkerPlatform.add((tap) => taps.push(tap));
    await map.handleMethodCall({
      method: 'vqClickedMarker',
      arguments: { marker_id: 'castle#attraction', extra: 1 },
    });
    // The exact comparison fails if the extra field is passed on to the listener.
    expect(taps).toEqual([{ marker_id: 'castle#attraction' }]);
  });

  it('an unknown method is a missing-plugin error', async () => {
    await expect(
      platform().handleMethodCall({ method: 'map#nope', arguments: null }),
    ).rejects.toThrow('No handler');
  });
});

describe('the per-map channel', () => {
  it('buffers what the native side sends before the app installs its handler', async () => {
    const id = 901;
    const native = new NativeMethodChannel(mapChannelName(id));
    // Assigned when the fake native side receives map#waitForMap. Calling it answers that request,
    // so the test decides how long initialisation stays open.
    let answerWait!: () => void;
    native.setHandler((call) =>
      call.method === 'map#waitForMap'
        ? new Promise<void>((resolve) => (answerWait = resolve))
        : null,
    );
    const map = new MethodChannelMapboxGl();
    MapboxGlPlatform.addInstance(id, map);
    const styleLoaded = vi.fn();
    // The listener is in place before initialisation starts, so a missing call at first is due to
    // buffering and not to a late listener.
    map.onMapStyleLoadedPlatform.add(styleLoaded);
    const init = map.initPlatform(id);
    const sent = native.invokeApp('map#onStyleLoaded');
    // Gives pending promise callbacks a turn, so that a delivery made too early would have a
    // chance to show.
    await Promise.resolve();
    expect(styleLoaded).not.toHaveBeenCalled();
    answerWait();
    // Initialisation ends first, then the held message is handled; awaiting both makes the count
    // below final for this message.
    await init;
    await sent;
    expect(styleLoaded).toHaveBeenCalledTimes(1);
    expect(MapboxGlPlatform.getInstance(id)).toBe(map);
  });

  it('an outgoing call before the channel is set fails', async () => {
    // No initPlatform call has been made on this instance, so there is no channel to send on.
    await expect(new MethodChannelMapboxGl().updateMyLocationTrackingMode(0)).rejects.toThrow(
      'not initialised',
    );
    // The lookup throws at once instead of returning a promise, hence the wrapping function. The
    // id -5 is not added in these tests.
    expect(() => MapboxGlPlatform.getInstance(-5)).toThrow();
  });
});

describe('offline-region download', () => {
  // The third row has its progress as a string, which counts as no number and therefore decodes to
  // 0 instead of 50.
  it.each([
    ['{"status":"start"}', new DownloadRegionInProgress(0)],
    ['{"status":"progress","progress":50}', new DownloadRegionInProgress(50)],
    ['{"status":"progress","progress":"50"}', new DownloadRegionInProgress(0)],
    ['{"status":"success"}', new DownloadRegionSuccess()],
  ])('%s decodes to %s', (event, status) => {
    expect(decodeDownloadEvent(event)).toEqual(status);
  });

  it('an unknown status raises and delivers nothing', () => {
    expect(() => decodeDownloadEvent('{"status":"paused"}')).toThrow('Invalid event status paused');
  });

  it('a non-platform error is wrapped as UnknowException with the error as details', () => {
    const cause = new TypeError('boom');
    const status = downloadErrorOf(cause);
    expect(status.cause.code).toBe('UnknowException');
    expect(status.cause.details).toBe(cause);
    // A platform exception must pass through as the same object, so its code and message are kept
    // without a second wrapper.
    const platformError = new PlatformException('E', 'm');
    expect(downloadErrorOf(platformError).cause).toBe(platformError);
  });

  const definition = new OfflineRegionDefinition(
    new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4)),
    'style',
    10,
    13,
  );

  // Plays the native side of a download: it answers the start request with a region, then lets run
  // send stream events. With fail set it throws before the timer is made, so no events follow.
  function nativeDownloads(run: (sink: NativeEventSink) => void, fail = false): void {
    new NativeMethodChannel('plugins.vq/mapbox_gl').setHandler((call) => {
      const args = call.arguments as { channelName: string; definition: unknown };
      if (fail) throw new PlatformException('NoRegion', 'cannot start');
      // The app chooses the stream's name and sends it with the request, so the sink must be
      // opened on that name. The timer lets the start answer go out before the events.
      setTimeout(() => run(new NativeEventSink(args.channelName)), 0);
      return JSON.stringify({ id: 1, definition: args.definition, metadata: {} });
    });
  }

  /** The statuses told up to the given number of ends (successes or errors). */
  async function statusesOf(run: (sink: NativeEventSink) => void, fail = false, ends = 1) {
    // The native handler has to exist before the download starts, since the start request is sent
    // straight away.
    nativeDownloads(run, fail);
    const statuses: DownloadRegionStatus[] = [];
    let seenEnds = 0;
    const done = new Promise<void>((resolve) => {
      void downloadOfflineRegion(
        definition,
        (status) => {
          statuses.push(status);
          // Progress does not raise the counter, because the increment is reached for other
          // statuses alone. With ends = 2, an error followed by a success resolves the promise at
          // the success.
          if (!(status instanceof DownloadRegionInProgress) && ++seenEnds === ends) resolve();
        },
        'pk.token',
      ).catch(() => undefined);
    });
    // Waits for the requested number of ends; if they do not come, the test runs into its time
    // limit. The returned array is the live one, so statuses told later still appear in it.
    await done;
    return statuses;
  }

  it('events sent before the app listens arrive in order, up to success', async () => {
    const statuses = await statusesOf((sink) => {
      sink.success('{"status":"start"}');
      sink.success('{"status":"progress","progress":40}');
      sink.success('{"status":"success"}');
      sink.endOfStream();
    });
    expect(statuses.map(String)).toEqual([
      String(new DownloadRegionInProgress(0)),
      String(new DownloadRegionInProgress(40)),
      String(new DownloadRegionSuccess()),
    ]);
  });

  it('tells a success that comes after an error, and no end of its own after it', async () => {
    const statuses = await statusesOf(
      (sink) => {
        // Stream errors are reported directly, even after an end, so the success that follows is
        // told too. Closing the stream then adds nothing, as the download already counts as ended.
        sink.error('NoTiles', 'tile 10/537/370 failed');
        sink.success('{"status":"success"}');
        sink.endOfStream();
      },
      false,
      2,
    );
    // One more timer turn gives an unwanted closing error time to reach the array before it is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses.map((status) => status.constructor)).toEqual([
      DownloadRegionError,
      DownloadRegionSuccess,
    ]);
  });

  it.each([
    ['a stream that ends without success', (sink: NativeEventSink) => sink.endOfStream(), false],
    ['a failed start', () => undefined, true],
  ])('%s ends the download as an error', async (_name, run, fail) => {
    // The two rows reach the error by different ways: a stream closing before any end, and a start
    // request that is rejected.
    const statuses = await statusesOf(run, fail);
    expect(statuses.at(-1)).toBeInstanceOf(DownloadRegionError);
  });
});
