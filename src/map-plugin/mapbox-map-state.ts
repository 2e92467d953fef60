/*
 * Connects a map component's props with its native view, from the creation parameters to later
 * option changes. buildView leads to onPlatformViewCreated, which registers the platform under the
 * view's id, subscribes a controller, opens the channel and only then releases the controller.
 * Style reports and option updates that come earlier wait on one shared promise, so they take
 * effect after the channel is open.
 */
import type { ReactNode } from 'react';
import type { CameraPosition } from '../map-plugin-platform/camera';
import { annotationTypeText, type AnnotationType } from '../map-plugin-platform/location';
import { MapboxGlPlatform } from '../map-plugin-platform/mapbox-gl-platform';
import type { WireMap } from '../map-plugin-platform/wire-reader';
import { MapboxMapController, type VqClickedMarkerCallback } from './mapbox-map-controller';
import { MapboxMapOptions, type MapboxMapOptionFields } from './mapbox-map-options';

export interface MapboxMapProps extends MapboxMapOptionFields {
  onVqClickedMarker: VqClickedMarkerCallback;
  annotationOrder: readonly AnnotationType[];
  annotationConsumeTapEvents: readonly AnnotationType[];
  accessToken?: string | null;
  onMapCreated?: (controller: MapboxMapController) => void;
  onStyleLoaded?: () => void;
  initialCameraPosition: CameraPosition;
}

/** The creation parameters the native view receives. */
export function creationParamsOf(map: MapboxMapProps): WireMap {
  return {
    initialCameraPosition: map.initialCameraPosition.toMap(),
    options: MapboxMapOptions.fromWidget(map).toMap(),
    accessToken: map.accessToken ?? null,
    annotationOrder: map.annotationOrder.map(annotationTypeText),
    annotationConsumeTapEvents: map.annotationConsumeTapEvents.map(annotationTypeText),
    onAttributionClickOverride: false,
  };
}

/** One embedded map: its platform instance, its controller once ready, the options last sent. */
export class MapboxMapState {
  readonly platform = MapboxGlPlatform.createInstance();
  private controller: MapboxMapController | undefined;
  private readonly controllerReady: Promise<MapboxMapController>;
  /**
   * The definite-assignment mark holds because a Promise runs its executor synchronously, so the
   * constructor has set this field before it returns.
   */
  private resolveController!: (controller: MapboxMapController) => void;
  private options: MapboxMapOptions;

  constructor(private map: MapboxMapProps) {
    // Baseline for the first update: the view is created with these same options.
    this.options = MapboxMapOptions.fromWidget(map);
    this.controllerReady = new Promise((resolve) => {
      this.resolveController = resolve;
    });
  }

  buildView(): ReactNode {
    return this.platform.buildView(creationParamsOf(this.map), (id) => {
      void this.onPlatformViewCreated(id);
    });
  }

  async onPlatformViewCreated(id: number): Promise<void> {
    // The order matters: init looks the platform up by id, and its listeners must be in place
    // before initPlatform installs the call handler, or an early report would reach empty lists.
    MapboxGlPlatform.addInstance(id, this.platform);
    // The callbacks read this.map when they fire, so an event after update reaches the newest
    // props.
    const controller = MapboxMapController.init(
      id,
      this.map.initialCameraPosition,
      () => this.onStyleLoaded(),
      (marker) => this.map.onVqClickedMarker(marker),
    );
    await controller.initPlatform(id);
    this.controller = controller;
    // Resolving only queues the waiting callbacks, so onMapCreated on the next line still runs
    // before them.
    this.resolveController(controller);
    this.map.onMapCreated?.(controller);
  }

  // The creator hears of the style only once it has the controller.
  private onStyleLoaded(): void {
    if (this.controller) this.map.onStyleLoaded?.();
    else void this.controllerReady.then(() => this.map.onStyleLoaded?.());
  }

  /** A new map for the same state: only the changed options are sent. */
  update(map: MapboxMapProps): void {
    this.map = map;
    const newOptions = MapboxMapOptions.fromWidget(map);
    // The baseline moves on at once, even while the controller is not ready. Waiting updates are
    // then sent in the order in which they were made.
    const changes = this.options.updatesMap(newOptions);
    this.options = newOptions;
    if (Object.keys(changes).length === 0) return;
    void this.controllerReady.then((controller) => controller.updateMapOptions(changes));
  }
}
