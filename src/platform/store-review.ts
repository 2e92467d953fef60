import { InAppReview } from '@capacitor-community/in-app-review';
import type { AppDefaultConfigurationService } from '../services/app-default-configuration-service';

/** The stores' review entry points. */
export interface StoreReview {
  /** The system's in-app review request (iOS shell). */
  requestReview(): Promise<void>;
  /** The App Store page of the app with the write-review form open. */
  openAppStoreReviewPage(): Promise<void>;
  /** The Play Store page of the app. */
  openPlayStorePage(): Promise<void>;
}

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details';

/** Store pages from the build's store ids, opened through the given launcher. */
export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getIOSAppUrl' | 'getPlayStoreApkBundle'
    >,
    private readonly launch: (address: string) => void,
  ) {}

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }

  async openAppStoreReviewPage(): Promise<void> {
    const address = this.configuration.getIOSAppUrl();
    if (!address) throw new Error('This build has no App Store address');
    const page = new URL(address);
    page.searchParams.set('action', 'write-review');
    this.launch(page.toString());
  }

  async openPlayStorePage(): Promise<void> {
    const page = new URL(PLAY_STORE_PAGE);
    page.searchParams.set('id', this.configuration.getPlayStoreApkBundle());
    this.launch(page.toString());
  }
}
