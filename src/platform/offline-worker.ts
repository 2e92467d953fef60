import { Capacitor } from '@capacitor/core';

/** Where offline map regions are kept; the service worker answers map requests from it first. */
export const MAP_CACHE_NAME = 'vq-offline-map-regions';

/**
 * Whether the worker keeps the app itself: only a built app served to a browser. The native
 * shells carry their files, and the development server's modules are not kept.
 */
export const workerKeepsApp = (): boolean =>
  import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;

/**
 * Registers the worker that serves downloaded map regions without the network (every file under
 * the style's directory is looked up in the regions first) and, where it keeps the app, the
 * app's own files for starts with no network.
 */
export function registerOfflineWorker(styleUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const mapRoot = new URL('.', styleUrl).href;
  const app = workerKeepsApp() ? '&app=built' : '';
  navigator.serviceWorker
    .register(
      `${import.meta.env.BASE_URL}offline-worker.js?maps=${encodeURIComponent(mapRoot)}${app}`,
    )
    .catch((error: unknown) => console.log('The offline worker is not available', error));
}
