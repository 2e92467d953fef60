/*
 * Defines what an implementation of the map must offer and how its events reach the app. Commands
 * to the map are abstract methods, while events come back through listener lists owned by each
 * instance. A static table shared by all maps finds an instance by its numeric id, so an instance
 * must be added before it can be looked up.
 */
import type { ReactNode } from 'react';
import { ArgumentCallbacks } from './argument-callbacks';
import type { CameraPosition, CameraUpdate } from './camera';
import type { MyLocationTrackingMode, UserLocation } from './location';
import type { WireMap } from './wire-reader';

export type VqMarker = WireMap;

/** The platform layer of one map, with the process-wide registry of maps by id. */
export abstract class MapboxGlPlatform {
  static readonly instances = new Map<number, MapboxGlPlatform>();
  // Replaced at start-up by the implementation (kept apart to avoid an import cycle).
  static createInstance: () => MapboxGlPlatform = () => {
    throw new Error('No map platform implementation is registered');
  };

  /**
   * An id that was not added throws instead of giving undefined, so callers need no check of the
   * result.
   */
  static getInstance(id: number): MapboxGlPlatform {
    const instance = MapboxGlPlatform.instances.get(id);
    if (!instance) throw new Error(`No map platform instance for id ${id}`);
    return instance;
  }

  /**
   * Adding a second instance under the same id replaces the first.
   */
  static addInstance(id: number, instance: MapboxGlPlatform): void {
    MapboxGlPlatform.instances.set(id, instance);
  }

  /**
   * These lists are made anew for each instance, so listeners of one map do not hear the events of
   * another.
   */
  readonly onInfoWindowTappedPlatform = new ArgumentCallbacks<string>();
  readonly onSymbolTappedPlatform = new ArgumentCallbacks<string>();
  readonly onLineTappedPlatform = new ArgumentCallbacks<string>();
  readonly onCircleTappedPlatform = new ArgumentCallbacks<string>();
  readonly onFillTappedPlatform = new ArgumentCallbacks<string>();
  readonly onCameraMoveStartedPlatform = new ArgumentCallbacks<void>();
  readonly onCameraMovePlatform = new ArgumentCallbacks<CameraPosition>();
  /**
   * Null is a real value here: it is told when the idle event has no position.
   */
  readonly onCameraIdlePlatform = new ArgumentCallbacks<CameraPosition | null>();
  readonly onMapStyleLoadedPlatform = new ArgumentCallbacks<void>();
  readonly onMapClickPlatform = new ArgumentCallbacks<WireMap>();
  readonly onMapLongClickPlatform = new ArgumentCallbacks<WireMap>();
  readonly onVqClickedMarkerPlatform = new ArgumentCallbacks<WireMap>();
  readonly onAttributionClickPlatform = new ArgumentCallbacks<void>();
  readonly onCameraTrackingChangedPlatform = new ArgumentCallbacks<MyLocationTrackingMode>();
  readonly onCameraTrackingDismissedPlatform = new ArgumentCallbacks<void>();
  readonly onMapIdlePlatform = new ArgumentCallbacks<void>();
  readonly onUserLocationUpdatedPlatform = new ArgumentCallbacks<UserLocation>();

  /**
   * Has to run before commands are sent; in MethodChannelMapboxGl, changing the tracking mode
   * without it is rejected.
   */
  abstract initPlatform(id: number): Promise<void>;
  abstract buildView(
    creationParams: Record<string, unknown>,
    onPlatformViewCreated: (id: number) => void,
  ): ReactNode;
  abstract updateMapOptions(options: WireMap): Promise<CameraPosition | null>;
  abstract moveCamera(update: CameraUpdate): Promise<boolean | null>;
  abstract animateCamera(update: CameraUpdate): Promise<boolean | null>;
  abstract updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void>;
  abstract addVqMarkers(markers: readonly VqMarker[], lines: readonly string[]): Promise<void>;
}
