import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own native plugin: was the process started in the foreground? Android only. */
interface CheckForegroundPlugin {
  isForeground(): Promise<{ value: boolean }>;
}

const CheckForeground = registerPlugin<CheckForegroundPlugin>('check_foreground');

export interface ForegroundCheck {
  /** Only Android can tell; elsewhere the app counts as started in the foreground. */
  readonly available: boolean;
  isForeground(): Promise<boolean>;
}

export const capacitorForegroundCheck: ForegroundCheck = {
  available: Capacitor.getPlatform() === 'android',
  isForeground: async () => (await CheckForeground.isForeground()).value,
};
