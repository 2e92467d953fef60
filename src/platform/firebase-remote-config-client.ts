/*
 * Puts the Firebase Remote Config SDK behind the app's own client interface. Defaults and settings
 * are assigned to the SDK object, which then serves fetching and reading.
 */
import {
  fetchAndActivate,
  getNumber,
  getRemoteConfig,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';
import {
  RemoteConfigTimeoutError,
  type RemoteConfigClient,
  type RemoteConfigSettings,
} from './remote-config-client';

export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  async setDefaults(defaults: ReadonlyMap<string, number>): Promise<void> {
    // Replaces the whole set of defaults; a map of 'a' to 1 becomes { a: 1 }.
    this.remoteConfig.defaultConfig = Object.fromEntries(defaults);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.remoteConfig.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await fetchAndActivate(this.remoteConfig);
    } catch (error) {
      // Only a fetch timeout gets the app's own error type; other failures pass through unchanged.
      if ((error as { code?: unknown } | null)?.code === 'remoteconfig/fetch-timeout') {
        throw new RemoteConfigTimeoutError(error);
      }
      throw error;
    }
  }

  getNumber(key: string): number {
    return getNumber(this.remoteConfig, key);
  }
}

/** None when the browser cannot run Remote Config. */
export async function createFirebaseRemoteConfigClient(
  app: FirebaseApp,
): Promise<RemoteConfigClient | undefined> {
  // Asked before `getRemoteConfig`, so an unsupported browser never gets that far.
  if (!(await isSupported())) return undefined;
  return new FirebaseRemoteConfigClient(getRemoteConfig(app));
}
