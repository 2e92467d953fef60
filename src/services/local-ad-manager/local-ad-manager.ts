import { loadJsonObject, rootBundle, type AssetBundle } from '../../platform/asset-bundle';
import type { SettingsService } from '../settings-service';
import type { LocalAdEntry } from './ad-data-utils';
import type { BookingLocalAdFactory, GygLocalAdFactory } from './local-ad-factories';
import type { AbstractLocalAd } from './local-ads';

const TABLE_PATH = 'assets/json/local_ad_data.json';

/** Rotates the app's own ads over the place pages, in the table's order. */
export class LocalAdManager {
  adData = new Map<string, LocalAdEntry>();
  private globalAdDataKeys: string[] = [];
  lastIndex = 0;
  enabled = true;

  constructor(
    private readonly bookingFactory: Pick<BookingLocalAdFactory, 'create'>,
    private readonly gygFactory: Pick<GygLocalAdFactory, 'create'>,
    private readonly settings: Pick<SettingsService, 'hotelsEnabled'>,
    private readonly bundle: AssetBundle = rootBundle(),
  ) {}

  async initialize(): Promise<void> {
    const table = await loadJsonObject(this.bundle, TABLE_PATH);
    const entries = Object.entries(table).map(([key, entry]): [string, LocalAdEntry] => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TypeError(`${TABLE_PATH}: "${key}" is not an object`);
      }
      return [key, entry as LocalAdEntry];
    });
    this.adData = new Map(entries);
    this.globalAdDataKeys = entries.map(([key]) => key);
  }

  disable(): void {
    this.enabled = false;
  }

  /**
   * The next ad after the one returned last, or none after one full turn. The turn ends after
   * the last returned entry itself has been examined, so a lone qualifying ad keeps showing.
   */
  async getAd(): Promise<AbstractLocalAd | undefined> {
    if (!this.enabled) return undefined;
    const count = this.globalAdDataKeys.length;
    for (let step = 1; step <= count; step++) {
      const index = (this.lastIndex + step) % count;
      const entry = this.adData.get(this.globalAdDataKeys[index]) as LocalAdEntry;
      if (entry['enabled'] === false) continue;
      const kind = entry['implementer_class'];
      if (kind === 'booking') {
        if (!this.settings.hotelsEnabled) continue;
        this.lastIndex = index;
        return this.bookingFactory.create(entry);
      }
      if (kind === 'gyg') {
        this.lastIndex = index;
        return this.gygFactory.create(entry);
      }
      console.log('NO IMPLEMENTER');
    }
    return undefined;
  }
}
