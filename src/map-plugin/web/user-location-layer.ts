import type { FeatureCollection } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';

const SOURCE = 'vq-user-location';

function pointAt(position: GeolocationPosition): FeatureCollection {
  const { latitude, longitude } = position.coords;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: {},
      },
    ],
  };
}

function addLayer(map: MapLibreMap): void {
  if (map.getSource(SOURCE)) return;
  map.addSource(SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: SOURCE,
    type: 'circle',
    source: SOURCE,
    paint: {
      'circle-radius': 7,
      'circle-color': '#2196f3',
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
    },
  });
}

/**
 * Draws the device position while the permission is already granted: a map never asks for it
 * (the app asks where the user expects it). Returns the function that stops watching.
 */
export function showUserLocation(map: MapLibreMap): () => void {
  let watchId: number | undefined;
  let stopped = false;
  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (!geolocation || !navigator.permissions) return () => undefined;
  navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) => {
      if (stopped || status.state !== 'granted') return;
      watchId = geolocation.watchPosition(
        (position) => {
          if (!map.isStyleLoaded()) return;
          addLayer(map);
          (map.getSource(SOURCE) as GeoJSONSource).setData(pointAt(position));
        },
        () => undefined,
      );
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    if (watchId !== undefined) geolocation.clearWatch(watchId);
  };
}
