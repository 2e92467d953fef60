/*
 * Maps two different platform signals to one set of states and returns a function that ends the
 * reports. 'detached' comes from the web branch alone.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Reports the app's lifecycle changes: the shell's app state natively, page visibility on the web. */
export function watchAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) onChange('resumed');
      else {
        // Going to the background is reported as two steps, in this order, from a single signal.
        onChange('inactive');
        onChange('paused');
      }
    });
    // The listener handle arrives as a promise, so removal waits for it; a failure there is
    // swallowed.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') onChange('resumed');
    else {
      onChange('inactive');
      onChange('paused');
    }
  };
  const onPageHide = (): void => onChange('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
