import {
  fetchAndActivate,
  getNumber,
  getRemoteConfig,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';
import { firebaseApp } from './firebase-app';

/** The active values of the remote configuration. */
export interface RemoteConfigValues {
  getNumber(key: string): number;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** A Remote Config client; `fetchAndActivate` throws `RemoteConfigTimeoutError` on a time-out. */
export interface RemoteConfigClient extends RemoteConfigValues {
  setDefaults(defaults: ReadonlyMap<string, number>): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<void>;
}

export class RemoteConfigTimeoutError extends Error {
  constructor(cause: unknown) {
    super('The remote config fetch timed out', { cause });
  }
}

class FirebaseRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  async setDefaults(defaults: ReadonlyMap<string, number>): Promise<void> {
    this.remoteConfig.defaultConfig = Object.fromEntries(defaults);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.remoteConfig.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await fetchAndActivate(this.remoteConfig);
    } catch (error) {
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

/** The Firebase Remote Config client; none without a Firebase configuration or browser support. */
export async function firebaseRemoteConfigClient(): Promise<RemoteConfigClient | undefined> {
  const app = firebaseApp();
  if (!app || !(await isSupported())) return undefined;
  return new FirebaseRemoteConfigClient(getRemoteConfig(app));
}
