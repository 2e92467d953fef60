import { toastController } from '@ionic/core/components';
import { codeAtHand } from '../platform/after-first-page';

// Off the first screen, but at hand before a failure needs it: with no network too.
const toastElement = codeAtHand(() => import('@ionic/core/components/ion-toast.js'));

/** A short message at the bottom of the screen that goes away by itself. */
export function vqShowToast(message: string): void {
  toastElement()
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      return toastController.create({
        message,
        duration: 2500,
        position: 'bottom',
        cssClass: 'vq-toast',
      });
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.log('Could not show the toast', error));
}
