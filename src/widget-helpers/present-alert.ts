import { alertController, type AlertOptions } from '@ionic/core/components';
import { codeAtHand } from '../platform/after-first-page';

// Off the first screen, but at hand before a failure needs it: with no network too.
const alertElement = codeAtHand(() => import('@ionic/core/components/ion-alert.js'));

/** Opens an alert. */
export async function presentAlert(options: AlertOptions): Promise<void> {
  (await alertElement()).defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
}
