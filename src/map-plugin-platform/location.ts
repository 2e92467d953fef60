/*
 * Decodes what the native map reports about the user's position and names the numbers and strings
 * used for tracking, rendering and annotations. A report is built from raw channel arguments
 * through the wire readers, with the position normalised by LatLng and the optional compass data
 * decoded by its own class.
 */
import { LatLng } from './lat-lng';
import { readInt, readList, readMap, readOptionalDouble, type WireMap } from './wire-reader';

export enum MyLocationTrackingMode {
  None = 0,
  Tracking = 1,
  TrackingCompass = 2,
  TrackingGPS = 3,
}

export function trackingModeOf(index: unknown): MyLocationTrackingMode {
  const mode = readInt(index, 'mode');
  // The upper limit is the last enum member, so a mode added after TrackingGPS must also move this
  // check. Index 2 gives TrackingCompass; 4 throws.
  if (mode < 0 || mode > MyLocationTrackingMode.TrackingGPS) {
    throw new RangeError(`Invalid tracking mode index: ${mode}`);
  }
  // The cast checks nothing at run time; it holds because the members run from 0 to 3 without a
  // gap.
  return mode as MyLocationTrackingMode;
}

export enum MyLocationRenderMode {
  NORMAL = 0,
  COMPASS = 1,
  GPS = 2,
}

export enum AnnotationType {
  line = 'line',
  symbol = 'symbol',
  circle = 'circle',
  fill = 'fill',
}

/**
 * Joins a fixed prefix and the enum's string value: line gives 'AnnotationType.line'.
 */
export function annotationTypeText(type: AnnotationType): string {
  return `AnnotationType.${type}`;
}

/** The compass of a location report. */
export class UserHeading {
  constructor(
    readonly magneticHeading: number | null,
    readonly trueHeading: number | null,
    readonly headingAccuracy: number | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly timestamp: Date,
  ) {}

  /**
   * Sensor readings may be null, but the timestamp is read as a required integer, which Date takes
   * as milliseconds since 1970 in UTC.
   */
  static fromMap(map: WireMap): UserHeading {
    return new UserHeading(
      readOptionalDouble(map.magneticHeading, 'magneticHeading'),
      readOptionalDouble(map.trueHeading, 'trueHeading'),
      readOptionalDouble(map.headingAccuracy, 'headingAccuracy'),
      readOptionalDouble(map.x, 'x'),
      readOptionalDouble(map.y, 'y'),
      new Date(readInt(map.timestamp, 'timestamp')),
    );
  }
}

/** A location report of the native map; nothing in the app listens to it. */
export class UserLocation {
  constructor(
    readonly position: LatLng,
    readonly altitude: number | null,
    readonly bearing: number | null,
    readonly speed: number | null,
    readonly horizontalAccuracy: number | null,
    readonly verticalAccuracy: number | null,
    readonly timestamp: Date,
    readonly heading: UserHeading | null,
  ) {}

  static fromArguments(args: WireMap): UserLocation {
    const map = readMap(args.userLocation, 'userLocation');
    // The heading lies beside userLocation in the arguments, not inside it. When it is null or
    // absent the report is still built, with a null heading.
    const heading =
      args.heading == null ? null : UserHeading.fromMap(readMap(args.heading, 'heading'));
    return new UserLocation(
      LatLng.fromJson(readList(map.position, 'position')),
      readOptionalDouble(map.altitude, 'altitude'),
      readOptionalDouble(map.bearing, 'bearing'),
      readOptionalDouble(map.speed, 'speed'),
      readOptionalDouble(map.horizontalAccuracy, 'horizontalAccuracy'),
      readOptionalDouble(map.verticalAccuracy, 'verticalAccuracy'),
      new Date(readInt(map.timestamp, 'timestamp')),
      heading,
    );
  }
}
