import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** A short message at the bottom of the screen that goes away by itself. */
export function vqShowToast(message: string): void {
  defineToast();
  toastController
    .create({ message, duration: 2500, position: 'bottom', cssClass: 'vq-toast' })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.log('Could not show the toast', error));
}
