/*
 * Runs the settings bloc on a real settings service over in-memory preferences and assets, so a
 * test can check both the emitted states and the values written to the store. Page tracking and
 * the catalogue switch are replaced by functions that record their calls in lists. The set-up
 * already performs one load, so each test begins with one state in its list, and later lengths and
 * positions count from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../../platform/asset-bundle';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { AppDefaultConfigurationService } from '../../../services/app-default-configuration-service';
import { AppEnvironmentService } from '../../../services/app-environment-service';
import { PlatformService } from '../../../services/platform-service';
import { fakeDeviceFacts } from '../../../test-support/fake-device-facts';
import { SettingsService } from '../../../services/settings-service';
import { SharedPreferencesService } from '../../../services/shared-preferences-service';
import { SettingsBloc } from './settings-bloc';
import {
  SettingSetTtsSpeedEvent,
  SettingsLoadEvent,
  SettingsOnPushEvent,
  SettingsSetDistanceCodeEvent,
  SettingsSetLanguageCodeEvent,
  SettingsSetTemperatureCodeEvent,
} from './settings-event';
import { LoadedSettingState, type SettingsState } from './settings-state';

async function setup() {
  // The stored 'it' is what the first loaded state reports as its language. Units and speed have
  // no stored value, and come out as KM, C and tts_normal.
  const store = new MemoryPreferencesStore({ 'default-app-language': 'it' });
  const preferences = new SharedPreferencesService(store);
  await preferences.initialize();
  const bundle = new MemoryAssetBundle({
    'assets/conf/build_conf.json': '{}',
    'assets/conf/environments.json': '{}',
  });
  const settings = new SettingsService(
    preferences,
    new AppDefaultConfigurationService(bundle),
    new PlatformService(fakeDeviceFacts(['it-IT'])),
    new AppEnvironmentService(bundle),
  );
  await settings.initialize();
  const pages: string[] = [];
  const catalogues: string[] = [];
  const bloc = new SettingsBloc(
    settings,
    { trackPage: (path) => void pages.push(path) },
    async (code) => {
      catalogues.push(code);
    },
  );
  const states: SettingsState[] = [];
  // Subscribed before the load event is added, so the first loaded state is at index 0.
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new SettingsLoadEvent());
  await bloc.settled();
  return { bloc, settings, store, states, pages, catalogues };
}

/**
 * Reduces a state to its four selections for short comparisons. The cast is not checked at run
 * time, so pass only loaded states; undefined would throw.
 */
const selections = (state: SettingsState | undefined) => {
  const loaded = state as LoadedSettingState;
  return [loaded.languageCode, loaded.distanceUnit, loaded.temperatureUnit, loaded.ttsSpeed];
};

// Runs even when a test fails halfway, so the fake clock of the language test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('SettingsBloc', () => {
  it('loads the four tables in display order and the current selections', async () => {
    const { states } = await setup();
    const loaded = states[0] as LoadedSettingState;
    // Spreading the map into an array of pairs makes the display order part of the comparison.
    expect([...loaded.languages]).toEqual([
      ['en', 'English'],
      ['it', 'Italiano'],
      ['de', 'Deutsch'],
      ['fr', 'Français'],
      ['es', 'Español'],
      ['pl', 'Polski'],
      ['ru', 'Pусский'],
    ]);
    expect([...loaded.distanceUnits.keys()]).toEqual(['KM', 'MI']);
    expect([...loaded.temperatureUnits.values()]).toEqual(['°C', '°F']);
    expect([...loaded.ttsSpeeds.keys()]).toEqual([
      'tts_very_slow',
      'tts_slow',
      'tts_normal',
      'tts_fast',
    ]);
    expect(selections(loaded)).toEqual(['it', 'KM', 'C', 'tts_normal']);
  });

  it('stores each unit and speed and emits the new selections', async () => {
    const { bloc, states, store } = await setup();
    bloc.add(new SettingsSetDistanceCodeEvent('MI'));
    bloc.add(new SettingsSetTemperatureCodeEvent('F'));
    bloc.add(new SettingSetTtsSpeedEvent('tts_fast'));
    await bloc.settled();
    // The three events are queued together, yet each produces its own state with one more change:
    // first MI, then F, then tts_fast. The first row comes from the set-up load.
    expect(states.map(selections)).toEqual([
      ['it', 'KM', 'C', 'tts_normal'],
      ['it', 'MI', 'C', 'tts_normal'],
      ['it', 'MI', 'F', 'tts_normal'],
      ['it', 'MI', 'F', 'tts_fast'],
    ]);
    // Reads the store directly instead of asking the service, which shows that the values were
    // really written.
    const reloaded = await store.loadAll();
    expect(reloaded.get('default-distance-unit')).toBe('MI');
    expect(reloaded.get('default-temperature-unit')).toBe('F');
    expect(reloaded.get('tts-speed')).toBe('tts_fast');
  });

  it('writes an unchanged unit again but emits no equal state', async () => {
    const { bloc, states, store } = await setup();
    const write = vi.spyOn(store, 'write');
    bloc.add(new SettingsSetDistanceCodeEvent('KM'));
    await bloc.settled();
    expect(write).toHaveBeenCalledWith('default-distance-unit', 'KM');
    // KM was already selected, so the new state equals the loaded one and is dropped; the single
    // entry is the one from the set-up.
    expect(states).toHaveLength(1);
  });

  it('switches the language at once and emits its state 120 ms later', async () => {
    // Switched on before the set-up, so that the timer the bloc starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    const { bloc, settings, states, store, catalogues } = await setup();
    const announced: string[] = [];
    settings.localeChangedSubject.subscribe((code) => announced.push(code));

    bloc.add(new SettingsSetLanguageCodeEvent('de'));
    await bloc.settled();
    expect(announced).toEqual(['de']);
    expect(catalogues).toEqual(['de']);
    expect((await store.loadAll()).get('default-app-language')).toBe('de');
    // The language is announced, stored and switched by now, but the new state still waits for the
    // timer.
    expect(states).toHaveLength(1);

    // 119 ms is one short of the delay, so nothing may change yet; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(119);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only adds a further event, so the test has to wait for that event's handler as
    // well.
    await bloc.settled();
    expect(selections(states.at(-1))).toEqual(['de', 'KM', 'C', 'tts_normal']);
  });

  it('tracks "/settings" when the page is pushed', async () => {
    const { bloc, pages, states } = await setup();
    bloc.add(new SettingsOnPushEvent());
    await bloc.settled();
    expect(pages).toEqual(['/settings']);
    expect(states).toHaveLength(1);
  });
});
