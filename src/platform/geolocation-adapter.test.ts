/*
 * Checks the distance filter, the permission mapping and the adapter's web answers.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorGeolocationAdapter,
  DistanceFilter,
  toLocationPermission,
} from './geolocation-adapter';

// About 1.11 m of latitude per 0.00001 degree.
const north = (metres: number) => ({ latitude: 44.4 + metres / 111_195, longitude: 8.95 });

describe('DistanceFilter', () => {
  it('passes a fix only 10 m or more away from the last one passed on', () => {
    const filter = new DistanceFilter();
    // Distance counts from the last accepted fix, not the previous one: 12 passes and becomes the
    // reference, so 18 is only 6 m on and fails, while 23 is 11 m on and passes.
    expect([0, 6, 12, 18, 23, 40].map((m) => filter.accepts(north(m)))).toEqual([
      true,
      false,
      true,
      false,
      true,
      true,
    ]);
  });
});

describe('location permissions', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    [undefined, 'denied'],
  ] as const)('maps %s to %s', (state, permission) => {
    expect(toLocationPermission(state)).toBe(permission);
  });

  it('answers no permission where the Permissions API is missing, and never throws', async () => {
    const adapter = new CapacitorGeolocationAdapter();
    // A precondition: with a Permissions API in the test environment, the next check would take
    // the path that queries it.
    expect(globalThis.navigator?.permissions).toBeUndefined();
    await expect(adapter.checkPermission()).resolves.toBe('denied');
    await expect(adapter.isLocationServiceEnabled()).resolves.toBe(true);
  });
});
