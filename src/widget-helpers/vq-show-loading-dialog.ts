import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { holdBackButton } from '../platform/back-button';
import { tr } from '../services/translate-string-service';
import { isIosLook } from '../widgets/platform-look';
import './vq-show-loading-dialog.css';

/** A dialog that only its opener closes. */
export interface LoadingDialogHandle {
  close(): Promise<void>;
}

/**
 * Shows the modal loading dialog and returns at once. Neither a tap outside nor the back button
 * closes it: only `close` of the returned handle does.
 */
export function vQShowLoadingDialog(): LoadingDialogHandle {
  defineLoading();
  const release = holdBackButton();
  const shown = loadingController
    .create({
      message: tr('loading_data'),
      spinner: isIosLook() ? 'lines' : 'circular',
      backdropDismiss: false,
      cssClass: 'vq-loading-dialog',
    })
    .then(async (loading) => {
      void loading.onDidDismiss().then(release);
      await loading.present();
      return loading;
    });
  shown.catch((error: unknown) => {
    release();
    console.log('Could not show the loading dialog', error);
  });
  return {
    close: async () => {
      await (await shown).dismiss();
    },
  };
}
