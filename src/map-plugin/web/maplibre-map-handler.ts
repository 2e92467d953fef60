import type { Feature, FeatureCollection, Geometry, Point } from 'geojson';
import {
  AttributionControl,
  Map as MapLibreMap,
  NavigationControl,
  setWorkerUrl,
  type GeoJSONSource,
  type MapGeoJSONFeature,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './maplibre-map-handler.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { mapChannelName } from '../../map-plugin-platform/channel-names';
import { readList, readMap, type WireMap } from '../../map-plugin-platform/wire-reader';
import { NativeMethodChannel, type MethodCall } from '../../platform/method-channel';
import { linePoints } from '../../utils/polyline';
import { fitOf } from './camera-fit';
import { labelAnchors, type Box, type Size } from './label-placement';
import { drawMissingSprite } from './marker-sprites';
import { showUserLocation, USER_LOCATION_LAYER } from './user-location-layer';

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
const LABEL_LAYER = 'vq-labels';
const LABEL_SIZE = 11;
const LABEL_LINE_HEIGHT = 1.2;
// MapLibre's own wrapping width (text-max-width), in ems.
const LABEL_MAX_WIDTH = 10;
const LABEL_FONT = `${LABEL_SIZE}px "Open Sans", "Arial Unicode MS", sans-serif`;
const DEFAULT_ICON = 'vq-default-15';
const DESCRIBED_MARKERS = 50;

type DrawnFeature = Feature<Geometry, Record<string, unknown>>;

function collection(features: DrawnFeature[]): FeatureCollection<Geometry> {
  return { type: 'FeatureCollection', features };
}

let measuring: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring) measuring.font = LABEL_FONT;
  }
  return measuring;
}

// The drawn size of a name, wrapped as MapLibre wraps it; a little wider, as fonts differ.
function labelSize(name: string): Size {
  const context = measuringContext();
  const maxWidth = LABEL_MAX_WIDTH * LABEL_SIZE;
  let width = context ? context.measureText(name).width : name.length * LABEL_SIZE * 0.6;
  width *= 1.1;
  const lines = Math.max(1, Math.ceil(width / maxWidth));
  return { width: Math.min(width, maxWidth), height: lines * LABEL_SIZE * LABEL_LINE_HEIGHT };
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
  private compass: NavigationControl | undefined;
  private markers: DrawnFeature[] = [];
  private labelSizes: Size[] = [];
  private placedLabels = '';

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
      // Bottom left: the floating buttons of the pages sit on the right.
      attributionControl: false,
    });
    this.map.addControl(new AttributionControl({ compact: true }), 'bottom-left');
    // The drawing layers come first at load, so the user's position is drawn over the markers.
    this.listen();
    this.applyOptions(options);
    this.channel = new NativeMethodChannel(mapChannelName(id));
    this.channel.setHandler((call) => this.handle(call));
  }

  private send(method: string, args?: WireMap): void {
    if (this.removed) return;
    this.channel.invokeApp(method, args).catch((error: unknown) => {
      console.log(`The app could not take ${method}`, error);
    });
  }

  private listen(): void {
    const map = this.map;
    // Asked for while the markers are laid out, so they are drawn with them: an image added on
    // the "missing" event comes too late for that layout and is warned about.
    map.setMissingStyleImageResolver((id) => drawMissingSprite(map, id));
    map.on('load', () => {
      this.addDrawingLayers();
      this.send('map#onStyleLoaded');
    });
    map.on('movestart', () => this.send('camera#onMoveStarted'));
    map.on('moveend', () => {
      this.placeLabels();
      this.send('camera#onIdle', { position: this.cameraPosition() });
    });
    map.on('rotate', () => this.showNorth());
    map.on('pitch', () => this.showNorth());
    map.on('idle', () => {
      this.describeRendering();
      this.send('map#onIdle');
    });
    map.on('render', () => delete this.container.dataset.mapIdle);
    map.on('error', (event) => console.log('Map error', event.error?.message));
    map.on('click', (event) => {
      const layers = [...MARKER_LAYERS, LABEL_LAYER];
      const [feature] = map.queryRenderedFeatures(event.point, { layers });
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
    const [location] = this.map.getLayer(USER_LOCATION_LAYER)
      ? this.map.queryRenderedFeatures({ layers: [USER_LOCATION_LAYER] })
      : [];
    if (location) {
      const [lng, lat] = (location.geometry as Point).coordinates;
      const { x, y } = this.map.project([lng, lat]);
      dataset.userLocation = JSON.stringify({ x: Math.round(x), y: Math.round(y) });
    } else {
      delete dataset.userLocation;
    }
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
    // Names lie under the markers and are placed after them: a name never covers a marker, and
    // takes the first of its anchors (see placeLabels) that is free.
    map.addLayer({
      id: LABEL_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'text-field': ['get', 'name'],
        'text-size': LABEL_SIZE,
        'text-line-height': LABEL_LINE_HEIGHT,
        'text-max-width': LABEL_MAX_WIDTH,
        'text-variable-anchor-offset': ['get', 'labelAnchors'],
        'text-justify': 'auto',
      },
      paint: { 'text-color': '#333333', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
    });
    for (const layer of MARKER_LAYERS) {
      map.addLayer({
        id: layer,
        type: 'symbol',
        source: MARKER_SOURCE,
        filter: ['==', ['get', 'iconlayer'], layer === 'vq-standard' ? 'standard' : 'itinerary'],
        layout: {
          'icon-image': ['get', 'icon'],
          // Every marker shows, and takes its room from the names.
          'icon-allow-overlap': true,
          'icon-padding': 0,
        },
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
    if (options.compassEnabled === true && !this.compass) {
      this.compass = new NavigationControl({ showZoom: false, visualizePitch: true });
      map.addControl(this.compass, 'top-right');
      this.showNorth();
    } else if (options.compassEnabled === false && this.compass) {
      map.removeControl(this.compass);
      this.compass = undefined;
    }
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
    this.markers = readList(args.json_markers, 'json_markers').map(markerFeature);
    // A name's size stays while the camera moves: measured once per drawing.
    this.labelSizes = this.markers.map((m) => labelSize(String(m.properties.name ?? '')));
    const lines = lineFeatures(readList(args.json_lines, 'json_lines'));
    (this.map.getSource(LINE_SOURCE) as GeoJSONSource | undefined)?.setData(collection(lines));
    this.placedLabels = '';
    this.placeLabels();
  }

  // The map's own controls, in the map's pixels: names keep off them.
  private controlBoxes(): Box[] {
    const frame = this.container.getBoundingClientRect();
    return [...this.container.querySelectorAll('.maplibregl-ctrl')].map((control) => {
      const box = control.getBoundingClientRect();
      return {
        left: box.left - frame.left,
        top: box.top - frame.top,
        right: box.right - frame.left,
        bottom: box.bottom - frame.top,
      };
    });
  }

  /** Gives each name the anchors that keep it inside the map as the camera now stands. */
  private placeLabels(): void {
    const source = this.map.getSource(MARKER_SOURCE) as GeoJSONSource | undefined;
    if (!source) return;
    const view = { width: this.container.clientWidth, height: this.container.clientHeight };
    const keepOut = this.controlBoxes();
    this.markers.forEach((marker, i) => {
      const [lng, lat] = (marker.geometry as Point).coordinates;
      const at = this.map.project([lng, lat]);
      marker.properties.labelAnchors = labelAnchors(
        at,
        this.labelSizes[i],
        view,
        keepOut,
        LABEL_SIZE,
      );
    });
    // Only a change is sent: each one lays the symbols out again.
    const placed = JSON.stringify(this.markers.map((m) => m.properties.labelAnchors));
    if (placed === this.placedLabels) return;
    this.placedLabels = placed;
    source.setData(collection(this.markers));
  }

  // Like the native compass, it shows while the map is turned or tilted, and a tap turns it back.
  private showNorth(): void {
    const turned = this.map.getBearing() !== 0 || this.map.getPitch() !== 0;
    this.container.classList.toggle('vq-map-turned', turned);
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
