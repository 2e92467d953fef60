import { useLayoutEffect, useRef } from 'react';

/**
 * Runs once when the page is first mounted, StrictMode's second mount included. A layout effect,
 * so it runs before the passive effects of the page's children: the page's first event reaches
 * its controller before the route-aware wrapper reports the first showing.
 */
export function useFirstMount(run: () => void): void {
  const started = useRef(false);
  const firstRun = useRef(run);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    firstRun.current();
  }, []);
}
