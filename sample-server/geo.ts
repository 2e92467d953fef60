export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_MTS = 6371000;
const DEG_TO_RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMts(a: LatLng, b: LatLng): number {
  const sinDPhi = Math.sin(((b.latitude - a.latitude) * DEG_TO_RAD) / 2);
  const sinDLambda = Math.sin(((b.longitude - a.longitude) * DEG_TO_RAD) / 2);
  const h =
    sinDPhi * sinDPhi +
    Math.cos(a.latitude * DEG_TO_RAD) * Math.cos(b.latitude * DEG_TO_RAD) * sinDLambda * sinDLambda;
  return EARTH_RADIUS_MTS * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * A walkable-looking way between two points: along the parallel first, then the meridian, as
 * the lanes of a small town would go. Good enough to draw and to measure.
 */
export function walkingRoute(from: LatLng, to: LatLng): LatLng[] {
  return [from, { latitude: from.latitude, longitude: to.longitude }, to];
}

export function routeLengthMts(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceMts(points[i - 1], points[i]);
  return total;
}
