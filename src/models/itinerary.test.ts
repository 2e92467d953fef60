/*
 * Checks which walks `readWalk` accepts and which it refuses with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { readWalk } from './itinerary';
import { placeJson } from './test-fixtures';

describe('readWalk', () => {
  // A function, so each leg gets its own JSON object.
  const stop = () => ({ geoplace: placeJson({ slug: 'faro' }) });

  it('reads a walk whose legs are the stops it counts', () => {
    expect(readWalk({ path: [stop(), stop()], num_paths: 2 }).path).toHaveLength(2);
  });

  // The last row counts its two legs correctly, so it passes the count check and fails only
  // because the stop at index 1 has no place.
  it.each([
    ['no stops', { path: [], num_paths: 3 }],
    ['no path at all', { num_paths: 3 }],
    ['fewer stops than it counts', { path: [stop()], num_paths: 3 }],
    ['no count', { path: [stop()] }],
    ['a stop without its place', { path: [stop(), {}], num_paths: 2 }],
  ])('refuses a walk with %s', (_case, json) => {
    expect(() => readWalk(json)).toThrow(TypeError);
  });
});
