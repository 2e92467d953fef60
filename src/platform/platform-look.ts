import { getMode } from '@ionic/core/components';

/** True in the iOS look; the look is Ionic's mode, set once at start. */
export function isIosLook(): boolean {
  return getMode() === 'ios';
}
