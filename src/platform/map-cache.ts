/** Where offline map regions are kept; the service worker answers map requests from it first. */
export const MAP_CACHE_NAME = 'vq-offline-map-regions';

/**
 * Registers the worker that serves downloaded map regions without the network (every file under
 * the style's directory is looked up in the regions first) and, in a built app, keeps the app's
 * own files for starts with no network.
 */
export function registerMapCacheWorker(styleUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const mapRoot = new URL('.', styleUrl).href;
  const app = import.meta.env.PROD ? '&app=built' : '';
  navigator.serviceWorker
    .register(
      `${import.meta.env.BASE_URL}map-cache-worker.js?maps=${encodeURIComponent(mapRoot)}${app}`,
    )
    .catch((error: unknown) => console.log('The map cache worker is not available', error));
}
