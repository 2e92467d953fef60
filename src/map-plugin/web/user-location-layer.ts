import type { FeatureCollection } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';

export const USER_LOCATION_LAYER = 'vq-user-location';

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
  if (map.getSource(USER_LOCATION_LAYER)) return;
  map.addSource(USER_LOCATION_LAYER, {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: [] },
  });
  map.addLayer({
    id: USER_LOCATION_LAYER,
    type: 'circle',
    source: USER_LOCATION_LAYER,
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
 * (the app asks where the user expects it). The position the browser already holds shows at once,
 * then every new one; a fix that comes before the style is kept until the style is there.
 * Returns the function that stops watching.
 */
export function showUserLocation(map: MapLibreMap): () => void {
  let watchId: number | undefined;
  let stopped = false;
  let latest: GeolocationPosition | undefined;
  // Not isStyleLoaded(): that is false again while any source takes new data.
  let styleReady = false;
  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (!geolocation || !navigator.permissions) return () => undefined;
  const draw = () => {
    if (stopped || !latest || !styleReady) return;
    addLayer(map);
    (map.getSource(USER_LOCATION_LAYER) as GeoJSONSource).setData(pointAt(latest));
  };
  const take = (position: GeolocationPosition) => {
    latest = position;
    draw();
  };
  const onLoad = () => {
    styleReady = true;
    draw();
  };
  map.on('load', onLoad);
  navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) => {
      if (stopped || status.state !== 'granted') return;
      // The held fix, however old, answers at once; the watch brings the current ones.
      geolocation.getCurrentPosition(
        (position) => {
          if (!latest) take(position);
        },
        () => undefined,
        { maximumAge: Infinity },
      );
      watchId = geolocation.watchPosition(take, () => undefined);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    map.off('load', onLoad);
    if (watchId !== undefined) geolocation.clearWatch(watchId);
  };
}
