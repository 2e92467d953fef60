import { ItineraryDump } from '../models/itinerary-dump';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';

type Preferences = Pick<SharedPreferencesService, 'getString' | 'setString' | 'removeKey'>;

/** Keeps the last generated itinerary of each city and language in the preferences. */
export class ItineraryService {
  constructor(
    private readonly preferences: Preferences,
    private readonly settings: Pick<SettingsService, 'getLanguageCode'>,
  ) {}

  async getKey(citySlug: string): Promise<string> {
    return `${citySlug}-itinerary${await this.settings.getLanguageCode()}`;
  }

  /**
   * The saved itinerary, or null. A record that cannot be read (an older or damaged one) is
   * removed, so the walk can be generated and saved again instead of failing on every opening.
   */
  async loadItinearyDump(citySlug: string): Promise<ItineraryDump | null> {
    const key = await this.getKey(citySlug);
    const text = this.preferences.getString(key);
    if (text === undefined) return null;
    try {
      return ItineraryDump.fromJson(JSON.parse(text));
    } catch (error) {
      console.log(`Removing the unreadable itinerary under ${key}:`, error);
      await this.preferences.removeKey(key);
      return null;
    }
  }

  /** Completes once the write has started; the preferences report a write the store refuses. */
  async saveItineraryDump(citySlug: string, dump: ItineraryDump): Promise<void> {
    const text = JSON.stringify(dump.toJson());
    const key = await this.getKey(citySlug);
    void this.preferences.setString(key, text);
  }

  async deleteItineraryDump(citySlug: string): Promise<void> {
    await this.preferences.removeKey(await this.getKey(citySlug));
  }
}
