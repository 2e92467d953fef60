/*
 * Tests the city check and the life cycle of the position stream through an adapter that stands in
 * for the device. The first group places the user with setManualPosition and compares the result
 * with a fixed bounding box. The second starts and stops the service, pushes fixes through the
 * recorded watches and looks at both lastPosition and the subject, which are updated together by
 * the stream but not by a manual position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IPoint } from '../classes/geo/i-point';
import { CityDetails } from '../models/city-details';
import {
  LocationServiceDisabledError,
  type GeolocationAdapter,
  type LocationPermission,
  type PositionWatch,
} from '../platform/geolocation-adapter';
import { GeolocationService, IsUserInCityResult } from './geolocation-service';

/**
 * Records every watch the service opens, so the length of the list tells how many subscriptions
 * were made. Service state and permission are plain fields that a test sets before calling the
 * service.
 */
class FakeGeolocationAdapter implements GeolocationAdapter {
  servicesOn = true;
  permission: LocationPermission = 'whileInUse';
  watches: { onPosition: (p: IPoint) => void; onError: (e: unknown) => void }[] = [];
  cancelled = 0;

  async isLocationServiceEnabled() {
    return this.servicesOn;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    return this.permission;
  }
  async getCurrentPosition() {
    return { latitude: 44.41, longitude: 8.93 };
  }
  watchPosition(onPosition: (p: IPoint) => void, onError: (e: unknown) => void): PositionWatch {
    this.watches.push({ onPosition, onError });
    // Cancelling only counts; the watch stays in the list.
    return { cancel: () => void this.cancelled++ };
  }
  async openAppSettings() {
    return false;
  }

  /**
   * Reaches every recorded watch, cancelled ones included, so a fix emitted after a stop would
   * still arrive at the service.
   */
  emit(latitude: number, longitude: number): void {
    for (const watch of this.watches) watch.onPosition({ latitude, longitude });
  }
}

const BOX = {
  bounding_box_ne_latitude: 44.42,
  bounding_box_ne_longitude: 8.985,
  bounding_box_sw_latitude: 44.385,
  bounding_box_sw_longitude: 8.92,
};

/**
 * Built through fromJson, so missing and null details take the same path as parsed data.
 */
const city = (details: Record<string, unknown> | null) =>
  CityDetails.fromJson({
    name: 'Borgomare',
    slug: 'borgomare',
    latitude: 44.4,
    longitude: 8.95,
    details,
  });

// Restores the spies on console.log and queueMicrotask, which are global and would otherwise carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('isUserInCity', () => {
  // The comparisons are strict: a point 1e-9 degrees inside a corner is in the city, while a
  // latitude of exactly 44.42 or 44.385 is not. NaN fails its comparisons and so gives NO, not
  // UNKNOWN.
  it.each([
    [44.4, 8.95, IsUserInCityResult.YES],
    [44.42 - 1e-9, 8.985 - 1e-9, IsUserInCityResult.YES],
    [44.385 + 1e-9, 8.92 + 1e-9, IsUserInCityResult.YES],
    [44.42, 8.95, IsUserInCityResult.NO],
    [44.385, 8.95, IsUserInCityResult.NO],
    [44.4, 8.985, IsUserInCityResult.NO],
    [44.4, 8.92, IsUserInCityResult.NO],
    [45.4, 8.95, IsUserInCityResult.NO],
    [NaN, 8.95, IsUserInCityResult.NO],
  ])('at %d, %d answers %s', (latitude, longitude, result) => {
    const service = new GeolocationService(new FakeGeolocationAdapter());
    service.setManualPosition(latitude, longitude);
    expect(service.isUserInCity(city(BOX))).toBe(result);
  });

  // A single missing number is enough for UNKNOWN, because the box cannot be tested with three
  // sides. Answering NO would claim knowledge the data does not give.
  it.each([
    ['no extended details', null],
    ['no bounding box', {}],
    ['one number missing', { ...BOX, bounding_box_sw_longitude: null }],
  ])('answers UNKNOWN for a city with %s', (_, details) => {
    const service = new GeolocationService(new FakeGeolocationAdapter());
    service.setManualPosition(44.4, 8.95);
    expect(service.isUserInCity(city(details))).toBe(IsUserInCityResult.UNKNOWN);
  });

  it('answers UNKNOWN without a position, whatever the city', () => {
    const service = new GeolocationService(new FakeGeolocationAdapter());
    expect(service.isUserInCity(city(BOX))).toBe(IsUserInCityResult.UNKNOWN);
    expect(service.isUserInCity(city(null))).toBe(IsUserInCityResult.UNKNOWN);
  });
});

describe('GeolocationService', () => {
  it('keeps one subscription; every fix is the last position before listeners hear of it', async () => {
    const adapter = new FakeGeolocationAdapter();
    const service = new GeolocationService(adapter);
    await service.startService();
    // The second start finds the stored subscription and returns before asking the adapter.
    await service.startService();
    expect(adapter.watches).toHaveLength(1);

    const seenAsLast: unknown[] = [];
    // Reads the field instead of the delivered value: it would show the previous fix if the
    // service notified listeners before storing the point.
    service.lastPositionStreamSubject.subscribe(() => seenAsLast.push(service.lastPosition));
    adapter.emit(44.4, 8.95);
    adapter.emit(44.41, 8.96);
    expect(seenAsLast).toHaveLength(2);
    expect(seenAsLast[1]).toEqual({ latitude: 44.41, longitude: 8.96 });

    const late: unknown[] = [];
    // The subject replays one value, so a late subscriber gets the second fix immediately and not
    // the first.
    service.lastPositionStreamSubject.subscribe((point) => late.push(point));
    expect(late).toEqual([{ latitude: 44.41, longitude: 8.96 }]);
  });

  it('starts no watch when a stop came while the start was still asking', async () => {
    const adapter = new FakeGeolocationAdapter();
    const service = new GeolocationService(adapter);
    const starting = service.startService();
    // The start is suspended in its first adapter call and has no subscription to cancel yet. The
    // stop raises a counter, and the start gives up when it sees that the counter changed.
    service.stopService();
    await starting;
    expect(adapter.watches).toHaveLength(0);
    // A new start takes its own reading of the counter, so the earlier stop does not block it.
    await service.startService();
    expect(adapter.watches).toHaveLength(1);
  });

  it('keeps the last position after stopping; a manual position tells no listener', async () => {
    const adapter = new FakeGeolocationAdapter();
    const service = new GeolocationService(adapter);
    const heard = vi.fn();
    service.lastPositionStreamSubject.subscribe(heard);
    await service.startService();
    adapter.emit(44.4, 8.95);
    service.stopService();
    expect(adapter.cancelled).toBe(1);
    // Stopping ends the watch but leaves lastPosition, so the city check can still answer.
    expect(service.isUserInCity(city(BOX))).toBe(IsUserInCityResult.YES);

    service.setManualPosition(45, 9);
    expect(service.lastPosition).toEqual({ latitude: 45, longitude: 9 });
    // The one call comes from the emitted fix; setManualPosition writes the field and bypasses the
    // subject.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe while location services are off, and says so on each start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const adapter = new FakeGeolocationAdapter();
    adapter.servicesOn = false;
    const service = new GeolocationService(adapter);
    await service.startService();
    // No subscription was stored, so the second start asks the adapter again and logs again. This
    // lets a later start succeed once services are switched on.
    await service.startService();
    expect(adapter.watches).toHaveLength(0);
    expect(log.mock.calls).toEqual([
      ['Location services are disabled.'],
      ['Location services are disabled.'],
    ]);
    expect(service.lastPosition).toBeNull();
  });

  it('ignores a stream error that says location services were switched off', async () => {
    // Other stream errors are rethrown from a microtask, so an untouched queueMicrotask shows that
    // this one was swallowed.
    const raised = vi.spyOn(globalThis, 'queueMicrotask');
    const adapter = new FakeGeolocationAdapter();
    await new GeolocationService(adapter).startService();
    adapter.watches[0].onError(
      new LocationServiceDisabledError('Location services are not enabled.'),
    );
    expect(raised).not.toHaveBeenCalled();
  });

  it('stores a one-shot position as the last one', async () => {
    const service = new GeolocationService(new FakeGeolocationAdapter());
    // Works without startService, since it asks the adapter directly and opens no watch.
    expect(await service.getSyncPosition()).toEqual({ latitude: 44.41, longitude: 8.93 });
    expect(service.lastPosition).toEqual({ latitude: 44.41, longitude: 8.93 });
  });

  it.each<[LocationPermission, boolean]>([
    ['denied', false],
    ['deniedForever', false],
    ['whileInUse', true],
    ['always', true],
  ])('has permission when the platform answers %s: %s', async (permission, expected) => {
    const adapter = new FakeGeolocationAdapter();
    adapter.permission = permission;
    const service = new GeolocationService(adapter);
    // Only the two granted answers count as permission, while askPermission hands the platform's
    // answer on unchanged.
    expect(await service.hasPermission()).toBe(expected);
    expect(await service.askPermission()).toBe(permission);
  });
});
