/** Where offline map regions are kept; the service worker answers map requests from it first. */
export const MAP_CACHE_NAME = 'vq-offline-map-regions';

/** Registers the worker that serves downloaded map regions without the network. */
export function registerMapCacheWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}map-cache-worker.js`)
    .catch((error: unknown) => console.log('The map cache worker is not available', error));
}
