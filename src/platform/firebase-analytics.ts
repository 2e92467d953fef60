import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { firebaseApp, hasFirebaseConfig } from './firebase-app';

export type FirebaseEventParameters = Record<string, string | number | boolean>;

/** What the app asks of Firebase Analytics. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: FirebaseEventParameters): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

class PluginFirebaseAnalytics implements FirebaseAnalyticsClient {
  // The plugin's web side needs the default app made first.
  private readonly ready = Capacitor.isNativePlatform() ? Promise.resolve() : firebaseApp();

  async logEvent(name: string, parameters?: FirebaseEventParameters): Promise<void> {
    await this.ready;
    return FirebaseAnalytics.logEvent({ name, params: parameters });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await this.ready;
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
  return Capacitor.isNativePlatform() || hasFirebaseConfig()
    ? new PluginFirebaseAnalytics()
    : new NoFirebaseAnalytics();
}
