import type { IPoint } from '../classes/geo/i-point';
import { VQBBox } from '../classes/geo/vq-bbox';
import { VQPoint } from '../classes/geo/vq-point';

const EARTH_RADIUS_MTS = 6371000;
const DEG_TO_RAD = Math.PI / 180;
// Beyond this spread the map view only needs to know "wide", not the exact value.
const MAX_DISTANCE_EARLY_EXIT_MTS = 250;
const POINT_PADDING_DEG = 0.01;
const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';
const GEOHASH_LENGTH = 12;

/** A latitude and longitude on the globe (numbers, within ±90 and ±180). */
export const onEarth = (latitude: number, longitude: number): boolean =>
  Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

function checkRange(name: string, value: number, limit: number): void {
  // NaN passes on purpose: only out-of-range numbers are rejected.
  if (value < -limit || value > limit) {
    throw new RangeError(`${name} must be between ${-limit} and ${limit}, got ${value}`);
  }
}

function requireNonEmpty(points: readonly IPoint[]): void {
  if (points.length === 0) throw new RangeError('At least one point is needed');
}

export class GeoUtils {
  /** Haversine great-circle distance in metres. */
  static getDistanceFromLatLonInMts(
    lat1: number,
    lon1: number,
    lat2: number,
    lon2: number,
  ): number {
    checkRange('lat1', lat1, 90);
    checkRange('lon1', lon1, 180);
    checkRange('lat2', lat2, 90);
    checkRange('lon2', lon2, 180);
    const phi1 = lat1 * DEG_TO_RAD;
    const phi2 = lat2 * DEG_TO_RAD;
    const sinDPhi = Math.sin((phi2 - phi1) / 2);
    const sinDLambda = Math.sin(((lon2 - lon1) * DEG_TO_RAD) / 2);
    const a = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
    return EARTH_RADIUS_MTS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  /**
   * Largest pairwise distance in metres; returns as soon as the running maximum exceeds 250 m,
   * so a larger result only means "more than 250 m".
   */
  /** Metres between two points. */
  static distanceBetween(from: IPoint, to: IPoint): number {
    return GeoUtils.getDistanceFromLatLonInMts(
      from.latitude,
      from.longitude,
      to.latitude,
      to.longitude,
    );
  }

  static getMaxDistance(points: readonly IPoint[]): number {
    requireNonEmpty(points);
    let max = 0;
    for (let i = 0; i < points.length - 1; i++) {
      for (let j = i + 1; j < points.length; j++) {
        const a = points[i];
        const b = points[j];
        max = Math.max(
          max,
          GeoUtils.getDistanceFromLatLonInMts(a.latitude, a.longitude, b.latitude, b.longitude),
        );
        if (max > MAX_DISTANCE_EARLY_EXIT_MTS) return max;
      }
    }
    return max;
  }

  static computeBounds(points: readonly IPoint[]): VQBBox {
    requireNonEmpty(points);
    const latitudes = points.map((p) => p.latitude);
    const longitudes = points.map((p) => p.longitude);
    // reduce rather than spread: long lists would overflow the argument stack
    const min = (values: number[]) => values.reduce((a, b) => Math.min(a, b));
    const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b));
    return new VQBBox(
      new VQPoint(min(latitudes), min(longitudes)),
      new VQPoint(max(latitudes), max(longitudes)),
    );
  }

  static computeCenterBounds(box: VQBBox): VQPoint {
    return new VQPoint(
      (box.southWest.latitude + box.northEast.latitude) / 2,
      (box.southWest.longitude + box.northEast.longitude) / 2,
    );
  }

  static addPointPadding(point: VQPoint): VQBBox {
    return new VQBBox(
      new VQPoint(point.latitude - POINT_PADDING_DEG, point.longitude - POINT_PADDING_DEG),
      new VQPoint(point.latitude + POINT_PADDING_DEG, point.longitude + POINT_PADDING_DEG),
    );
  }

  /** Standard 12-character geohash; a value on an interval's midpoint goes to the lower half. */
  static geoHash(latitude: number, longitude: number): string {
    const intervals = { lat: [-90, 90], lon: [-180, 180] };
    let isLongitude = true;
    let hash = '';
    let charIndex = 0;
    let bits = 0;
    while (hash.length < GEOHASH_LENGTH) {
      const interval = isLongitude ? intervals.lon : intervals.lat;
      const value = isLongitude ? longitude : latitude;
      const mid = (interval[0] + interval[1]) / 2;
      charIndex <<= 1;
      if (value > mid) {
        charIndex |= 1;
        interval[0] = mid;
      } else {
        interval[1] = mid;
      }
      isLongitude = !isLongitude;
      if (++bits === 5) {
        hash += GEOHASH_ALPHABET[charIndex];
        bits = 0;
        charIndex = 0;
      }
    }
    return hash;
  }
}
