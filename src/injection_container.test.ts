import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from './injection_container';
import { MemoryAssetBundle, setRootBundle } from './platform/asset-bundle';
import { buildConfWith, PublicAssetBundle } from './test-support/public-asset-bundle';
import { sl, type RegistrationKind, type Token } from './platform/service-locator';
import { AnalyticsService } from './services/analytics-service';
import { AppDefaultConfigurationService } from './services/app-default-configuration-service';
import { AppEnvironmentService } from './services/app-environment-service';
import { AppLifeCycleService } from './services/app-lifecycle-service';
import { BootstrapService } from './services/bootstrap-service';
import { GoogleTestlabChecker } from './services/google-testlab-checker';
import { InstallationAtributionService } from './services/installation-attribution-service';
import { LoggerService } from './services/logger-service';
import { PlatformService } from './services/platform-service';
import { RemoteConfigService } from './services/remote-config-service';
import { SentryService } from './services/sentry-service';
import { SettingsService } from './services/settings-service';
import { SharedPreferencesService } from './services/shared-preferences-service';
import { TimerService } from './services/timer-service';
import { TTSService } from './services/tts-service';

vi.mock('@capacitor/preferences', () => {
  const data = new Map<string, string>();
  return {
    Preferences: {
      keys: async () => ({ keys: [...data.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
    },
  };
});

// The registration table, in order: what is built so far.
const table: [Token<unknown>, RegistrationKind][] = [
  [SentryService, 'async'],
  [AppLifeCycleService, 'async'],
  [AppDefaultConfigurationService, 'async'],
  [LoggerService, 'async'],
  [SharedPreferencesService, 'async'],
  [RemoteConfigService, 'async'],
  [PlatformService, 'async'],
  [GoogleTestlabChecker, 'async'],
  [AppEnvironmentService, 'async'],
  [InstallationAtributionService, 'async'],
  [SettingsService, 'async'],
  [AnalyticsService, 'async'],
  [TimerService, 'async'],
  [TTSService, 'deps'],
  [BootstrapService, 'async'],
];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval'] });
  setRootBundle(
    new PublicAssetBundle({
      'assets/conf/build_conf.json': await buildConfWith({ development_mode: false }),
    }),
  );
});

afterEach(() => {
  sl.reset();
  setRootBundle(undefined);
  vi.useRealTimers();
});

describe('init', () => {
  it('builds every registered row with its kind', async () => {
    await init();
    for (const [token, kind] of table) {
      expect(sl.kindOf(token), token.name).toBe(kind);
      expect(sl.get(token)).toBeInstanceOf(token);
      if (kind !== 'factory') expect(sl.get(token)).toBe(sl.get(token));
    }
  });

  it('fails when the build configuration cannot be read, leaving its dependants unbuilt', async () => {
    setRootBundle(new MemoryAssetBundle({}));
    await expect(init()).rejects.toThrow(/build_conf/);
    expect(() => sl.get(SettingsService)).toThrow(/not ready/);
  });
});
