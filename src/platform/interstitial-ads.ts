import type { AdMobPlugin } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { StandInInterstitialAds } from './stand-in-interstitial-ads';

/** What a shown interstitial reports while it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdFailedToShowFullScreenContent(error: unknown): void;
  onAdDismissedFullScreenContent(): void;
}

/** One loaded interstitial; it can be shown once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
  dispose(): void;
}

/** The ads SDK: initialisation and the loading of interstitials. */
export interface InterstitialAds {
  initialize(): Promise<void>;
  load(
    adUnitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailedToLoad: (error: unknown) => void,
  ): void;
}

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
class CapacitorInterstitialAds implements InterstitialAds {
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

/** The SDK natively; on the web, whose plugin class only logs, the stand-in overlay. */
export function defaultInterstitialAds(): InterstitialAds {
  return Capacitor.isNativePlatform()
    ? new CapacitorInterstitialAds()
    : new StandInInterstitialAds();
}
