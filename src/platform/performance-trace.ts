import { Capacitor } from '@capacitor/core';
import { FirebasePerformance } from '@capacitor-firebase/performance';

/** A Firebase Performance trace natively; nothing on the web, which has no Firebase set up here. */
export function startTrace(traceName: string): { stop(): void } {
  if (!Capacitor.isNativePlatform()) return { stop: () => undefined };
  void FirebasePerformance.startTrace({ traceName }).catch(() => undefined);
  return { stop: () => void FirebasePerformance.stopTrace({ traceName }).catch(() => undefined) };
}
