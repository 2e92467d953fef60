/*
 * Checks the adapter between the map view and region events by replacing `vqDownloadMaps` with a
 * mock that replays queued statuses through the callback it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DownloadRegionError,
  DownloadRegionInProgress,
  DownloadRegionSuccess,
  type DownloadRegionStatus,
} from '../../map-plugin-platform/offline-region';
import { PlatformException } from '../../platform/method-channel';
import { vqDownloadMaps } from '../../widgets/vq-geoplace-map-view';
import { mapRegionOfMapView, type MapRegionEvent } from './map-region-download';

const statuses: DownloadRegionStatus[] = [];
// Vitest hoists this call above the imports, so `statuses` may only be read inside the mocked
// function, which runs after the array exists.
vi.mock('../../widgets/vq-geoplace-map-view', () => ({
  vqDownloadMaps: vi.fn(
    (...args: [number, number, number, number, number, (s: DownloadRegionStatus) => void]) => {
      // Replayed synchronously: `events` is full once `mapRegionOfMapView` returns, with nothing
      // to await.
      for (const status of statuses) args[5](status);
    },
  ),
}));

describe('mapRegionOfMapView', () => {
  it('asks the map view for the box, north-east first, and tells its statuses as events', () => {
    const cause = new PlatformException('offline', 'no tiles');
    statuses.push(
      new DownloadRegionInProgress(12.5),
      new DownloadRegionSuccess(),
      new DownloadRegionError(cause),
    );
    const events: MapRegionEvent[] = [];
    mapRegionOfMapView(
      { neLatitude: 44.42, neLongitude: 8.99, swLatitude: 44.38, swLongitude: 8.92, maxZoom: 16 },
      (event) => events.push(event),
    );
    // The sixth argument, the adapter's own status callback, is cut off before comparing.
    expect(vi.mocked(vqDownloadMaps).mock.calls[0].slice(0, 5)).toEqual([
      44.42, 8.99, 44.38, 8.92, 16,
    ]);
    // The error still arrives after the success: the adapter keeps no state, and `downloadMap`
    // decides which outcome counts.
    expect(events).toEqual([
      { type: 'progress', progress: 12.5 },
      { type: 'success' },
      { type: 'error', cause },
    ]);
  });
});
