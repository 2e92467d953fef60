import { afterFirstPage } from './after-first-page';
import { workerKeepsApp } from './offline-worker';

/** Keeps the app for starts with no network, telling how many of its files are kept. */
export type AppKeeping = (onProgress: (done: number, total: number) => void) => Promise<void>;

type KeepAppAnswer =
  { kept: boolean; error?: string } | { done: number; total: number } | { waiting: true };

/** How long the worker may take to be ready: where it could not register, it never is. */
export const WORKER_READY_BOUND_MS = 30_000;
/** A file that tells nothing for this long fails the keeping (the worker watches each one). */
export const APP_FILE_SILENCE_MS = 20_000;
// The worker itself answers a silent file's failure; past this, it is taken as gone.
const WORKER_SILENCE_MS = 3 * APP_FILE_SILENCE_MS;

function within<T>(promise: Promise<T>, boundMs: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), boundMs);
  });
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}

/**
 * Has the service worker of `container` keep every file of the app; completes only once it is
 * kept, and fails when the worker is not ready in time, refuses, or falls silent. With
 * `unlessKept`, a worker that holds a whole build already keeps nothing.
 */
export async function keepAppThrough(
  container: Pick<ServiceWorkerContainer, 'ready'>,
  onProgress: (done: number, total: number) => void,
  { unlessKept = false }: { unlessKept?: boolean } = {},
): Promise<void> {
  const { active } = await within(
    container.ready,
    WORKER_READY_BOUND_MS,
    'No service worker is ready to keep the app',
  );
  if (!active) throw new Error('No service worker keeps the app');
  const channel = new MessageChannel();
  let silence: ReturnType<typeof setTimeout> | undefined;
  const answer = new Promise<void>((resolve, reject) => {
    const wait = () => {
      clearTimeout(silence);
      silence = setTimeout(
        () => reject(new Error('The service worker stopped keeping the app')),
        WORKER_SILENCE_MS,
      );
    };
    wait();
    channel.port1.onmessage = ({ data }: MessageEvent<KeepAppAnswer>) => {
      wait();
      // Another keeping runs first, and the worker tells of it as it goes.
      if ('waiting' in data) return;
      if ('done' in data) onProgress(data.done, data.total);
      else if (data.kept) resolve();
      else reject(new Error(`The app is not kept for offline use: ${data.error ?? 'no reason'}`));
    };
  });
  active.postMessage({ type: 'keep-app', silenceMs: APP_FILE_SILENCE_MS, unlessKept }, [
    channel.port2,
  ]);
  try {
    await answer;
  } finally {
    clearTimeout(silence);
    channel.port1.close();
  }
}

/**
 * The app's own worker keeps it. Where the worker keeps no app (the native shells carry their
 * files), the step is complete at once, so the pack page's bar still reaches its end.
 */
export const keepAppForOffline: AppKeeping = async (onProgress) => {
  if (!workerKeepsApp()) return onProgress(1, 1);
  await keepAppThrough(navigator.serviceWorker, onProgress);
};

/**
 * At a start with a pack installed: where the worker holds no whole build (the browser cleared
 * its caches, or they were damaged), it keeps the one served, so that the app starts with no
 * network again. Once the first page is drawn; nothing waits for it, and a failure is only told
 * in the log: the app works online all the same and the next start tries again.
 */
export function keepAppIfNoneKept(): void {
  if (!workerKeepsApp()) return;
  afterFirstPage(
    () =>
      void keepAppThrough(navigator.serviceWorker, () => undefined, { unlessKept: true }).catch(
        (error: unknown) => console.log('The app is not kept for offline use', error),
      ),
  );
}
