import {
  DownloadRegionError,
  DownloadRegionInProgress,
  DownloadRegionSuccess,
} from '../../map-plugin-platform/offline-region';
import { vqDownloadMaps } from '../../widgets/vq-geoplace-map-view';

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

/** The map view's offline regions: its statuses told as region events. */
export const mapRegionOfMapView: MapRegionDownload = (region, onEvent) =>
  vqDownloadMaps(
    region.neLatitude,
    region.neLongitude,
    region.swLatitude,
    region.swLongitude,
    region.maxZoom,
    (status) => {
      if (status instanceof DownloadRegionInProgress) {
        onEvent({ type: 'progress', progress: status.progress });
      } else if (status instanceof DownloadRegionSuccess) {
        onEvent({ type: 'success' });
      } else if (status instanceof DownloadRegionError) {
        onEvent({ type: 'error', cause: status.cause });
      }
    },
  );
