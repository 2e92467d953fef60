/*
 * Answers questions about the device from a DeviceFacts source that can be swapped in tests.
 * Locale, language and region are worked out anew per call from the first preferred language, and
 * the currency is looked up by region. Device descriptions are kept after the first successful
 * call, while the support directory is fetched by initialize and then served synchronously.
 */
import type { DeviceInfo } from '@capacitor/device';
import countryToCurrency from 'country-to-currency';
import { CapacitorDeviceFacts, type DeviceFacts } from '../platform/device-facts';

const currencies: Readonly<Record<string, string>> = countryToCurrency;

function currencyOf(region: string): string | undefined {
  // Uppercased to match the table's keys; an unknown region gives undefined, not an error.
  return Object.hasOwn(currencies, region.toUpperCase())
    ? currencies[region.toUpperCase()]
    : undefined;
}

/** The device's language, region, locale and currency, and its description. */
export class PlatformService {
  private androidInfo: DeviceInfo | undefined;
  private iosInfo: DeviceInfo | undefined;
  private applicationSupportDirectory: string | undefined;

  constructor(private readonly facts: DeviceFacts = new CapacitorDeviceFacts()) {}

  async initialize(): Promise<void> {
    this.applicationSupportDirectory = await this.facts.applicationSupportDirectory();
  }

  /**
   * Undefined until initialize has finished.
   */
  getApplicationSupportDirectory(): string | undefined {
    return this.applicationSupportDirectory;
  }

  async getLocale(): Promise<string> {
    const [first] = await this.facts.preferredLanguages();
    // "de-DE" becomes "de_DE"; getRegion and getCurrencyName split on the underscore.
    return (first ?? 'en').replace(/-/g, '_');
  }

  async getLanguage(): Promise<string> {
    const [first] = await this.facts.preferredLanguages();
    if (!first) return 'en';
    return first.replace(/-/g, '_').split('_')[0];
  }

  async getRegion(): Promise<string> {
    const parts = (await this.getLocale()).split('_');
    // "de_DE" gives "DE"; "en" has one part and gives "IT".
    return parts.length === 2 ? parts[1] : 'IT';
  }

  /** The region's currency, else the locale's; a RangeError when neither names a known region. */
  async getCurrencyName(): Promise<string> {
    const byRegion = currencyOf(await this.getRegion());
    if (byRegion) return byRegion;
    const localeRegion = (await this.getLocale()).split('_')[1] ?? '';
    const byLocale = currencyOf(localeRegion);
    if (byLocale) return byLocale;
    throw new RangeError(`No currency for the region "${localeRegion}"`);
  }

  async getAndroidDeviceInfo(): Promise<DeviceInfo> {
    // Kept after the first answer; a failed call stores nothing, so the next one asks again.
    return (this.androidInfo ??= await this.facts.deviceInfo());
  }

  async getIOSDeviceInfo(): Promise<DeviceInfo> {
    return (this.iosInfo ??= await this.facts.deviceInfo());
  }

  getDeviceID(): Promise<string> {
    return this.facts.deviceId();
  }
}
