/*
 * Links the platform instance of one map id to the app: native events come in through its listener
 * lists, commands go out through the instance looked up by id. The instance has to be registered
 * before init, which subscribes to it, and initPlatform follows, so that events find their
 * listeners in place. Camera events and completed option updates just tell the registered
 * listeners that something changed, while style and marker events go to the callbacks given at
 * creation.
 */
import type { CameraPosition, CameraUpdate } from '../map-plugin-platform/camera';
import type { MyLocationTrackingMode } from '../map-plugin-platform/location';
import { MapboxGlPlatform, type VqMarker } from '../map-plugin-platform/mapbox-gl-platform';
import type { WireMap } from '../map-plugin-platform/wire-reader';

export type VqClickedMarkerCallback = (marker: WireMap) => void;

/** The handle of one native map once its channel is open. */
export class MapboxMapController {
  /**
   * Being a set, it holds a function added twice only once, and a single removal is enough.
   */
  private readonly listeners = new Set<() => void>();
  // The app adds no annotations of its own: taps on them find nothing.
  private readonly annotations = new Map<string, unknown>();

  /**
   * Private so that init is the only way to a controller, and none exists without its
   * subscriptions.
   */
  private constructor(
    private readonly id: number,
    readonly initialCameraPosition: CameraPosition,
    private readonly onStyleLoaded: () => void,
    private readonly onVqClickedMarker: VqClickedMarkerCallback,
  ) {}

  static init(
    id: number,
    initialCameraPosition: CameraPosition,
    onStyleLoaded: () => void,
    onVqClickedMarker: VqClickedMarkerCallback,
  ): MapboxMapController {
    const controller = new MapboxMapController(
      id,
      initialCameraPosition,
      onStyleLoaded,
      onVqClickedMarker,
    );
    controller.listen(MapboxGlPlatform.getInstance(id));
    return controller;
  }

  private listen(platform: MapboxGlPlatform): void {
    const lookUp = (annotationId: string) => void this.annotations.get(annotationId);
    const notify = () => this.notifyListeners();
    // Fills the lists whose events the controller ignores, such as map clicks and location
    // updates.
    const nothing = () => undefined;
    platform.onInfoWindowTappedPlatform.add(lookUp);
    platform.onSymbolTappedPlatform.add(lookUp);
    platform.onLineTappedPlatform.add(lookUp);
    platform.onCircleTappedPlatform.add(lookUp);
    platform.onFillTappedPlatform.add(lookUp);
    // The three camera events share one notification, which drops the position that a move
    // carries.
    platform.onCameraMoveStartedPlatform.add(notify);
    platform.onCameraMovePlatform.add(notify);
    platform.onCameraIdlePlatform.add(notify);
    platform.onMapStyleLoadedPlatform.add(() => this.onStyleLoaded());
    platform.onMapClickPlatform.add(nothing);
    platform.onMapLongClickPlatform.add(nothing);
    platform.onAttributionClickPlatform.add(nothing);
    platform.onCameraTrackingChangedPlatform.add(nothing);
    platform.onCameraTrackingDismissedPlatform.add(nothing);
    platform.onMapIdlePlatform.add(nothing);
    platform.onUserLocationUpdatedPlatform.add(nothing);
    platform.onVqClickedMarkerPlatform.add((marker) => this.onVqClickedMarker(marker));
  }

  /**
   * Looked up at each use and not cached, so a command goes to the instance registered for the id
   * at that moment.
   */
  private get platform(): MapboxGlPlatform {
    return MapboxGlPlatform.getInstance(this.id);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    // Loops over a copy, so listeners may add or remove others while they run. One added midway
    // waits for the next round, and one removed midway is still called in this one. A listener
    // that throws stops the rest.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Has to run before the commands: without an open channel the method-channel platform rejects
   * them.
   */
  initPlatform(id: number): Promise<void> {
    return MapboxGlPlatform.getInstance(id).initPlatform(id);
  }

  moveCamera(update: CameraUpdate): Promise<boolean | null> {
    return this.platform.moveCamera(update);
  }

  animateCamera(update: CameraUpdate): Promise<boolean | null> {
    return this.platform.animateCamera(update);
  }

  updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void> {
    return this.platform.updateMyLocationTrackingMode(mode);
  }

  /** Does not wait for the native side; its failure stays there. */
  async addVqMarkers(markers: readonly VqMarker[], lines: readonly string[]): Promise<void> {
    // The catch keeps a native failure from becoming an unhandled rejection, as nobody awaits this
    // promise.
    this.platform
      .addVqMarkers(markers, lines)
      .catch((error: unknown) => console.log('Could not draw the markers', error));
  }

  async updateMapOptions(changes: WireMap): Promise<void> {
    await this.platform.updateMapOptions(changes);
    // Reached only when the native side has accepted the changes; a failed update rejects and
    // notifies no listener.
    this.notifyListeners();
  }
}
