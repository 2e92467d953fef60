/*
 * Renders a map element that is built once per mounted view and leaves every later change to a
 * state object of the same lifetime. The first render's fields set the starting camera and that
 * state; an effect then hands newer fields to state.update(), which draws through the controller
 * received in the map's creation callback. Taps travel the other way, from the map through the
 * state to the shared actions, which push a page. Offline download of a region is a separate
 * function that needs no mounted view.
 */
import { useEffect, useState } from 'react';
import {
  CameraPosition,
  CameraTargetBounds,
  MinMaxZoomPreference,
} from '../map-plugin-platform/camera';
import { downloadOfflineRegion } from '../map-plugin-platform/global-channel';
import { LatLng, LatLngBounds } from '../map-plugin-platform/lat-lng';
import {
  AnnotationType,
  MyLocationRenderMode,
  MyLocationTrackingMode,
} from '../map-plugin-platform/location';
import {
  OfflineRegionDefinition,
  type DownloadRegionStatus,
} from '../map-plugin-platform/offline-region';
import { MapboxMap } from '../map-plugin/mapbox-map';
import { mapAccessToken, mapStyleUrl } from '../map-plugin/map-settings';
import type { Itinerary } from '../models/itinerary';
import { reportError } from '../platform/crash-reporting';
import { sl } from '../platform/service-locator';
import { GeolocationService } from '../services/geolocation-service';
import { RouteUtils } from '../utils/route-utils';
import { GeoplaceDetailsPage, ItineraryPathDetailsPage } from '../pages/on-demand-pages';
import {
  FIRST_CAMERA_WITHOUT_CITY,
  FIRST_CAMERA_ZOOM,
  OFFLINE_REGION_MIN_ZOOM,
} from './vq-geoplace-map-view-rules';
import {
  VQGeoplaceMapViewState,
  type MapViewActions,
  type VQGeoplaceMapFields,
} from './vq-geoplace-map-view-state';

export interface VQGeoplaceMapViewProps extends VQGeoplaceMapFields {
  /** The view key, rendered as its test id ("VQ-MAP", "VQ-SMARTMAP"). */
  viewKey?: string;
}

/**
 * One object for all views, as it holds no state of its own; whatever a tap concerns arrives as an
 * argument.
 */
const actions: MapViewActions = {
  // Resolved on each call, so loading this module does not require the service to be registered
  // yet.
  geolocation: () => sl.get(GeolocationService),
  openPlace: (place) =>
    void RouteUtils.vqPushRoute(
      <GeoplaceDetailsPage
        title={place.name}
        citySlug={place.city_slug}
        kind={place.kind.toLowerCase()}
        slug={place.slug}
      />,
      'GeoplaceDetailsPage',
    ),
  openItineraryStop: (itinerary: Itinerary, index: number) =>
    void RouteUtils.vqPushRoute(
      <ItineraryPathDetailsPage itinerary={itinerary} index={index} />,
      'ItineraryPathDetailsPage',
    ),
  report: (error) => void reportError(error),
};

/**
 * Matters only until the first drawing frames its markers: it is called inside the map's one-time
 * initializer, so a city that changes later does not move the camera through here.
 */
function firstCamera(fields: VQGeoplaceMapFields): CameraPosition {
  const { city } = fields;
  const target = city ? new LatLng(city.latitude, city.longitude) : FIRST_CAMERA_WITHOUT_CITY;
  return new CameraPosition(target, FIRST_CAMERA_ZOOM, 0, 0);
}

/**
 * The one map of the app: a marker per place (or the numbered stops and lines of an itinerary),
 * the camera framed on them, taps that open the place or the stop.
 */
export function VQGeoplaceMapView({ viewKey, ...fields }: VQGeoplaceMapViewProps) {
  // Built by a lazy initializer, once per mount. A new instance at each render would lose the
  // controller, the loaded-style flag and the marker lookups; being constant, it can also be
  // captured by the map's callbacks without going stale.
  const [state] = useState(() => new VQGeoplaceMapViewState(fields, actions));
  // The same map at every rendering: its native view is made once.
  const [map] = useState(() => (
    <MapboxMap
      initialCameraPosition={firstCamera(fields)}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onStyleLoaded={() => state.onStyleLoaded()}
      onVqClickedMarker={(marker) => state.onMarkerTap(marker)}
      styleString={mapStyleUrl()}
      compassEnabled
      cameraTargetBounds={CameraTargetBounds.unbounded}
      minMaxZoomPreference={MinMaxZoomPreference.unbounded}
      rotateGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      zoomGesturesEnabled
      trackCameraPosition={false}
      myLocationEnabled
      myLocationTrackingMode={MyLocationTrackingMode.None}
      myLocationRenderMode={MyLocationRenderMode.COMPASS}
      annotationOrder={[
        AnnotationType.line,
        AnnotationType.symbol,
        AnnotationType.circle,
        AnnotationType.fill,
      ]}
      annotationConsumeTapEvents={[
        AnnotationType.symbol,
        AnnotationType.fill,
        AnnotationType.line,
        AnnotationType.circle,
      ]}
    />
  ));
  // Taken apart because the rest object `fields` is new at every render; as a dependency it would
  // run the effect each time, whereas these values change only when a prop does.
  const { city, geoplaces, itinerary, from, to, clickable } = fields;
  useEffect(() => {
    // The run after mounting passes the same objects the state was built with, so it redraws
    // nothing.
    state.update({ city, geoplaces, itinerary, from, to, clickable });
  }, [state, city, geoplaces, itinerary, from, to, clickable]);
  // The effect does no work itself; it returns the cleanup that drops waiting draws on unmount.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div
      className="vq-geoplace-map-view"
      data-testid={viewKey}
      data-places={geoplaces?.length}
      style={{ width: '100%', height: '100%' }}
    >
      {map}
    </div>
  );
}

/**
 * Starts downloading the city's map region for offline use and returns at once; the outcome
 * reaches `onEvent` only.
 */
export function vqDownloadMaps(
  neLat: number,
  neLng: number,
  swLat: number,
  swLng: number,
  maxZoom: number,
  onEvent: (status: DownloadRegionStatus) => void,
): void {
  // The bounds take the south-west corner first, though the parameters start with the north-east:
  // (48.9, 2.4, 48.8, 2.3) gives corners (48.8, 2.3) and (48.9, 2.4).
  const definition = new OfflineRegionDefinition(
    new LatLngBounds(new LatLng(swLat, swLng), new LatLng(neLat, neLng)),
    mapStyleUrl(),
    OFFLINE_REGION_MIN_ZOOM,
    maxZoom,
    false,
  );
  // Failures reach onEvent as an error status; the result itself is not needed.
  downloadOfflineRegion(definition, onEvent, mapAccessToken()).catch(() => undefined);
}

// Also reachable as a property of the component, for callers that hold only that.
VQGeoplaceMapView.vqDownloadMaps = vqDownloadMaps;
