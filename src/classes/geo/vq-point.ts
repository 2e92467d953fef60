import type { IPoint } from './i-point';

/** A latitude/longitude point; equal to another only when it is the same object. */
export class VQPoint implements IPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
