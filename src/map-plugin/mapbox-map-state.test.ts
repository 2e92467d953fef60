/*
 * Checks what the native view receives at creation, and how a map state opens its channel and
 * passes events on. A NativeMethodChannel handler in the test plays the native end, so calls run
 * through the channel code in both directions. The bare import of the method-channel module is
 * needed for its side effect: it installs the factory that MapboxMapState calls while it is
 * constructed. The channel tests use separate view ids, 701 to 703, so their handlers don't meet.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CameraPosition,
  CameraTargetBounds,
  MinMaxZoomPreference,
} from '../map-plugin-platform/camera';
import { mapChannelName } from '../map-plugin-platform/channel-names';
import { LatLng } from '../map-plugin-platform/lat-lng';
import {
  AnnotationType,
  MyLocationRenderMode,
  MyLocationTrackingMode,
} from '../map-plugin-platform/location';
import '../map-plugin-platform/method-channel-mapbox-gl';
import { NativeMethodChannel, PlatformException } from '../platform/method-channel';
import { MapboxMapOptions } from './mapbox-map-options';
import { creationParamsOf, MapboxMapState, type MapboxMapProps } from './mapbox-map-state';

/**
 * Complete props for a map without bounds or zoom limits. The overrides are spread last, so they
 * win, and a test names just the fields it is about.
 */
function mapProps(overrides: Partial<MapboxMapProps> = {}): MapboxMapProps {
  return {
    initialCameraPosition: new CameraPosition(new LatLng(43.7, 10.4), 11),
    onVqClickedMarker: () => undefined,
    styleString: 'http://127.0.0.1:4318/maps/style.json',
    compassEnabled: true,
    cameraTargetBounds: CameraTargetBounds.unbounded,
    minMaxZoomPreference: MinMaxZoomPreference.unbounded,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    trackCameraPosition: false,
    myLocationEnabled: true,
    myLocationTrackingMode: MyLocationTrackingMode.None,
    myLocationRenderMode: MyLocationRenderMode.COMPASS,
    annotationOrder: [
      AnnotationType.line,
      AnnotationType.symbol,
      AnnotationType.circle,
      AnnotationType.fill,
    ],
    annotationConsumeTapEvents: [
      AnnotationType.symbol,
      AnnotationType.fill,
      AnnotationType.line,
      AnnotationType.circle,
    ],
    ...overrides,
  };
}

describe('creation parameters', () => {
  it('carry the options map, no token and the annotation texts', () => {
    // The props leave accessToken out, and it must arrive as an explicit null. The target is a
    // list with latitude first, enum options arrive as numbers, and annotation types as prefixed
    // texts. The two annotation lists differ in order, which shows that the order given is kept.
    expect(creationParamsOf(mapProps())).toEqual({
      initialCameraPosition: { bearing: 0, target: [43.7, 10.4], tilt: 0, zoom: 11 },
      options: {
        compassEnabled: true,
        cameraTargetBounds: [null],
        styleString: 'http://127.0.0.1:4318/maps/style.json',
        minMaxZoomPreference: [null, null],
        rotateGesturesEnabled: true,
        scrollGesturesEnabled: true,
        tiltGesturesEnabled: true,
        zoomGesturesEnabled: true,
        trackCameraPosition: false,
        myLocationEnabled: true,
        myLocationTrackingMode: 0,
        myLocationRenderMode: 1,
      },
      accessToken: null,
      annotationOrder: [
        'AnnotationType.line',
        'AnnotationType.symbol',
        'AnnotationType.circle',
        'AnnotationType.fill',
      ],
      annotationConsumeTapEvents: [
        'AnnotationType.symbol',
        'AnnotationType.fill',
        'AnnotationType.line',
        'AnnotationType.circle',
      ],
      onAttributionClickOverride: false,
    });
  });

  it('updatesMap of equal options still holds the two list keys, and only them', () => {
    const options = MapboxMapOptions.fromWidget(mapProps());
    // The two option sets are equal in value but encoded separately, so their lists are different
    // arrays and fail the identity comparison. The other ten options are equal primitives and must
    // drop out.
    expect(Object.keys(options.updatesMap(MapboxMapOptions.fromWidget(mapProps())))).toEqual([
      'cameraTargetBounds',
      'minMaxZoomPreference',
    ]);
  });
});

describe('the map state', () => {
  // Answers null unless a test supplies onCall. That is enough for map#waitForMap to complete and
  // for initPlatform to go on.
  function nativeMap(id: number, onCall: (method: string) => unknown = () => null) {
    const native = new NativeMethodChannel(mapChannelName(id));
    native.setHandler((call) => onCall(call.method));
    return native;
  }

  it('reports the style after the controller, and again for every later report', async () => {
    const events: string[] = [];
    const native = nativeMap(701);
    const state = new MapboxMapState(
      mapProps({
        onMapCreated: () => events.push('created'),
        onStyleLoaded: () => events.push('style'),
      }),
    );
    // Handling map#onStyleLoaded writes to the console, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The native map is quicker than the app: its report waits for the handler.
    const early = native.invokeApp('map#onStyleLoaded');
    // Must come before awaiting the early report: that report can finish only after this call has
    // attached the handler, so the reverse order would hang.
    await state.onPlatformViewCreated(701);
    await early;
    // The controller is set by now, so this report takes the direct branch of onStyleLoaded and
    // adds the second 'style'.
    await native.invokeApp('map#onStyleLoaded');
    expect(events).toEqual(['created', 'style', 'style']);
  });

  it('addVqMarkers completes even when the native side fails it', async () => {
    // Just the marker call fails. The others have to succeed, since a failed map#waitForMap would
    // keep onMapCreated from being called.
    nativeMap(702, (method) => {
      if (method === 'map#addVqMarkers') throw new PlatformException('broken');
      return null;
    });
    // Takes the controller type from the onMapCreated prop. The callback assigns the variable
    // during onPlatformViewCreated, which is why the non-null assertion below holds.
    let controller: Parameters<NonNullable<MapboxMapProps['onMapCreated']>>[0] | undefined;
    const state = new MapboxMapState(mapProps({ onMapCreated: (c) => (controller = c) }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await state.onPlatformViewCreated(702);
    // The native failure ends in the controller's own catch, which logs it to the silenced
    // console, so the caller's promise resolves.
    await expect(controller!.addVqMarkers([], [])).resolves.toBeUndefined();
  });

  it('a marker tap reaches the creator with its marker_id', async () => {
    const native = nativeMap(703);
    const taps: unknown[] = [];
    const state = new MapboxMapState(mapProps({ onVqClickedMarker: (tap) => taps.push(tap) }));
    await state.onPlatformViewCreated(703);
    // Follows a tap the whole way: channel, handleMethodCall, listener list, controller, then the
    // onVqClickedMarker prop. The id must arrive unchanged, '#' included.
    await native.invokeApp('vqClickedMarker', { marker_id: 'torre#attraction' });
    expect(taps).toEqual([{ marker_id: 'torre#attraction' }]);
  });
});
