import { Capacitor } from '@capacitor/core';
import { isIosLook } from './platform-look';

/** Android natively; in the browser the Android look stands in for an Android phone. */
export function runsAndroid(): boolean {
  const platform = Capacitor.getPlatform();
  return platform === 'web' ? !isIosLook() : platform === 'android';
}

/** The in-app review request exists in the iOS shell only. */
export function runsIosShell(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
