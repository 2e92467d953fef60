/** The map area of a city pack, kept for offline use by the map layer. */
export interface MapRegion {
  neLatitude: number;
  neLongitude: number;
  swLatitude: number;
  swLongitude: number;
  maxZoom: number;
}

/** What the map layer tells of a region download: progress in percent, then success or error. */
export type MapRegionEvent =
  { type: 'progress'; progress: number } | { type: 'success' } | { type: 'error'; cause: unknown };

/** Starts a region download and returns at once; the outcome comes only through the events. */
export type MapRegionDownload = (
  region: MapRegion,
  onEvent: (event: MapRegionEvent) => void,
) => void;

/**
 * Until the map view's `vqDownloadMaps` is in the app there is no offline map store:
 * every region is reported as not available, so no pack counts as complete.
 */
export const mapRegionNotAvailable: MapRegionDownload = (_region, onEvent) =>
  onEvent({ type: 'error', cause: new Error('Offline map regions are not available') });
