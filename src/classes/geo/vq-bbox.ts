import type { VQPoint } from './vq-point';

/** A box given by its corners; it never crosses the 180th meridian. */
export class VQBBox {
  constructor(
    readonly southWest: VQPoint,
    readonly northEast: VQPoint,
  ) {}
}
