import { tr } from '../services/translate-string-service';
import { presentAlert } from './present-alert';
import './vq-connection-error-dialog.css';

/** The common connection-error alert; returns at once, without waiting for the alert. */
export function vqConnectionErrorDialog(): void {
  presentAlert({
    header: tr('offline_exit_title'),
    message: tr('offline_exit'),
    buttons: [{ text: tr('ok'), role: 'cancel' }],
    cssClass: 'vq-connection-error-dialog',
  }).catch((error: unknown) => console.log('Could not show the connection error', error));
}
