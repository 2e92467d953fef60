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

/**
 * The Firebase Remote Config client; none without a Firebase configuration or browser support.
 * The SDK is loaded only when the build has a configuration.
 */
export async function firebaseRemoteConfigClient(): Promise<RemoteConfigClient | undefined> {
  const app = await firebaseApp();
  if (!app) return undefined;
  const { createFirebaseRemoteConfigClient } = await import('./firebase-remote-config-client');
  return createFirebaseRemoteConfigClient(app);
}
