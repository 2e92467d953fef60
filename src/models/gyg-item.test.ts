/*
 * Checks that a tour is identified by its id alone and that its loosely typed parts survive
 * reading unchanged.
 */
import { describe, expect, it } from 'vitest';
import { GygItem } from './gyg-item';
import { tourJson } from './test-fixtures';

describe('GygItem', () => {
  it('is equal to a tour with the same id whatever its other fields, and hashes by id', () => {
    const tour = GygItem.fromJson(tourJson());
    const renamed = GygItem.fromJson(tourJson({ title: 'Sunset cruise', bestseller: false }));
    expect(tour.equals(renamed)).toBe(true);
    expect(tour.hashCode()).toBe(4242);
    expect(tour.equals(GygItem.fromJson(tourJson({ tour_id: 4243 })))).toBe(false);
    // The raw JSON carries the same id, 4242, yet is refused because it is not a `GygItem`.
    expect(tour.equals(tourJson())).toBe(false);
  });

  it('keeps its map objects as they came', () => {
    const tour = GygItem.fromJson(tourJson());
    expect(tour.coordinates).toEqual({ lat: 44.1, long: 9.82 });
    expect(tour.price).toEqual({ values: { amount: 35 } });
    // The `[format_id]` placeholder must still be in the address after reading; nothing fills it
    // in at this stage.
    expect(tour.pictures[0].url).toBe('https://tours.example/pics/[format_id]/boat.jpg');
    expect(tour.number_of_ratings).toBeNull();
  });
});
