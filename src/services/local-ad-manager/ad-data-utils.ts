import type { SettingsService } from '../settings-service';

/** One entry of the local-ad table, as decoded. */
export type LocalAdEntry = Readonly<Record<string, unknown>>;

/** Reads the translated fields of a local-ad entry. */
export class AdDataUtils {
  constructor(private readonly settings: Pick<SettingsService, 'getLanguageCode'>) {}

  /** The field in the app's present language; an entry without it cannot be shown. */
  async getTrField(entry: LocalAdEntry, fieldName: string): Promise<string> {
    const key = `${fieldName}_${await this.settings.getLanguageCode()}`;
    const value = entry[key];
    if (typeof value !== 'string') throw new TypeError(`local ad: "${key}" is missing`);
    return value;
  }
}
