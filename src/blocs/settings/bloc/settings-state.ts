/**
 * Describes the settings page before and after loading. The loaded state brings the tables of
 * choices along with the selections, so the page can draw its lists from the state alone.
 */
export abstract class SettingsState {}

export class InitialSettingsState extends SettingsState {}

/** The choices and the current selections; equal when the four selections are. */
export class LoadedSettingState extends SettingsState {
  constructor(
    readonly languages: ReadonlyMap<string, string>,
    readonly languageCode: string,
    readonly distanceUnits: ReadonlyMap<string, string>,
    readonly distanceUnit: string,
    readonly temperatureUnits: ReadonlyMap<string, string>,
    readonly temperatureUnit: string | undefined,
    readonly ttsSpeeds: ReadonlyMap<string, string>,
    readonly ttsSpeed: string,
  ) {
    super();
  }

  /**
   * The tables are left out because the bloc passes the same ones each time. Choosing KM while KM
   * is selected therefore gives an equal state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoadedSettingState &&
      other.languageCode === this.languageCode &&
      other.distanceUnit === this.distanceUnit &&
      other.temperatureUnit === this.temperatureUnit &&
      other.ttsSpeed === this.ttsSpeed
    );
  }
}
