import { Capacitor, type PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import type { IPoint } from '../classes/geo/i-point';
import { GeoUtils } from '../utils/geo-utils';

/** The location permission as the app sees it; the web never grants "always". */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The position stream failed because the device's location services are off. */
export class LocationServiceDisabledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationServiceDisabledError';
  }
}

export interface PositionWatch {
  cancel(): void;
}

/** The device's geolocation component. */
export interface GeolocationAdapter {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy, without a time limit. */
  getCurrentPosition(): Promise<IPoint>;
  /** Fixes at the best accuracy, at least 10 m apart; errors arrive on `onError`. */
  watchPosition(
    onPosition: (position: IPoint) => void,
    onError: (error: unknown) => void,
  ): PositionWatch;
  /** Whether a settings page was opened. */
  openAppSettings(): Promise<boolean>;
}

const DISTANCE_FILTER_MTS = 10;
// The largest time-out every platform accepts: in effect no time limit.
const NO_TIME_LIMIT_MS = 2_147_483_647;
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

const FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: NO_TIME_LIMIT_MS,
  maximumAge: 0,
};
const WATCH_OPTIONS: PositionOptions = { ...FIX_OPTIONS, interval: 0, minimumUpdateInterval: 0 };

/** Passes on a fix only once the device has moved at least 10 m from the last one passed on. */
export class DistanceFilter {
  private last: IPoint | undefined;

  accepts(point: IPoint): boolean {
    const last = this.last;
    if (
      last &&
      GeoUtils.getDistanceFromLatLonInMts(
        last.latitude,
        last.longitude,
        point.latitude,
        point.longitude,
      ) < DISTANCE_FILTER_MTS
    ) {
      return false;
    }
    this.last = point;
    return true;
  }
}

/** Maps the platform's and the browser's permission states alike. */
export function toLocationPermission(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A denial the user cannot be asked about again: only the settings can undo it.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

// Browsers without the Permissions API (or without its geolocation name) answer undefined.
async function webPermissionState(): Promise<PermissionState | undefined> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return undefined;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

const toPoint = ({ coords }: Position): IPoint => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

function toWatchError(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED_CODE
    ? new LocationServiceDisabledError(String(message))
    : error;
}

/** `@capacitor/geolocation`; on the web, permissions come from the Permissions API. */
export class CapacitorGeolocationAdapter implements GeolocationAdapter {
  private readonly native = Capacitor.isNativePlatform();

  // Neither the browser nor the plugin can tell; switched-off services show as stream errors.
  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.native) return toLocationPermission((await Geolocation.checkPermissions()).location);
    return toLocationPermission(await webPermissionState());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native) {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return toLocationPermission(status.location);
    }
    const before = await webPermissionState();
    if (before === 'granted' || before === 'denied') return toLocationPermission(before);
    // The web has no request call: asking for a position is what shows the prompt.
    const granted = await this.getCurrentPosition().then(
      () => true,
      () => false,
    );
    const after = await webPermissionState();
    if (after) return toLocationPermission(after);
    return granted ? 'whileInUse' : 'denied';
  }

  async getCurrentPosition(): Promise<IPoint> {
    return toPoint(await Geolocation.getCurrentPosition(FIX_OPTIONS));
  }

  watchPosition(
    onPosition: (position: IPoint) => void,
    onError: (error: unknown) => void,
  ): PositionWatch {
    const filter = new DistanceFilter();
    let cancelled = false;
    const watchId = Geolocation.watchPosition(WATCH_OPTIONS, (position, error) => {
      if (cancelled) return;
      if (position) {
        const point = toPoint(position);
        if (filter.accepts(point)) onPosition(point);
      } else if (error !== undefined) {
        onError(toWatchError(error));
      }
    });
    watchId.catch((error: unknown) => onError(toWatchError(error)));
    return {
      cancel: () => {
        cancelled = true;
        void watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      },
    };
  }

  // The web has no settings page of its own to open.
  async openAppSettings(): Promise<boolean> {
    if (!this.native) return false;
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }
}
