import type { FitBoundsOptions, LngLatBoundsLike } from 'maplibre-gl';
import { readList } from '../../map-plugin-platform/wire-reader';

/**
 * A fit on one point (or points a few metres apart) stops here: without a cap the camera would
 * dive to the deepest zoom, past the tiles of any offline region.
 */
export const MAX_FIT_ZOOM = 16;

/** The MapLibre camera fit of a "newLatLngBounds" camera update. */
export function fitOf(
  update: unknown,
  animate: boolean,
): { bounds: LngLatBoundsLike; options: FitBoundsOptions } {
  const [kind, bounds, left, top, right, bottom] = readList(update, 'cameraUpdate');
  if (kind !== 'newLatLngBounds') throw new Error(`Unsupported camera update ${String(kind)}`);
  const [[swLat, swLng], [neLat, neLng]] = bounds as [[number, number], [number, number]];
  return {
    bounds: [
      [swLng, swLat],
      [neLng, neLat],
    ],
    options: {
      padding: {
        left: Number(left),
        top: Number(top),
        right: Number(right),
        bottom: Number(bottom),
      },
      maxZoom: MAX_FIT_ZOOM,
      animate,
    },
  };
}
