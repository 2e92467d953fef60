import { Capacitor } from '@capacitor/core';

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

/**
 * The SDK natively; on the web, whose plugin class only logs, the stand-in overlay. Either is
 * loaded on first use, outside the first screen's bundle.
 */
export function defaultInterstitialAds(): InterstitialAds {
  let loading: Promise<InterstitialAds> | undefined;
  const ads = (): Promise<InterstitialAds> =>
    (loading ??= Capacitor.isNativePlatform()
      ? import('./capacitor-interstitial-ads').then((m) => new m.CapacitorInterstitialAds())
      : import('./stand-in-interstitial-ads').then((m) => new m.StandInInterstitialAds()));
  return {
    initialize: async () => (await ads()).initialize(),
    load: (adUnitId, onLoaded, onFailedToLoad) =>
      void ads().then((loaded) => loaded.load(adUnitId, onLoaded, onFailedToLoad), onFailedToLoad),
  };
}
