import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { firebaseApp } from './firebase-app';

export type FirebaseEventParameters = Record<string, string | number | boolean>;

/** What the app asks of Firebase Analytics. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: FirebaseEventParameters): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

class PluginFirebaseAnalytics implements FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: FirebaseEventParameters): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params: parameters });
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

// A web build without a Firebase configuration has no analytics to talk to.
class NoFirebaseAnalytics implements FirebaseAnalyticsClient {
  async logEvent(): Promise<void> {}

  async setCurrentScreen(): Promise<void> {}
}

/** The plugin natively and on a configured web build (its web side uses the default app). */
export function firebaseAnalyticsClient(): FirebaseAnalyticsClient {
  return Capacitor.isNativePlatform() || firebaseApp()
    ? new PluginFirebaseAnalytics()
    : new NoFirebaseAnalytics();
}
