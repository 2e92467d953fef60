/*
 * Hands locale reads and writes to the settings service, looked up on each call, so this class
 * holds no language of its own.
 */
import type { LocalePreferences } from '../platform/translations';
import { sl } from '../platform/service-locator';
import { SettingsService } from '../services/settings-service';

/** Ties the translation loader's preferred language to the settings. */
export class TranslatePreferences implements LocalePreferences {
  async getPreferredLocale(): Promise<string> {
    return sl.get(SettingsService).getLanguageCode();
  }

  async savePreferredLocale(locale: string): Promise<void> {
    // The part before the first underscore is stored: 'en_US' becomes 'en'.
    await sl.get(SettingsService).setLanguageCode(locale.split('_')[0]);
  }
}
