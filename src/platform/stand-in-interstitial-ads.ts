/*
 * Plays full-screen ads in the web page by drawing an overlay instead of calling an ad SDK. A load
 * answers after a short delay, with an ad or a "No fill" error, depending on a setting in
 * localStorage. The ad then reports through the fullScreenContentCallback its holder sets, which
 * must be in place before show for the shown and failure events to be heard. The overlay field is
 * the state that show, close and dispose share.
 */
import type {
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAds,
} from './interstitial-ads';
import { appNavigator } from './navigator';
import './stand-in-interstitial-ads.css';

/**
 * Where the stand-in's fill comes from: "fill" loads an ad, "fail-to-show" loads one that cannot
 * be shown; anything else (the default) is an ad network without fill, so the web shows no ads
 * unless asked to.
 */
export const STAND_IN_FILL_KEY = 'vq-stand-in-interstitial';
const LOAD_DELAY_MS = 300;

type Fill = 'fill' | 'fail-to-show' | 'none';

function readFill(): Fill {
  let value: string | null | undefined;
  try {
    value = globalThis.localStorage?.getItem(STAND_IN_FILL_KEY);
  } catch {
    // Storage turned off: nothing asks for fill.
    return 'none';
  }
  return value === 'fill' || value === 'fail-to-show' ? value : 'none';
}

class StandInInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Set only while the ad is on screen, so it also tells show and close whether there is anything
   * to do.
   */
  private overlay: HTMLElement | undefined;
  private closedOverlay: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly canShow: boolean,
  ) {}

  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    if (this.disposed || this.overlay) return;
    if (!this.canShow) {
      // A refusal is told through the callback alone; the promise still resolves.
      callback?.onAdFailedToShowFullScreenContent(new Error('The stand-in ad cannot be shown'));
      return;
    }
    this.overlay = this.buildOverlay();
    document.body.append(this.overlay);
    // Back closes the ad, as it does the SDK's own.
    this.closedOverlay = appNavigator.openOverlay(() => this.close());
    callback?.onAdShowedFullScreenContent();
    callback?.onAdImpression();
  }

  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private close(): void {
    if (!this.overlay) return;
    // Removal comes before the event because the listener may dispose the ad, which then finds
    // nothing left to remove.
    this.removeOverlay();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent();
  }

  /**
   * Clears overlay before calling closedOverlay, so a call back into close would stop at its
   * guard. A second run does nothing, since both fields are then undefined.
   */
  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.closedOverlay?.();
    this.closedOverlay = undefined;
  }

  private buildOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.className = 'stand-in-interstitial';
    overlay.dataset.testid = 'stand-in-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Advertisement');
    const title = document.createElement('div');
    title.textContent = 'Test interstitial';
    const unit = document.createElement('div');
    unit.className = 'stand-in-interstitial-unit';
    unit.textContent = this.adUnitId;
    const close = document.createElement('button');
    close.className = 'stand-in-interstitial-close';
    close.dataset.testid = 'stand-in-interstitial-close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    close.addEventListener('click', () => this.close());
    overlay.append(close, title, unit);
    return overlay;
  }
}

/** The web's interstitials: a full-screen overlay driven through the SDK's own events. */
export class StandInInterstitialAds implements InterstitialAds {
  async initialize(): Promise<void> {}

  load(
    adUnitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailedToLoad: (error: unknown) => void,
  ): void {
    // The setting is read when the delay ends, so a key set within those 300 ms still counts. Both
    // callbacks run after load has returned.
    setTimeout(() => {
      const fill = readFill();
      if (fill === 'none') onFailedToLoad(new Error('No fill'));
      else onLoaded(new StandInInterstitialAd(adUnitId, fill === 'fill'));
    }, LOAD_DELAY_MS);
  }
}
