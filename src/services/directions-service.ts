import {
  MapType,
  platformMapAppLauncher,
  type AvailableMap,
  type MapAppLauncher,
} from '../platform/map-app-launcher';
import { MapsSheet } from '../widgets/maps-sheet';

/** Walking directions to a point in a map app: Google Maps first, else the only one, else a choice. */
export class DirectionsService {
  constructor(
    private readonly launcher: MapAppLauncher = platformMapAppLauncher(),
    private readonly showSheet: typeof MapsSheet.show = MapsSheet.show,
  ) {}

  async canNavigate(): Promise<boolean> {
    return (await this.launcher.installedMaps()).length > 0;
  }

  /**
   * True when directions were started or the choice was offered. `onOpened` runs each time an app
   * is actually opened: at once, or when the user picks a row of the sheet.
   */
  async navigateTo(
    latitude: number,
    longitude: number,
    onOpened: () => void = () => undefined,
  ): Promise<boolean> {
    if (!(await this.canNavigate())) return false;
    const maps = await this.launcher.installedMaps();
    const destination = { latitude, longitude };
    const open = (map: AvailableMap) => {
      this.launch(map, destination);
      onOpened();
    };
    const google = maps.find((map) => map.mapType === MapType.google);
    if (google) {
      open(google);
      return true;
    }
    if (maps.length === 1) {
      open(maps[0]);
      return true;
    }
    this.showSheet(this.launcher, open).catch((error: unknown) =>
      console.log('Could not show the map apps', error),
    );
    return true;
  }

  private launch(map: AvailableMap, destination: { latitude: number; longitude: number }): void {
    this.launcher
      .showDirections(map, destination)
      .catch((error: unknown) => console.log(`Could not open ${map.mapName}`, error));
  }
}
