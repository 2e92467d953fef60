/*
 * Turns the map's display settings into plain maps for the channel. fromWidget takes a snapshot of
 * the option fields, toMap encodes it in full, and updatesMap encodes two snapshots and keeps the
 * newer entries that differ. Whoever holds the older snapshot must replace it after each
 * comparison, or the next difference is taken against outdated values.
 */
import type { CameraTargetBounds, MinMaxZoomPreference } from '../map-plugin-platform/camera';
import type { MyLocationRenderMode, MyLocationTrackingMode } from '../map-plugin-platform/location';

/**
 * A new option has to be added here, in fromWidget and in toMap. The compiler notices a required
 * one left out of fromWidget, but not one left out of toMap, which would then never be sent.
 */
export interface MapboxMapOptionFields {
  compassEnabled: boolean;
  cameraTargetBounds: CameraTargetBounds;
  styleString: string;
  minMaxZoomPreference: MinMaxZoomPreference;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  trackCameraPosition: boolean;
  zoomGesturesEnabled: boolean;
  myLocationEnabled: boolean;
  myLocationTrackingMode: MyLocationTrackingMode;
  myLocationRenderMode: MyLocationRenderMode;
}

/** The map's display options, sent whole at creation and as differences afterwards. */
export class MapboxMapOptions {
  private constructor(private readonly fields: MapboxMapOptionFields) {}

  /**
   * Copies field by field because callers pass larger props objects, whose callbacks and
   * annotation lists must stay out of the options.
   */
  static fromWidget(map: MapboxMapOptionFields): MapboxMapOptions {
    return new MapboxMapOptions({
      compassEnabled: map.compassEnabled,
      cameraTargetBounds: map.cameraTargetBounds,
      styleString: map.styleString,
      minMaxZoomPreference: map.minMaxZoomPreference,
      rotateGesturesEnabled: map.rotateGesturesEnabled,
      scrollGesturesEnabled: map.scrollGesturesEnabled,
      tiltGesturesEnabled: map.tiltGesturesEnabled,
      trackCameraPosition: map.trackCameraPosition,
      zoomGesturesEnabled: map.zoomGesturesEnabled,
      myLocationEnabled: map.myLocationEnabled,
      myLocationTrackingMode: map.myLocationTrackingMode,
      myLocationRenderMode: map.myLocationRenderMode,
    });
  }

  /**
   * The two object-valued options go through toJson; unbounded ones come out as [null] and [null,
   * null].
   */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    return {
      compassEnabled: f.compassEnabled,
      cameraTargetBounds: f.cameraTargetBounds.toJson(),
      styleString: f.styleString,
      minMaxZoomPreference: f.minMaxZoomPreference.toJson(),
      rotateGesturesEnabled: f.rotateGesturesEnabled,
      scrollGesturesEnabled: f.scrollGesturesEnabled,
      tiltGesturesEnabled: f.tiltGesturesEnabled,
      zoomGesturesEnabled: f.zoomGesturesEnabled,
      trackCameraPosition: f.trackCameraPosition,
      myLocationEnabled: f.myLocationEnabled,
      myLocationTrackingMode: f.myLocationTrackingMode,
      myLocationRenderMode: f.myLocationRenderMode,
    };
  }

  /** The newer options without the unchanged keys; the list values differ by identity. */
  updatesMap(newOptions: MapboxMapOptions): Record<string, unknown> {
    // Turning compassEnabled from true to false, with all else equal, gives three keys:
    // compassEnabled with false, plus cameraTargetBounds and minMaxZoomPreference, whose freshly
    // encoded lists are never the same object.
    const mine = this.toMap();
    return Object.fromEntries(
      Object.entries(newOptions.toMap()).filter(([key, value]) => value !== mine[key]),
    );
  }
}
