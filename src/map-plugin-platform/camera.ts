/*
 * Holds camera values and turns them into the plain lists and maps that cross the channel to the
 * native map. Positions travel both ways, while updates, bounds and zoom limits are written but
 * not read back here. Points and bounds supply their own wire form, so coordinate order is decided
 * in one place.
 */
import { LatLng, type LatLngBounds } from './lat-lng';
import { readDouble, readMap } from './wire-reader';

/** Where the camera looks. */
export class CameraPosition {
  constructor(
    readonly target: LatLng,
    readonly zoom: number,
    readonly bearing = 0,
    readonly tilt = 0,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      bearing: this.bearing,
      target: this.target.toJson(),
      tilt: this.tilt,
      zoom: this.zoom,
    };
  }

  /**
   * Null or undefined means that no position was sent and gives null. Otherwise all four fields
   * are read from the map, and the target is clamped and wrapped by LatLng like any other point.
   */
  static fromMap(json: unknown): CameraPosition | null {
    if (json == null) return null;
    const map = readMap(json, 'CameraPosition');
    return new CameraPosition(
      LatLng.fromJson(map.target),
      readDouble(map.zoom, 'zoom'),
      readDouble(map.bearing, 'bearing'),
      readDouble(map.tilt, 'tilt'),
    );
  }

  /**
   * Numbers are compared exactly, without a tolerance, so positions that differ by a rounding
   * error are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CameraPosition &&
      other.bearing === this.bearing &&
      other.target.equals(this.target) &&
      other.tilt === this.tilt &&
      other.zoom === this.zoom
    );
  }

  toString(): string {
    return `CameraPosition(bearing: ${this.bearing}, target: ${this.target}, tilt: ${this.tilt}, zoom: ${this.zoom})`;
  }
}

/** A camera instruction, held as its wire value. */
export class CameraUpdate {
  private constructor(private readonly json: unknown) {}

  static newLatLngBounds(
    bounds: LatLngBounds,
    { left = 0, top = 0, right = 0, bottom = 0 } = {},
  ): CameraUpdate {
    // The order of the list is the contract: name, bounds, left, top, right, bottom. A padding
    // left out is sent as 0, so { left: 40 } ends the list with 40, 0, 0, 0.
    return new CameraUpdate(['newLatLngBounds', bounds.toList(), left, top, right, bottom]);
  }

  toJson(): unknown {
    return this.json;
  }
}

/** The area the camera may show; the app always sends the unbounded form. */
export class CameraTargetBounds {
  static readonly unbounded = new CameraTargetBounds(null);

  constructor(readonly bounds: LatLngBounds | null) {}

  toJson(): [unknown] {
    // The result has one element in both cases: [null] without bounds, or the list of the two
    // corners wrapped once more.
    return [this.bounds?.toList() ?? null];
  }

  equals(other: unknown): boolean {
    return other instanceof CameraTargetBounds;
  }

  toString(): string {
    return `CameraTargetBounds(bounds: ${this.bounds})`;
  }
}

/** Zoom limits; the app always sends none. */
export class MinMaxZoomPreference {
  static readonly unbounded = new MinMaxZoomPreference(null, null);

  constructor(
    readonly minZoom: number | null,
    readonly maxZoom: number | null,
  ) {}

  toJson(): [number | null, number | null] {
    return [this.minZoom, this.maxZoom];
  }

  equals(other: unknown): boolean {
    return other instanceof MinMaxZoomPreference;
  }

  toString(): string {
    return `MinMaxZoomPreference(minZoom: ${this.minZoom}, maxZoom: ${this.maxZoom})`;
  }
}
