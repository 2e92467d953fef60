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
