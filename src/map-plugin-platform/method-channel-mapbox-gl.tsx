/*
 * Translates between the app's map calls and one method channel per map. Outgoing calls go through
 * invoke, which needs the channel that initPlatform opens. Incoming calls enter at
 * handleMethodCall, which converts their loosely typed arguments and passes them to listener lists
 * inherited from the base class. Loading the module has a side effect: its last statement installs
 * the factory for these instances, so createInstance yields this class only once the module has
 * been imported.
 */
import { MethodChannel, MissingPluginException, type MethodCall } from '../platform/method-channel';
import { PlatformView } from '../platform/platform-views';
import { CameraPosition, type CameraUpdate } from './camera';
import { mapChannelName, VIEW_TYPE } from './channel-names';
import { LatLng } from './lat-lng';
import { trackingModeOf, UserLocation, type MyLocationTrackingMode } from './location';
import { MapboxGlPlatform, type VqMarker } from './mapbox-gl-platform';
import { readDouble, readMap, type WireMap } from './wire-reader';

/**
 * A missing or null id gives null, and anything else becomes text: 0 still counts as an id and is
 * returned as '0'.
 */
function optionalId(args: WireMap, key: string): string | null {
  const value = args[key];
  return value == null ? null : String(value);
}

/**
 * Screen x and y stay a plain point while lat and lng become a LatLng, latitude first. A missing
 * or non-numeric coordinate throws a TypeError, so a malformed click reaches no listener.
 */
function clickOf(args: WireMap): WireMap {
  return {
    point: { x: readDouble(args.x, 'x'), y: readDouble(args.y, 'y') },
    latLng: new LatLng(readDouble(args.lat, 'lat'), readDouble(args.lng, 'lng')),
  };
}

/** The map's platform layer over its per-map method channel. */
export class MethodChannelMapboxGl extends MapboxGlPlatform {
  private channel: MethodChannel | undefined;

  async initPlatform(id: number): Promise<void> {
    const channel = new MethodChannel(mapChannelName(id));
    this.channel = channel;
    // The handler is attached only after the native side has answered. If this wait fails,
    // initPlatform rejects and no handler is set, although the channel field is already filled and
    // outgoing calls get past the check in invoke.
    await channel.invokeMethod('map#waitForMap');
    channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  buildView(creationParams: Record<string, unknown>, onPlatformViewCreated: (id: number) => void) {
    return (
      <PlatformView
        viewType={VIEW_TYPE}
        creationParams={creationParams}
        onPlatformViewCreated={onPlatformViewCreated}
      />
    );
  }

  /**
   * A call made before initPlatform gives a rejected promise and not a synchronous throw, so
   * callers handle it like a native failure. T is merely asserted: the reply is not checked here.
   */
  private invoke<T>(method: string, args?: WireMap): Promise<T> {
    if (!this.channel) return Promise.reject(new Error('The map channel is not initialised'));
    return this.channel.invokeMethod<T>(method, args);
  }

  async updateMapOptions(options: WireMap): Promise<CameraPosition | null> {
    return CameraPosition.fromMap(await this.invoke('map#update', { options }));
  }

  async moveCamera(update: CameraUpdate): Promise<boolean | null> {
    return this.invoke<boolean | null>('camera#move', { cameraUpdate: update.toJson() });
  }

  async animateCamera(update: CameraUpdate): Promise<boolean | null> {
    return this.invoke<boolean | null>('camera#animate', { cameraUpdate: update.toJson() });
  }

  async updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void> {
    await this.invoke('map#updateMyLocationTrackingMode', { mode });
  }

  /**
   * Both arrays go out as they are; despite the key names, no JSON text is made here.
   */
  async addVqMarkers(markers: readonly VqMarker[], lines: readonly string[]): Promise<void> {
    await this.invoke('map#addVqMarkers', { json_markers: markers, json_lines: lines });
  }

  /** The incoming table: each known call reaches its listener list and is answered with null. */
  async handleMethodCall(call: MethodCall): Promise<null> {
    // A call without arguments gets an empty map, so looking up a key gives undefined instead of
    // throwing.
    const args = (call.arguments ?? {}) as WireMap;
    // A tap without an id is dropped, yet the call is still answered with null.
    const tap = (list: { call(id: string): void }, key: string) => {
      const id = optionalId(args, key);
      if (id !== null) list.call(id);
    };
    switch (call.method) {
      // An info window is identified by the symbol it belongs to, hence the same key as for a
      // symbol tap.
      case 'infoWindow#onTap':
        tap(this.onInfoWindowTappedPlatform, 'symbol');
        break;
      case 'symbol#onTap':
        tap(this.onSymbolTappedPlatform, 'symbol');
        break;
      case 'line#onTap':
        tap(this.onLineTappedPlatform, 'line');
        break;
      case 'circle#onTap':
        tap(this.onCircleTappedPlatform, 'circle');
        break;
      case 'fill#onTap':
        tap(this.onFillTappedPlatform, 'fill');
        break;
      case 'camera#onMoveStarted':
        this.onCameraMoveStartedPlatform.call();
        break;
      case 'camera#onMove': {
        // A missing position throws in readMap before any listener runs, whereas camera#onIdle
        // hands its listeners whatever fromMap returns.
        const position = CameraPosition.fromMap(readMap(args.position, 'position'));
        if (position) this.onCameraMovePlatform.call(position);
        break;
      }
      case 'camera#onIdle':
        this.onCameraIdlePlatform.call(CameraPosition.fromMap(args.position));
        break;
      case 'map#onStyleLoaded':
        console.log('Map Style Loaded callback');
        this.onMapStyleLoadedPlatform.call();
        break;
      case 'map#onMapClick':
        this.onMapClickPlatform.call(clickOf(args));
        break;
      case 'map#onMapLongClick':
        this.onMapLongClickPlatform.call(clickOf(args));
        break;
      case 'vqClickedMarker':
        // Forwards marker_id alone, unchecked, whatever else the call carried.
        this.onVqClickedMarkerPlatform.call({ marker_id: args.marker_id });
        break;
      case 'map#onAttributionClick':
        this.onAttributionClickPlatform.call();
        break;
      case 'map#onCameraTrackingChanged':
        this.onCameraTrackingChangedPlatform.call(trackingModeOf(args.mode));
        break;
      case 'map#onCameraTrackingDismissed':
        this.onCameraTrackingDismissedPlatform.call();
        break;
      case 'map#onIdle':
        this.onMapIdlePlatform.call();
        break;
      case 'map#onUserLocationUpdated':
        this.onUserLocationUpdatedPlatform.call(UserLocation.fromArguments(args));
        break;
      default:
        // The method is async, so this rejects the returned promise, and the sender can tell an
        // unknown call from a handled one.
        throw new MissingPluginException(`No handler for ${call.method}`);
    }
    return null;
  }
}

MapboxGlPlatform.createInstance = () => new MethodChannelMapboxGl();
