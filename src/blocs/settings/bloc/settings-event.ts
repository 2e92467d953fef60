/**
 * Lists what the settings bloc can be asked to do: load, track the page, or change one setting.
 * Each change event carries the new choice as a plain string, which the bloc hands to the settings
 * service.
 */
export abstract class SettingsEvent {}

export class SettingsLoadEvent extends SettingsEvent {}

export class SettingsOnPushEvent extends SettingsEvent {}

export class SettingsSetLanguageCodeEvent extends SettingsEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

/** Added by the controller itself once the new catalogue had time to reach the views. */
export class SettingsSetLanguageCodeRealEvent extends SettingsEvent {}

/**
 * Carries the unit's key, such as 'MI', not its label.
 */
export class SettingsSetDistanceCodeEvent extends SettingsEvent {
  constructor(readonly distanceUnit: string) {
    super();
  }
}

export class SettingsSetTemperatureCodeEvent extends SettingsEvent {
  constructor(readonly temperatureUnit: string) {
    super();
  }
}

/**
 * Carries a speed key such as 'tts_fast'.
 */
export class SettingSetTtsSpeedEvent extends SettingsEvent {
  constructor(readonly ttsSpeed: string) {
    super();
  }
}
