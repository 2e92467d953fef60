/*
 * Keeps the drawing and tap logic of a map apart from its rendering. The first draw waits for both
 * the controller and the loaded style, in whichever order they arrive, and then for a delay; later
 * field changes go through update(), which redraws without that delay. Each drawing also stores
 * which place or stop index belongs to each marker id, and onMarkerTap() looks taps up there. Once
 * the view goes away, dispose() must run so that no delayed draw fires.
 */
import { CameraUpdate } from '../map-plugin-platform/camera';
import { MyLocationTrackingMode } from '../map-plugin-platform/location';
import type { WireMap } from '../map-plugin-platform/wire-reader';
import type { MapboxMapController } from '../map-plugin/mapbox-map-controller';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { Itinerary } from '../models/itinerary';
import type { GeolocationService } from '../services/geolocation-service';
import {
  DRAW_DELAY_MS,
  ITINERARY_MAP_PADDING,
  itineraryDrawing,
  PLACE_MAP_PADDING,
  placeDrawing,
} from './vq-geoplace-map-view-rules';

export interface VQGeoplaceMapFields {
  city?: CityDetails | null;
  geoplaces?: readonly GeoplaceBaseInfo[] | null;
  itinerary?: Itinerary | null;
  from?: number | null;
  to?: number | null;
  clickable: boolean;
}

/**
 * Only the four controller methods used here, so a small object with just these can stand in for
 * the whole controller.
 */
export type MapDrawingController = Pick<
  MapboxMapController,
  'addVqMarkers' | 'animateCamera' | 'moveCamera' | 'updateMyLocationTrackingMode'
>;

export interface MapViewActions {
  /**
   * A function rather than the service itself: it is called anew at each drawing of places, so
   * nothing is looked up when the state is built.
   */
  geolocation: () => Pick<GeolocationService, 'isUserInCity' | 'lastPosition'>;
  openPlace: (place: GeoplaceBaseInfo) => void;
  openItineraryStop: (itinerary: Itinerary, index: number) => void;
  /** A soft failure for the crash reporters: the map still draws what it can. */
  report: (error: Error) => void;
}

function padding(each: number) {
  return { left: each, top: each, right: each, bottom: each };
}

/** What the map view knows and does beside its rendering: drawing, redraws and taps. */
export class VQGeoplaceMapViewState {
  controller: MapDrawingController | undefined;
  styleLoaded = false;
  /**
   * Marker id to place, replaced whole by each addMarkers() call.
   */
  private geoplacesMap: Map<string, GeoplaceBaseInfo> | undefined;
  private geoplacesMapItinerary: Map<string, number> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Each broken line is reported once, not at every redraw.
  private readonly reportedLines = new Set<string>();

  constructor(
    private fields: VQGeoplaceMapFields,
    private readonly actions: MapViewActions,
  ) {
    console.log('CALLED MAP INIT STATE');
  }

  onMapCreated(controller: MapDrawingController): void {
    console.log('MAP CONTROLLER CALLBACK');
    this.controller = controller;
    // Whichever of the two callbacks comes second schedules the draw; the first finds its
    // counterpart missing and only records itself.
    if (this.styleLoaded) this.scheduleDraw();
  }

  onStyleLoaded(): void {
    console.log('STYLE CREATED CALLBACK');
    this.styleLoaded = true;
    if (this.controller) this.scheduleDraw();
  }

  private scheduleDraw(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.draw();
    }, DRAW_DELAY_MS);
    this.timers.add(timer);
  }

  /** The view went away: drawings still waiting for their delay are dropped. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async draw(): Promise<void> {
    // Fields are read when the timer fires, not when it was set, so an update() made during the
    // delay is drawn too.
    const { geoplaces, itinerary, from, to } = this.fields;
    if (geoplaces) await this.addMarkers(geoplaces);
    // Runs after the places are done, so with both given the itinerary's camera call comes last.
    if (itinerary) await this.addItineraryPaths(itinerary, from, to);
    this.controller
      ?.updateMyLocationTrackingMode(MyLocationTrackingMode.None)
      .catch((error: unknown) => console.log('Could not set the tracking mode', error));
  }

  async addMarkers(geoplaces: readonly GeoplaceBaseInfo[]): Promise<void> {
    const controller = this.requireController();
    console.log('EXECUTE');
    const drawing = placeDrawing(geoplaces, this.fields.city, this.actions.geolocation());
    // Set before the markers are awaited, so a tap on a marker that shows up early already finds
    // its place.
    this.geoplacesMap = drawing.geoplacesMap;
    await controller.addVqMarkers(drawing.markers, []);
    await controller.animateCamera(
      CameraUpdate.newLatLngBounds(drawing.bounds, padding(PLACE_MAP_PADDING)),
    );
  }

  async addItineraryPaths(
    itinerary: Itinerary,
    from: number | null | undefined,
    to: number | null | undefined,
  ): Promise<void> {
    const controller = this.requireController();
    // Emptied first: if itineraryDrawing() gives nothing, the early return leaves no index of an
    // earlier itinerary behind.
    this.geoplacesMapItinerary = new Map();
    const drawing = itineraryDrawing(itinerary, from, to);
    if (!drawing) return;
    this.reportBrokenLines(drawing.brokenLegs);
    this.geoplacesMapItinerary = drawing.geoplacesMapItinerary;
    await controller.addVqMarkers(drawing.markers, drawing.lines);
    await controller.moveCamera(
      CameraUpdate.newLatLngBounds(drawing.bounds, padding(ITINERARY_MAP_PADDING)),
    );
  }

  private reportBrokenLines(legs: readonly { leg: number; line: string }[]): void {
    for (const { leg, line } of legs) {
      // The key is the line's text, not the leg: if legs 2 and 5 share one broken line, only leg 2
      // is reported.
      if (this.reportedLines.has(line)) continue;
      this.reportedLines.add(line);
      this.actions.report(new Error(`Leg ${leg} of the walk has a line that does not decode`));
    }
  }

  private requireController(): MapDrawingController {
    if (!this.controller) throw new Error('The map is not created yet');
    return this.controller;
  }

  onMarkerTap(marker: WireMap): void {
    const { clickable, itinerary } = this.fields;
    if (clickable !== true) return;
    // The lookup keys are strings, so an id of 7 has to become "7" to match.
    const id = String(marker.marker_id);
    if (itinerary) {
      const index = this.geoplacesMapItinerary?.get(id);
      // Compared with undefined because index 0, the first stop, is valid yet falsy.
      if (index === undefined) throw new Error(`No itinerary stop for marker ${id}`);
      this.actions.openItineraryStop(itinerary, index);
      return;
    }
    const place = this.geoplacesMap?.get(id);
    if (!place) throw new Error(`No place for marker ${id}`);
    this.actions.openPlace(place);
  }

  /** New fields from the view's user: lists and itineraries redraw when they are new objects. */
  update(fields: VQGeoplaceMapFields): void {
    const old = this.fields;
    // Stored even when the map is not ready, since the pending first draw reads it from here.
    this.fields = fields;
    const ready = this.styleLoaded && this.controller !== undefined;
    // Compared by identity: a list changed in place does not redraw, while a copy with equal items
    // does.
    if (old.geoplaces && fields.geoplaces && fields.geoplaces !== old.geoplaces && ready) {
      void this.addMarkers(fields.geoplaces);
    }
    // A change of range alone counts: the same itinerary with `from` going from 0 to 1 is drawn
    // again.
    const sameItinerary =
      fields.itinerary === old.itinerary && fields.from === old.from && fields.to === old.to;
    if (old.itinerary && fields.itinerary && !sameItinerary && ready) {
      void this.addItineraryPaths(fields.itinerary, fields.from, fields.to);
    }
  }
}
