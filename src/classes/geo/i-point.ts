/** Anything with a position, in decimal degrees. */
export interface IPoint {
  readonly latitude: number;
  readonly longitude: number;
}
