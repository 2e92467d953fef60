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
