/*
 * Turns places and itineraries into what a map view draws: markers, encoded lines, a lookup from
 * marker identifier to place or leg, and the camera's bounds. placeDrawing and itineraryDrawing
 * each gather points while they build the markers, then frame those points at the end. The same
 * key is written on the marker and in the lookup, which is how a tap finds its way back. Data
 * without which a marker or frame cannot be made throws, so a caller gets a complete drawing or an
 * error.
 */
import type { IPoint } from '../classes/geo/i-point';
import { VQPoint } from '../classes/geo/vq-point';
import { LatLng, LatLngBounds } from '../map-plugin-platform/lat-lng';
import type { VqMarker } from '../map-plugin-platform/mapbox-gl-platform';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { Itinerary } from '../models/itinerary';
import { IsUserInCityResult, type GeolocationService } from '../services/geolocation-service';
import { GeoUtils } from '../utils/geo-utils';
import { linePoints } from '../utils/polyline';

/**
 * Keyed by a place's browsing_category. The table of small icons below needs the same keys, or a
 * marker would get one sprite and null for the other.
 */
export const iconBrowsingMap: Readonly<Record<string, string>> = {
  BROWSING_MOVIDA_CATEGORY: 'vq-movida-15',
  BROWSING_ATTRACTIONS_CATEGORY: 'vq-attraction-15',
  BROWSING_TASTES_CATEGORY: 'vq-restaurant-15',
  BROWSING_SHOPPING_CATEGORY: 'vq-shopping-15',
  BROWSING_CITY_TRIP_CATEGORY: 'vq-trip-15',
};

export const smallIconBrowsingMap: Readonly<Record<string, string>> = {
  BROWSING_MOVIDA_CATEGORY: 'vq-movida-coloronly-15',
  BROWSING_ATTRACTIONS_CATEGORY: 'vq-attraction-coloronly-15',
  BROWSING_TASTES_CATEGORY: 'vq-restaurant-coloronly-15',
  BROWSING_SHOPPING_CATEGORY: 'vq-shopping-coloronly-15',
  BROWSING_CITY_TRIP_CATEGORY: 'vq-trip-coloronly-15',
};

export const FIRST_CAMERA_WITHOUT_CITY = new LatLng(43.7, 10.4);
export const FIRST_CAMERA_ZOOM = 11;
export const DRAW_DELAY_MS = 100;
export const PLACE_MAP_PADDING = 40;
export const ITINERARY_MAP_PADDING = 15;
/**
 * In metres, and inclusive: places 200 m apart get the wider frame, places 300 m apart do not.
 */
export const SMALL_SPREAD_LIMIT_MTS = 249;
export const OFFLINE_REGION_MIN_ZOOM = 10;

/** The marker identifier that comes back with a tap. */
export function getKey(place: GeoplaceBaseInfo): string {
  // A slug "torre" of kind "Attraction" gives "torre#attraction". Two places that agree in both
  // parts share a key, and lookups keep the later one.
  return `${place.slug}#${place.kind.toLowerCase()}`;
}

export function numberSprite(stopNumber: number): string {
  // Pads to at least two digits: 1 gives "vq-number-01-15", while 100 stays "vq-number-100-15".
  return `vq-number-${String(stopNumber).padStart(2, '0')}-15`;
}

function lookUp(table: Readonly<Record<string, string>>, category: string): string | null {
  // The own-property check keeps inherited names such as "constructor" from being returned as
  // sprites; an unknown category gives null.
  return Object.hasOwn(table, category) ? table[category] : null;
}

export function placeMarker(place: GeoplaceBaseInfo): VqMarker {
  const category = place.browsing_category;
  // A missing category fails the whole drawing, whereas an unknown one passes and yields null
  // icons.
  if (category == null) throw new TypeError(`${place.slug} has no browsing category`);
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    identifier: getKey(place),
    data: {
      iconlayer: 'standard',
      icon: lookUp(iconBrowsingMap, category),
      small_icon: lookUp(smallIconBrowsingMap, category),
    },
  };
}

/**
 * The index counts from 0 over the whole itinerary, not over the drawn range, so a map starting at
 * leg 2 starts with number 3.
 */
function itineraryMarker(place: GeoplaceBaseInfo, index: number): VqMarker {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    identifier: getKey(place),
    data: { iconlayer: 'itinerary', icon: numberSprite(index + 1) },
  };
}

/** The smallest rectangle holding the points. */
export function boundsOf(points: readonly IPoint[]): LatLngBounds {
  const box = GeoUtils.computeBounds(points);
  return new LatLngBounds(
    new LatLng(box.southWest.latitude, box.southWest.longitude),
    new LatLng(box.northEast.latitude, box.northEast.longitude),
  );
}

function cityBox(city: CityDetails): { ne: VQPoint; sw: VQPoint } {
  const details = city.details;
  const ne = [details?.bounding_box_ne_latitude, details?.bounding_box_ne_longitude];
  const sw = [details?.bounding_box_sw_latitude, details?.bounding_box_sw_longitude];
  // Tested against null so that a coordinate of 0 is accepted. A city without details fails here
  // too, and the non-null assertions below depend on this check.
  if ([...ne, ...sw].some((value) => value == null)) {
    throw new TypeError(`${city.slug} has no bounding box`);
  }
  return { ne: new VQPoint(ne[0]!, ne[1]!), sw: new VQPoint(sw[0]!, sw[1]!) };
}

export interface PlaceDrawing {
  markers: VqMarker[];
  /**
   * Can hold fewer entries than there are markers, when places share a key.
   */
  geoplacesMap: Map<string, GeoplaceBaseInfo>;
  bounds: LatLngBounds;
}

/**
 * The markers of the places and the camera's frame: with a city, the places inside its box (and
 * the user, when inside), the whole box when none is, and a wider frame around a small spread
 * when the user is not in the city.
 */
export function placeDrawing(
  places: readonly GeoplaceBaseInfo[],
  city: CityDetails | null | undefined,
  geolocation: Pick<GeolocationService, 'isUserInCity' | 'lastPosition'>,
): PlaceDrawing {
  const geoplacesMap = new Map<string, GeoplaceBaseInfo>();
  let points: IPoint[] = [];
  const markers = places.map((place) => {
    geoplacesMap.set(getKey(place), place);
    points.push(new VQPoint(place.latitude, place.longitude));
    return placeMarker(place);
  });
  if (city) {
    const position = geolocation.lastPosition;
    // The user's position is added before the filter below, so it also has to lie inside the box
    // to influence the frame.
    if (geolocation.isUserInCity(city) === IsUserInCityResult.YES && position) {
      points.push(position);
    }
    const { ne, sw } = cityBox(city);
    // The comparisons are strict: a point on the box's edge counts as outside. Only the framing
    // points are filtered; the markers of outlying places are still returned.
    points = points.filter(
      (p) =>
        sw.latitude < p.latitude &&
        p.latitude < ne.latitude &&
        sw.longitude < p.longitude &&
        p.longitude < ne.longitude,
    );
    if (points.length === 0) points = [ne, sw];
    // A lone place has no spread, so it is widened as well: one at 44.4, 8.95 is framed from
    // 44.39, 8.94 to 44.41, 8.96. Without this the bounds would shrink to a single point. With the
    // user in the city the frame is left as it is.
    if (
      geolocation.isUserInCity(city) !== IsUserInCityResult.YES &&
      GeoUtils.getMaxDistance(points) <= SMALL_SPREAD_LIMIT_MTS
    ) {
      const padding = GeoUtils.addPointPadding(
        GeoUtils.computeCenterBounds(GeoUtils.computeBounds(points)),
      );
      points.push(padding.northEast, padding.southWest);
    }
  }
  return { markers, geoplacesMap, bounds: boundsOf(points) };
}

export interface ItineraryDrawing {
  markers: VqMarker[];
  lines: string[];
  /** Legs whose line did not decode: left out of the lines and of the framing. */
  brokenLegs: { leg: number; line: string }[];
  /**
   * Maps a marker's key to its leg in the whole itinerary. For a place visited twice the later leg
   * wins.
   */
  geoplacesMapItinerary: Map<string, number>;
  bounds: LatLngBounds;
}

/**
 * The stops from `from` to `to` and the lines between them; null when `to` is past the end. A
 * line that does not decode is left out, so the other legs are still drawn.
 */
export function itineraryDrawing(
  itinerary: Itinerary,
  from: number | null | undefined,
  to: number | null | undefined,
): ItineraryDrawing | null {
  const numPaths = itinerary.num_paths;
  if (numPaths == null || from == null || to == null) {
    throw new TypeError('An itinerary map needs "num_paths", from and to');
  }
  // The end is inclusive, so with four legs the last valid value is 3. Leaving here for 4 means
  // that no leg is read past the end.
  if (to >= numPaths) return null;
  const geoplacesMapItinerary = new Map<string, number>();
  const markers: VqMarker[] = [];
  const lines: string[] = [];
  const brokenLegs: { leg: number; line: string }[] = [];
  const points: IPoint[] = [];
  for (let i = from; i <= to; i++) {
    const leg = itinerary.path?.[i];
    const place = leg?.geoplace;
    if (!leg || !place) throw new TypeError(`Leg ${i} has no place`);
    points.push(new VQPoint(place.latitude, place.longitude));
    // The line from the last drawn stop leads out of the range and is skipped: legs 2 to 3 give
    // two stops and one line. An empty string is not null, so it goes on to decoding and ends
    // among the broken legs.
    if (leg.polyline_to_next != null && i !== to) {
      const line = linePoints(leg.polyline_to_next);
      if (line) {
        lines.push(leg.polyline_to_next);
        // The line's own points join the frame, so a route that bends out beyond its stops stays
        // in view.
        for (const [lat, lng] of line) points.push(new VQPoint(lat, lng));
      } else {
        brokenLegs.push({ leg: i, line: leg.polyline_to_next });
      }
    }
    geoplacesMapItinerary.set(getKey(place), i);
    markers.push(itineraryMarker(place, i));
  }
  return { markers, lines, brokenLegs, geoplacesMapItinerary, bounds: boundsOf(points) };
}
