import type { IPoint } from '../classes/geo/i-point';

/** The device position as the platform reported it; a new one for every fix. */
export class GeoPoint implements IPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
