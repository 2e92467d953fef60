/*
 * Runs SettingsService on the real preference, configuration, environment and platform services,
 * with only their storage, asset files and device facts held in memory. settingsFor assembles and
 * initializes them in dependency order and also returns the store, so a test can check what was
 * written or start again from it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { MemoryPreferencesStore, type PreferenceValue } from '../platform/preferences-store';
import { AppDefaultConfigurationService } from './app-default-configuration-service';
import { AppEnvironmentService } from './app-environment-service';
import { fakeDeviceFacts } from '../test-support/fake-device-facts';
import { PlatformService } from './platform-service';
import { SettingsService } from './settings-service';
import { SharedPreferencesService } from './shared-preferences-service';

/**
 * `languages` are the device's languages and `stored` is what an earlier run left behind. The
 * preferences must be ready before settings.initialize, which reads the units and the run counter
 * from them.
 */
async function settingsFor(languages: string[], stored: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferencesStore(stored);
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  // build_conf.json names the environment and environments.json defines it; getAppEnvironment
  // needs both to match.
  const bundle = new MemoryAssetBundle({
    'assets/conf/build_conf.json': JSON.stringify({ default_conf: 'sample' }),
    'assets/conf/environments.json': JSON.stringify({
      sample: { default_server_root: 'http://127.0.0.1:4318' },
    }),
  });
  const configuration = new AppDefaultConfigurationService(bundle);
  await configuration.init();
  const environments = new AppEnvironmentService(bundle);
  await environments.init();
  const settings = new SettingsService(
    prefs,
    configuration,
    new PlatformService(fakeDeviceFacts(languages)),
    environments,
  );
  await settings.initialize();
  return { settings, store };
}

describe('SettingsService', () => {
  // "pt" is not supported and an empty list names nothing, so both end at "en". For "it-IT" the
  // region is dropped.
  it.each([
    [['pt-BR'], 'en'],
    [['it-IT'], 'it'],
    [[], 'en'],
    [['de'], 'de'],
  ])('device languages %j give the language %s', async (languages, code) => {
    expect(await (await settingsFor(languages)).settings.getLanguageCode()).toBe(code);
  });

  // An unsupported stored code leads to "en", not to the device language: the first case gives
  // "en" although the device is Italian.
  it('never uses a stored language outside the supported ones', async () => {
    const { settings } = await settingsFor(['it-IT'], { 'default-app-language': 'nl' });
    expect(await settings.getLanguageCode()).toBe('en');
    const { settings: safe } = await settingsFor([], { 'default-app-language': '../x' });
    expect(await safe.getLanguageCode()).toBe('en');
  });

  it('writes and emits a language change once', async () => {
    const { settings, store } = await settingsFor(['en-GB']);
    const emitted: string[] = [];
    // Subscribed before the change, because a Subject does not replay earlier values. The second
    // call with "de" returns early, so one value is expected.
    settings.localeChangedSubject.subscribe((c) => emitted.push(c));
    await settings.setLanguageCode('de');
    await settings.setLanguageCode('de');
    expect(emitted).toEqual(['de']);
    expect(store.data.get('default-app-language')).toBe('de');
    expect(await settings.getLanguageCode()).toBe('de');
  });

  // The region decides, not the language: en_US gets miles and Fahrenheit, en-GB does not. "fr"
  // has no region and falls to the metric units.
  it.each([
    [['en_US'], 'MI', 'F'],
    [['en-GB'], 'KM', 'C'],
    [['fr'], 'KM', 'C'],
  ])('device %j starts with %s and %s', async (languages, distance, temperature) => {
    const { settings } = await settingsFor(languages);
    expect([settings.getDistanceUnit(), settings.temperatureUnit]).toEqual([distance, temperature]);
  });

  it('counts the first run as 1 and the next as 2', async () => {
    const { settings, store } = await settingsFor([]);
    expect(settings.getNumAppRuns()).toBe(1);
    // Copying the first store's data into a new set of services stands for a restart of the app.
    const again = await settingsFor([], Object.fromEntries(store.data));
    expect(again.settings.getNumAppRuns()).toBe(2);
  });

  it('sets the offline flag before it announces the download', async () => {
    const { settings } = await settingsFor([]);
    const seen: boolean[] = [];
    // Reads the flag inside the callback, so announcing before storing would record false here.
    settings.cityDownloadedSubject.subscribe((slug) => seen.push(settings.getOfflineMode(slug)));
    await settings.setOfflineMode('lisbon');
    expect(seen).toEqual([true]);
    expect(settings.getOfflineMode('lisbon')).toBe(true);
    expect(settings.getOfflineMode('borgomare')).toBe(false);
  });

  // The refused write has to reject before the announcement; otherwise listeners would treat the
  // city as downloaded.
  it('neither flags nor announces a city whose flag the store refuses', async () => {
    const { settings, store } = await settingsFor([]);
    store.refused.add('offline-mode-lisbon');
    const announced: string[] = [];
    settings.cityDownloadedSubject.subscribe((slug) => announced.push(slug));
    await expect(settings.setOfflineMode('lisbon')).rejects.toThrow(/refused/);
    expect(announced).toEqual([]);
    expect(settings.getOfflineMode('lisbon')).toBe(false);
  });

  it('finds the environment the build names', async () => {
    const { settings } = await settingsFor([]);
    expect(settings.getAppEnvironment()?.defaultServerRoot).toBe('http://127.0.0.1:4318');
  });
});
