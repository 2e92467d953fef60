/*
 * Pins down which saved walks readWalk accepts and which it refuses with an error, using small
 * JSON walks built by two local helpers.
 */
import { describe, expect, it } from 'vitest';
import { readWalk } from './itinerary';
import { placeJson } from './test-fixtures';

describe('readWalk', () => {
  // Stops share one slug, so the accepted walks also show that a repeated place is allowed.
  const stop = (at: { latitude?: number; longitude?: number } = {}) => ({
    geoplace: placeJson({ slug: 'faro', ...at }),
  });
  const stops = (count: number) => Array.from({ length: count }, () => stop());

  it('reads a walk whose legs are the stops it counts', () => {
    expect(readWalk({ path: [stop(), stop()], num_paths: 2 }).path).toHaveLength(2);
    expect(readWalk({ path: stops(100), num_paths: 100 }).path).toHaveLength(100);
    // Both limits are inclusive: latitude 90 and longitude 180 pass, while 181 is refused below.
    const edges = [
      stop({ latitude: 90, longitude: -180 }),
      stop({ latitude: -90, longitude: 180 }),
    ];
    expect(readWalk({ path: edges, num_paths: 2 }).path).toHaveLength(2);
  });

  // The 101-stop row counts its stops correctly, so its length alone causes the refusal; with the
  // 100 accepted above, it fixes the limit exactly.
  it.each([
    ['no stops', { path: [], num_paths: 3 }],
    ['no path at all', { num_paths: 3 }],
    ['fewer stops than it counts', { path: [stop()], num_paths: 3 }],
    ['no count', { path: [stop()] }],
    ['a stop without its place', { path: [stop(), {}], num_paths: 2 }],
    ['a stop at latitude 200', { path: [stop(), stop({ latitude: 200 })], num_paths: 2 }],
    ['a stop at latitude -90.5', { path: [stop({ latitude: -90.5 })], num_paths: 1 }],
    ['a stop at longitude 181', { path: [stop({ longitude: 181 })], num_paths: 1 }],
    ['101 stops', { path: stops(101), num_paths: 101 }],
    ['10,000 stops', { path: stops(10_000), num_paths: 10_000 }],
  ])('refuses a walk with %s', (_case, json) => {
    expect(() => readWalk(json)).toThrow(TypeError);
  });
});
