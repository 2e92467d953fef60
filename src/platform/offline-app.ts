// Apart from the worker's registration, so that only the map region's download carries it.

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
