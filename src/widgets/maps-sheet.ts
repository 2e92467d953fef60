import { actionSheetController } from '@ionic/core/components';
import type { AvailableMap, MapAppLauncher } from '../platform/map-app-launcher';
import './maps-sheet.css';

/** The sheet of installed map apps, one row each. */
export class MapsSheet {
  /**
   * Opens the sheet and resolves once it is open; a row tap calls onMapTap and leaves the sheet
   * open.
   */
  static async show(
    launcher: MapAppLauncher,
    onMapTap: (map: AvailableMap) => void,
  ): Promise<void> {
    // The sheet's element loads on first use, keeping it off the first screen.
    const [{ defineCustomElement }, maps] = await Promise.all([
      import('@ionic/core/components/ion-action-sheet.js'),
      launcher.installedMaps(),
    ]);
    defineCustomElement();
    const sheet = await actionSheetController.create({
      cssClass: 'vq-maps-sheet',
      buttons: maps.map((map) => ({
        text: map.mapName,
        icon: map.icon,
        handler: () => {
          onMapTap(map);
          return false;
        },
      })),
    });
    await sheet.present();
  }
}
