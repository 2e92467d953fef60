import { ReplaySubject } from 'rxjs';
import type { CityDetails } from '../models/city-details';
import { GeoPoint } from '../models/geo-point';
import {
  CapacitorGeolocationAdapter,
  LocationServiceDisabledError,
  type GeolocationAdapter,
  type LocationPermission,
  type PositionWatch,
} from '../platform/geolocation-adapter';

/** The user's position against the city's bounding box. */
export enum IsUserInCityResult {
  YES,
  NO,
  UNKNOWN,
}

/** Keeps the device position: the last fix, and a subject of every fix from the stream. */
export class GeolocationService {
  lastPosition: GeoPoint | null = null;
  readonly lastPositionStreamSubject = new ReplaySubject<GeoPoint>(1);
  private positionSubscription: PositionWatch | null = null;
  // Bumped by every stop, so a start still waiting when the app went away starts nothing.
  private stops = 0;

  constructor(private readonly adapter: GeolocationAdapter = new CapacitorGeolocationAdapter()) {}

  async startService(): Promise<void> {
    if (this.positionSubscription) return;
    const stopsBefore = this.stops;
    const enabled = await this.adapter.isLocationServiceEnabled();
    if (this.stops !== stopsBefore) return;
    if (!enabled) {
      console.log('Location services are disabled.');
      return;
    }
    // Another start may have subscribed while this one waited.
    if (this.positionSubscription) return;
    this.positionSubscription = this.adapter.watchPosition(
      ({ latitude, longitude }) => {
        const point = new GeoPoint(latitude, longitude);
        this.lastPosition = point;
        this.lastPositionStreamSubject.next(point);
      },
      (error) => {
        if (error instanceof LocationServiceDisabledError) return;
        const text = error instanceof Error ? error.message : String(error);
        // Out of the stream's callback, so that it reaches the handler of uncaught errors.
        queueMicrotask(() => {
          throw new Error(text);
        });
      },
    );
  }

  stopService(): void {
    this.stops += 1;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  setManualPosition(latitude: number, longitude: number): void {
    this.lastPosition = new GeoPoint(latitude, longitude);
  }

  async getSyncPosition(): Promise<GeoPoint | null> {
    const { latitude, longitude } = await this.adapter.getCurrentPosition();
    this.lastPosition = new GeoPoint(latitude, longitude);
    return this.lastPosition;
  }

  async hasPermission(): Promise<boolean> {
    const permission = await this.adapter.checkPermission();
    return permission === 'whileInUse' || permission === 'always';
  }

  askPermission(): Promise<LocationPermission> {
    return this.adapter.requestPermission();
  }

  /** Opens the app's system settings; false when there are none to open (the web) or it failed. */
  openAppSettings(): Promise<boolean> {
    return this.adapter.openAppSettings().catch((error: unknown) => {
      console.log(error);
      return false;
    });
  }

  /** Strictly inside the box; a city without a complete bounding box cannot tell. */
  isUserInCity(city: CityDetails): IsUserInCityResult {
    const position = this.lastPosition;
    if (!position) return IsUserInCityResult.UNKNOWN;
    const details = city.details;
    const neLatitude = details?.bounding_box_ne_latitude;
    const neLongitude = details?.bounding_box_ne_longitude;
    const swLatitude = details?.bounding_box_sw_latitude;
    const swLongitude = details?.bounding_box_sw_longitude;
    if (neLatitude == null || neLongitude == null || swLatitude == null || swLongitude == null) {
      return IsUserInCityResult.UNKNOWN;
    }
    // A NaN fails its comparison and gives NO; the box never wraps across the 180th meridian.
    const inside =
      position.latitude < neLatitude &&
      position.latitude > swLatitude &&
      position.longitude < neLongitude &&
      position.longitude > swLongitude;
    return inside ? IsUserInCityResult.YES : IsUserInCityResult.NO;
  }
}
