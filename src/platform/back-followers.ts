import { followBrowserHistory } from './browser-history';
import type { AppNavigator } from './navigator';
import { followOverlays } from './overlay-watcher';

/** What back needs beside the navigator: the overlays, and on the web the browser's history. */
export function followBack(navigator: AppNavigator, web: boolean): () => void {
  const stops = [followOverlays(navigator), ...(web ? [followBrowserHistory(navigator)] : [])];
  return () => {
    for (const stop of stops) stop();
  };
}
