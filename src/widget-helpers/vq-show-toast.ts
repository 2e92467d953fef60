import { toastController } from '@ionic/core/components';

/** A short message at the bottom of the screen that goes away by itself. */
export function vqShowToast(message: string): void {
  // The toast's element loads on the first one, keeping it off the first screen.
  import('@ionic/core/components/ion-toast.js')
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
