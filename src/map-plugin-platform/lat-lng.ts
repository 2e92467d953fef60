/*
 * Represents points and rectangles on the map and converts them to and from nested number lists.
 * Points read from the wire go through the same constructor as points made in code, so both obey
 * the same ranges, and equality can compare the stored numbers directly.
 */
import { readDouble, readList } from './wire-reader';

/** A geographic point; every construction clamps the latitude and wraps the longitude. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // Latitude is cut off at the poles: 95 becomes 90.
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // In-range values stay exact; the modulo would shift them by a rounding error.
    if (longitude >= -180 && longitude < 180) {
      this.longitude = longitude;
    } else {
      // The remainder keeps the sign of its left side, so a negative one is moved up by 360. For
      // 190: 370 % 360 = 10, giving -170. For -190: -10 becomes 350, giving 170. Exactly 180
      // becomes -180.
      const shifted = (longitude + 180) % 360;
      this.longitude = (shifted < 0 ? shifted + 360 : shifted) - 180;
    }
  }

  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  static fromJson(json: unknown): LatLng {
    const [latitude, longitude] = readList(json, 'LatLng');
    return new LatLng(readDouble(latitude, 'latitude'), readDouble(longitude, 'longitude'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** A rectangle given by its south-west and north-east corners. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  toList(): [[number, number], [number, number]] {
    return [this.southwest.toJson(), this.northeast.toJson()];
  }

  /**
   * Corners are taken in the order toList writes them and are not sorted or swapped.
   */
  static fromList(json: unknown): LatLngBounds {
    const [southwest, northeast] = readList(json, 'LatLngBounds');
    return new LatLngBounds(LatLng.fromJson(southwest), LatLng.fromJson(northeast));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLngBounds &&
      other.southwest.equals(this.southwest) &&
      other.northeast.equals(this.northeast)
    );
  }

  toString(): string {
    return `LatLngBounds(${this.southwest}, ${this.northeast})`;
  }
}
