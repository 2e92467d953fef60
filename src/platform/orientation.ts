import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only; browsers refuse the lock outside full screen, which is fine. */
export function lockPortrait(): void {
  void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}
