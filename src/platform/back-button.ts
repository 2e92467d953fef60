import { App } from '@capacitor/app';
import type { AppNavigator } from './navigator';

/** Android's back button pops the top page, or leaves the app on the last one. */
export function handleBackButton(navigator: AppNavigator): () => void {
  const handle = App.addListener('backButton', () => {
    if (!navigator.pop()) void App.exitApp();
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
