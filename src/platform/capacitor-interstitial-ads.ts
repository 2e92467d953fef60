import type { AdMobPlugin } from '@capacitor-community/admob';
import type {
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAds,
} from './interstitial-ads';

class CapacitorInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly plugin: AdMobPlugin,
  ) {}

  show(): Promise<void> {
    return this.plugin.showInterstitial();
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

/** The Google Mobile Ads SDK through its Capacitor plugin, which holds one interstitial at a time. */
export class CapacitorInterstitialAds implements InterstitialAds {
  private current: CapacitorInterstitialAd | undefined;
  private plugin: AdMobPlugin | undefined;

  async initialize(): Promise<void> {
    // Loaded natively only: the web build never carries the plugin in its first bundle.
    const { AdMob, InterstitialAdPluginEvents } = await import('@capacitor-community/admob');
    this.plugin = AdMob;
    await AdMob.initialize();
    // The plugin reports the full-screen events globally; they belong to the ad held last.
    const callback = () =>
      this.current?.disposed ? undefined : this.current?.fullScreenContentCallback;
    await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      callback()?.onAdShowedFullScreenContent();
      callback()?.onAdImpression();
    });
    await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      callback()?.onAdFailedToShowFullScreenContent(error),
    );
    await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
      callback()?.onAdDismissedFullScreenContent(),
    );
  }

  load(
    adUnitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailedToLoad: (error: unknown) => void,
  ): void {
    const plugin = this.plugin;
    if (!plugin) {
      onFailedToLoad(new Error('The ads SDK is not initialised'));
      return;
    }
    plugin.prepareInterstitial({ adId: adUnitId }).then(() => {
      this.current = new CapacitorInterstitialAd(adUnitId, plugin);
      onLoaded(this.current);
    }, onFailedToLoad);
  }
}
