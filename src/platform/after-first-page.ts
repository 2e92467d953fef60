import { useEffect, useState } from 'react';

const waiting: (() => void)[] = [];
let shown = false;

// WebKit in older shells has no idle callback; a timeout still leaves the first frames alone.
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Runs the task once the first page is drawn and the browser is idle: work nobody waits for. */
export function afterFirstPage(task: () => void): void {
  if (shown) whenIdle(task);
  else waiting.push(task);
}

/**
 * Code kept off the first screen but fetched once it is drawn, so that it is at hand when the
 * network is gone later (a failure's view above all). The loader fetches it once; a fetch that
 * failed is tried again on the next call.
 */
export function codeAtHand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const once = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  afterFirstPage(() => void once().catch(() => undefined));
  return once;
}

/** Called once the first page is on screen; starts the deferred work. */
export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

/**
 * False while the first page is being drawn, true once it is on screen and the browser was idle:
 * parts of a view nobody sees at first (a closed drawer, a pop-up) are built then. A view mounted
 * after the first page gets true at once.
 */
export function useAfterFirstPage(): boolean {
  const [ready, setReady] = useState(shown);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    afterFirstPage(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
