import { alertController, type AlertOptions } from '@ionic/core/components';

/** Opens an alert; its element's code loads on the first one, keeping it off the first screen. */
export async function presentAlert(options: AlertOptions): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
}
