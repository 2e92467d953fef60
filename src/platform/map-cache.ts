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

interface KeepAppAnswer {
  kept: boolean;
  error?: string;
}

/**
 * Has the service worker keep every file of the app, so that it starts with no network; fails
 * when it cannot. Without service workers there is nothing to keep.
 */
export async function keepAppForOffline(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { active } = await navigator.serviceWorker.ready;
  if (!active) throw new Error('No service worker keeps the app');
  const channel = new MessageChannel();
  const answer = new Promise<KeepAppAnswer>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<KeepAppAnswer>) => resolve(event.data);
  });
  active.postMessage({ type: 'keep-app' }, [channel.port2]);
  const { kept, error } = await answer;
  if (!kept) throw new Error(`The app is not kept for offline use: ${error ?? 'no reason'}`);
}
