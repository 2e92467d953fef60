import { onEarth } from './geo-utils';

/** Decodes Google's encoded polyline format (five decimal places) to [latitude, longitude] pairs. */
export function decodePolyline(encoded: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new RangeError('Truncated polyline');
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    latitude += next();
    longitude += next();
    points.push([latitude / 1e5, longitude / 1e5]);
  }
  return points;
}

/**
 * The points of a walking line, or null when the text draws no line: it does not decode, or gives
 * fewer than two points, or points off the globe.
 */
export function linePoints(encoded: string): [number, number][] | null {
  let points: [number, number][];
  try {
    points = decodePolyline(encoded);
  } catch {
    return null;
  }
  return points.length >= 2 && points.every(([latitude, longitude]) => onEarth(latitude, longitude))
    ? points
    : null;
}
