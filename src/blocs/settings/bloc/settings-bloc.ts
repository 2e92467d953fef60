/*
 * Answers the settings page's events by writing to the settings service and then emitting a fresh
 * snapshot read back from it, so a state shows what the service reports rather than what the event
 * carried. Units and speed follow this path directly. A language change takes two events: the
 * first stores the code and switches the catalogue, and a delayed second one emits the snapshot.
 * The bloc keeps no selections of its own.
 */
import { Bloc } from '../../../platform/bloc';
import { localizationDelegate } from '../../../platform/translations';
import type { AnalyticsService } from '../../../services/analytics-service';
import {
  DISTANCE_UNITS,
  SUPPORTED_LANGUAGES,
  TEMPERATURE_UNITS,
  TTS_SPEEDS,
  type SettingsService,
} from '../../../services/settings-service';
import {
  SettingSetTtsSpeedEvent,
  SettingsLoadEvent,
  SettingsOnPushEvent,
  SettingsSetDistanceCodeEvent,
  SettingsSetLanguageCodeEvent,
  SettingsSetLanguageCodeRealEvent,
  SettingsSetTemperatureCodeEvent,
  type SettingsEvent,
} from './settings-event';
import { InitialSettingsState, LoadedSettingState, type SettingsState } from './settings-state';

const LANGUAGE_STATE_DELAY_MS = 120;

/**
 * These tables are built once and shared by every loaded state. A Map keeps insertion order, so
 * the choices appear in the order of the service's constants.
 */
const LANGUAGES = new Map<string, string>(SUPPORTED_LANGUAGES.map((l) => [l.code, l.label]));
const DISTANCES = new Map<string, string>(DISTANCE_UNITS.map((u) => [u.key, u.label]));
const TEMPERATURES = new Map<string, string>(TEMPERATURE_UNITS.map((u) => [u.key, u.label]));
/**
 * Speeds come without a label, so each key doubles as its value: 'tts_slow' maps to 'tts_slow'.
 */
const TTS_SPEED_KEYS = new Map<string, string>(TTS_SPEEDS.map((key) => [key, key]));

/** Switches the translation catalogue of every view. */
const switchCatalogue = async (code: string): Promise<void> => {
  // Without a delegate the optional call is skipped and the switch does nothing.
  await localizationDelegate()?.changeLocale(code);
};

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly settings: SettingsService,
    private readonly analytics: Pick<AnalyticsService, 'trackPage'>,
    private readonly changeLocale: (code: string) => Promise<void> = switchCatalogue,
  ) {
    super(new InitialSettingsState());
    this.on(SettingsOnPushEvent, () => this.analytics.trackPage('/settings'));
    this.on(SettingsLoadEvent, async (_, emit) => emit(await this.loaded()));
    // Takes no emit, because the state comes from the delayed event. If storing or switching
    // rejects, the timer is never started and no state follows.
    this.on(SettingsSetLanguageCodeEvent, async (event) => {
      await this.settings.setLanguageCode(event.languageCode);
      await this.changeLocale(event.languageCode);
      // A closed controller ignores the late event.
      setTimeout(() => this.add(new SettingsSetLanguageCodeRealEvent()), LANGUAGE_STATE_DELAY_MS);
    });
    this.on(SettingsSetLanguageCodeRealEvent, async (_, emit) => emit(await this.loaded()));
    this.on(SettingsSetDistanceCodeEvent, async (event, emit) => {
      await this.settings.setDistanceUnit(event.distanceUnit);
      emit(await this.loaded());
    });
    this.on(SettingsSetTemperatureCodeEvent, async (event, emit) => {
      await this.settings.setTemperatureUnit(event.temperatureUnit);
      emit(await this.loaded());
    });
    this.on(SettingSetTtsSpeedEvent, async (event, emit) => {
      await this.settings.setTtsSpeed(event.ttsSpeed);
      emit(await this.loaded());
    });
  }

  /**
   * Reads the current values, so a handler must await its setter before calling this; otherwise
   * the snapshot could still show the old selection.
   */
  private async loaded(): Promise<LoadedSettingState> {
    return new LoadedSettingState(
      LANGUAGES,
      await this.settings.getLanguageCode(),
      DISTANCES,
      this.settings.getDistanceUnit(),
      TEMPERATURES,
      this.settings.temperatureUnit,
      TTS_SPEED_KEYS,
      this.settings.getTtsSpeed(),
    );
  }
}
