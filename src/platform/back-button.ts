import { App } from '@capacitor/app';
import type { AppNavigator } from './navigator';

const holds = new Set<symbol>();

/** While held, the back button does nothing: a dialog that refuses to be closed is up. */
export function holdBackButton(): () => void {
  const hold = Symbol('back-button-hold');
  holds.add(hold);
  return () => holds.delete(hold);
}

export function backButtonHeld(): boolean {
  return holds.size > 0;
}

/**
 * Android's back button closes the topmost sheet, popover, dialog or drawer, else pops the top
 * page, or leaves the app on the last one. On the web the app cannot leave: there the last page's
 * back is the browser's own.
 */
export function handleBackButton(navigator: AppNavigator, native: boolean): () => void {
  const handle = App.addListener('backButton', () => {
    if (backButtonHeld()) return;
    if (!navigator.back() && native) void App.exitApp();
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
