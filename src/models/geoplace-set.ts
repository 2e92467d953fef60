import type { GeoplaceBase } from './geoplace-base';

/**
 * Places in insertion order, each place once: membership follows the places' equality (the
 * slug), so adding a place already held keeps the first one.
 */
export class GeoplaceSet implements Iterable<GeoplaceBase> {
  private readonly bySlug = new Map<string, GeoplaceBase>();

  constructor(places: Iterable<GeoplaceBase> = []) {
    for (const place of places) this.add(place);
  }

  add(place: GeoplaceBase): void {
    if (!this.bySlug.has(place.slug)) this.bySlug.set(place.slug, place);
  }

  has(place: GeoplaceBase): boolean {
    return this.bySlug.has(place.slug);
  }

  get size(): number {
    return this.bySlug.size;
  }

  [Symbol.iterator](): Iterator<GeoplaceBase> {
    return this.bySlug.values();
  }

  toArray(): GeoplaceBase[] {
    return [...this.bySlug.values()];
  }
}
