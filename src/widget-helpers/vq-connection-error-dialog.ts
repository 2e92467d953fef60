import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { tr } from '../services/translate-string-service';
import './vq-connection-error-dialog.css';

/** The common connection-error alert; returns at once, without waiting for the alert. */
export function vqConnectionErrorDialog(): void {
  defineAlert();
  alertController
    .create({
      header: tr('offline_exit_title'),
      message: tr('offline_exit'),
      buttons: [{ text: tr('ok'), role: 'cancel' }],
      cssClass: 'vq-connection-error-dialog',
    })
    .then((alert) => alert.present())
    .catch((error: unknown) => console.log('Could not show the connection error', error));
}
