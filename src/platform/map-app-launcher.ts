import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { openExternalUrl } from './external-url';
import { MAP_APP_PROBES } from './map-app-probes';

export enum MapType {
  google = 'google',
  apple = 'apple',
  waze = 'waze',
  web = 'web',
}

/** A map app the device can open, as the launcher reports it. */
export interface AvailableMap {
  readonly mapType: MapType;
  readonly mapName: string;
  /** An SVG image address. */
  readonly icon: string;
}

export interface Destination {
  readonly latitude: number;
  readonly longitude: number;
}

/** Lists the map apps at hand and opens walking directions in one of them. */
export interface MapAppLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  showDirections(map: AvailableMap, destination: Destination): Promise<void>;
}

function svgIcon(colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colour}" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

interface KnownApp {
  map: AvailableMap;
  /** What `canOpenUrl` checks: a URL scheme on iOS, a package name on Android. */
  probe: { ios?: string; android?: string };
  directions: (to: Destination, platform: string) => string;
}

const at = ({ latitude, longitude }: Destination) => `${latitude},${longitude}`;

const KNOWN_APPS: readonly KnownApp[] = [
  {
    map: { mapType: MapType.google, mapName: 'Google Maps', icon: svgIcon('#34a853') },
    probe: MAP_APP_PROBES.google,
    directions: (to, platform) =>
      platform === 'ios'
        ? `comgooglemaps://?daddr=${at(to)}&directionsmode=walking`
        : `https://www.google.com/maps/dir/?api=1&destination=${at(to)}&travelmode=walking`,
  },
  {
    map: { mapType: MapType.apple, mapName: 'Apple Maps', icon: svgIcon('#007aff') },
    probe: MAP_APP_PROBES.apple,
    directions: (to) => `maps://?daddr=${at(to)}&dirflg=w`,
  },
  {
    map: { mapType: MapType.waze, mapName: 'Waze', icon: svgIcon('#33ccff') },
    probe: MAP_APP_PROBES.waze,
    directions: (to) => `waze://?ll=${at(to)}&navigate=yes`,
  },
];

const WEB_MAP: AvailableMap = {
  mapType: MapType.web,
  mapName: 'OpenStreetMap',
  icon: svgIcon('#7ebc6f'),
};

/** The device's last known position, if any. */
export type KnownPosition = () => Destination | null;

/**
 * The browser has no installed apps: one web map, opened in a new tab. Unlike a map app, the web
 * map does not start from where the user is: it is given the last known position as the start.
 */
export class WebMapAppLauncher implements MapAppLauncher {
  constructor(private readonly knownPosition: KnownPosition = () => null) {}

  async installedMaps(): Promise<AvailableMap[]> {
    return [WEB_MAP];
  }

  async showDirections(_map: AvailableMap, to: Destination): Promise<void> {
    const from = this.knownPosition();
    const route = `${from ? at(from) : ''};${at(to)}`;
    await openExternalUrl(
      `https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=${encodeURIComponent(route)}`,
    );
  }
}

/** The phone's map apps, found by asking whether their links can be opened. */
export class NativeMapAppLauncher implements MapAppLauncher {
  private readonly platform = Capacitor.getPlatform();

  private async installed(): Promise<KnownApp[]> {
    const checks = await Promise.all(
      KNOWN_APPS.map(async (app) => {
        const url = this.platform === 'ios' ? app.probe.ios : app.probe.android;
        return url !== undefined && (await AppLauncher.canOpenUrl({ url })).value;
      }),
    );
    return KNOWN_APPS.filter((_, i) => checks[i]);
  }

  async installedMaps(): Promise<AvailableMap[]> {
    return (await this.installed()).map((app) => app.map);
  }

  async showDirections(map: AvailableMap, to: Destination): Promise<void> {
    const app = KNOWN_APPS.find((known) => known.map.mapType === map.mapType);
    if (app) await AppLauncher.openUrl({ url: app.directions(to, this.platform) });
  }
}

export function platformMapAppLauncher(knownPosition?: KnownPosition): MapAppLauncher {
  return Capacitor.isNativePlatform()
    ? new NativeMapAppLauncher()
    : new WebMapAppLauncher(knownPosition);
}
