import type { Feature, FeatureCollection, Geometry, Point } from 'geojson';
import {
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type MapGeoJSONFeature,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { mapChannelName } from '../../map-plugin-platform/channel-names';
import { readList, readMap, type WireMap } from '../../map-plugin-platform/wire-reader';
import { NativeMethodChannel, type MethodCall } from '../../platform/method-channel';
import { linePoints } from '../../utils/polyline';
import { fitOf } from './camera-fit';
import { drawMissingSprite } from './marker-sprites';
import { showUserLocation } from './user-location-layer';

// Without the bundled worker the map never finishes loading.
setWorkerUrl(workerUrl);

/** Fetches the map's worker code once, so that it is at hand without the network. */
export async function preloadMapCode(): Promise<void> {
  const response = await fetch(workerUrl);
  if (!response.ok) throw new Error(`${response.status} for the map worker`);
}

const MARKER_SOURCE = 'vq-markers';
const LINE_SOURCE = 'vq-lines';
const MARKER_LAYERS = ['vq-standard', 'vq-itinerary'];
const DEFAULT_ICON = 'vq-default-15';
const DESCRIBED_MARKERS = 50;

type DrawnFeature = Feature<Geometry, Record<string, unknown>>;

function collection(features: DrawnFeature[]): FeatureCollection<Geometry> {
  return { type: 'FeatureCollection', features };
}

function markerFeature(json: unknown): DrawnFeature {
  const marker = readMap(json, 'marker');
  const data = readMap(marker.data ?? {}, 'data');
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [Number(marker.longitude), Number(marker.latitude)] },
    properties: {
      identifier: marker.identifier,
      name: marker.name,
      iconlayer: data.iconlayer,
      icon: data.icon ?? DEFAULT_ICON,
    },
  };
}

// A line that does not decode is not drawn; the others still are.
function lineFeatures(encoded: unknown[]): DrawnFeature[] {
  return encoded.flatMap((text, leg) => {
    const points = linePoints(String(text));
    if (!points) return [];
    const coordinates = points.map(([lat, lng]) => [lng, lat]);
    return [
      { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { leg } },
    ];
  });
}

/**
 * The native side of one embedded map: answers its channel with MapLibre and reports the map's
 * events back. After `remove` every late call is answered with nothing.
 */
export class MapLibreMapHandler {
  private readonly map: MapLibreMap;
  private readonly channel: NativeMethodChannel;
  private removed = false;
  private stopUserLocation: () => void = () => undefined;

  constructor(
    private readonly container: HTMLElement,
    id: number,
    creationParams: WireMap,
  ) {
    const options = readMap(creationParams.options, 'options');
    const camera = readMap(creationParams.initialCameraPosition, 'initialCameraPosition');
    const [latitude, longitude] = readList(camera.target, 'target') as [number, number];
    this.map = new MapLibreMap({
      container,
      style: String(options.styleString),
      center: [longitude, latitude],
      zoom: Number(camera.zoom),
      bearing: Number(camera.bearing),
      pitch: Number(camera.tilt),
      attributionControl: { compact: true },
    });
    this.applyOptions(options);
    this.channel = new NativeMethodChannel(mapChannelName(id));
    this.channel.setHandler((call) => this.handle(call));
    this.listen();
  }

  private send(method: string, args?: WireMap): void {
    if (this.removed) return;
    this.channel.invokeApp(method, args).catch((error: unknown) => {
      console.log(`The app could not take ${method}`, error);
    });
  }

  private listen(): void {
    const map = this.map;
    map.on('styleimagemissing', (event) => drawMissingSprite(map, event.id));
    map.on('load', () => {
      this.addDrawingLayers();
      this.send('map#onStyleLoaded');
    });
    map.on('movestart', () => this.send('camera#onMoveStarted'));
    map.on('moveend', () => this.send('camera#onIdle', { position: this.cameraPosition() }));
    map.on('idle', () => {
      this.describeRendering();
      this.send('map#onIdle');
    });
    map.on('render', () => delete this.container.dataset.mapIdle);
    map.on('error', (event) => console.log('Map error', event.error?.message));
    map.on('click', (event) => {
      const [feature] = map.queryRenderedFeatures(event.point, { layers: MARKER_LAYERS });
      if (feature) this.send('vqClickedMarker', { marker_id: feature.properties.identifier });
    });
  }

  private renderedMarkers(): MapGeoJSONFeature[] {
    if (!this.map.getLayer(MARKER_LAYERS[0])) return [];
    return this.map.queryRenderedFeatures({ layers: MARKER_LAYERS });
  }

  // A line cut by tile edges comes back once per tile: counted by its leg.
  private renderedLines(): number {
    if (!this.map.getLayer(LINE_SOURCE)) return 0;
    const features = this.map.queryRenderedFeatures({ layers: [LINE_SOURCE] });
    return new Set(features.map((feature) => feature.properties.leg)).size;
  }

  // What the map shows, on its element, for checks that cannot look into the canvas.
  private describeRendering(): void {
    const markers = this.renderedMarkers();
    const dataset = this.container.dataset;
    dataset.mapIdle = 'true';
    dataset.renderedMarkers = String(markers.length);
    dataset.renderedLines = String(this.renderedLines());
    dataset.markerPoints = JSON.stringify(
      markers.slice(0, DESCRIBED_MARKERS).map((feature) => {
        const [lng, lat] = (feature.geometry as Point).coordinates;
        const { x, y } = this.map.project([lng, lat]);
        const { identifier: id, name } = feature.properties;
        return { id, name, x: Math.round(x), y: Math.round(y) };
      }),
    );
  }

  private cameraPosition(): WireMap {
    const center = this.map.getCenter();
    return {
      bearing: this.map.getBearing(),
      target: [center.lat, center.lng],
      tilt: this.map.getPitch(),
      zoom: this.map.getZoom(),
    };
  }

  private addDrawingLayers(): void {
    const map = this.map;
    map.addSource(LINE_SOURCE, { type: 'geojson', data: collection([]) });
    map.addSource(MARKER_SOURCE, { type: 'geojson', data: collection([]) });
    map.addLayer({
      id: 'vq-lines',
      type: 'line',
      source: LINE_SOURCE,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': '#1565c0', 'line-width': 4, 'line-opacity': 0.8 },
    });
    for (const layer of MARKER_LAYERS) {
      map.addLayer({
        id: layer,
        type: 'symbol',
        source: MARKER_SOURCE,
        filter: ['==', ['get', 'iconlayer'], layer === 'vq-standard' ? 'standard' : 'itinerary'],
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'text-field': ['get', 'name'],
          'text-size': 11,
          'text-offset': [0, 1.3],
          'text-anchor': 'top',
          'text-optional': true,
        },
        paint: { 'text-color': '#333333', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
      });
    }
  }

  private applyOptions(options: WireMap): void {
    const map = this.map;
    const toggle = (value: unknown, handler: { enable(): void; disable(): void }) => {
      if (value === true) handler.enable();
      else if (value === false) handler.disable();
    };
    toggle(options.scrollGesturesEnabled, map.dragPan);
    toggle(options.zoomGesturesEnabled, map.scrollZoom);
    toggle(options.zoomGesturesEnabled, map.doubleClickZoom);
    toggle(options.zoomGesturesEnabled, map.touchZoomRotate);
    toggle(options.rotateGesturesEnabled, map.dragRotate);
    toggle(options.tiltGesturesEnabled, map.touchPitch);
    if (options.myLocationEnabled === true) this.stopUserLocation = showUserLocation(map);
    if (options.myLocationEnabled === false) this.stopUserLocation();
  }

  private handle(call: MethodCall): unknown {
    if (this.removed) return null;
    const args = (call.arguments ?? {}) as WireMap;
    switch (call.method) {
      case 'map#waitForMap':
        return null;
      case 'map#update':
        this.applyOptions(readMap(args.options, 'options'));
        return this.cameraPosition();
      case 'camera#move':
      case 'camera#animate':
        return this.fit(args.cameraUpdate, call.method === 'camera#animate');
      case 'map#updateMyLocationTrackingMode':
        // Only "None" is used: the camera never follows the user.
        return null;
      case 'map#addVqMarkers':
        this.drawMarkers(args);
        return null;
      default:
        return null;
    }
  }

  private fit(update: unknown, animate: boolean): Promise<boolean> {
    const { bounds, options } = fitOf(update, animate);
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve(true));
      this.map.fitBounds(bounds, options);
      // A camera already in place does not move, so no end of move would come.
      if (!this.map.isMoving()) resolve(true);
    });
  }

  private drawMarkers(args: WireMap): void {
    const markers = readList(args.json_markers, 'json_markers').map(markerFeature);
    const lines = lineFeatures(readList(args.json_lines, 'json_lines'));
    (this.map.getSource(LINE_SOURCE) as GeoJSONSource | undefined)?.setData(collection(lines));
    (this.map.getSource(MARKER_SOURCE) as GeoJSONSource | undefined)?.setData(collection(markers));
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopUserLocation();
    // Calls still on their way get no answer rather than a missing-handler error.
    this.channel.setHandler(() => null);
    this.map.remove();
  }
}
