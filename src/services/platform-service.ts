import type { DeviceInfo } from '@capacitor/device';
import { CapacitorDeviceFacts, type DeviceFacts } from '../platform/device-facts';

// The currencies of the regions the app is sold in, as the platform's number formatting knows them.
const currencyByRegion: Record<string, string> = {
  AT: 'EUR',
  BE: 'EUR',
  DE: 'EUR',
  ES: 'EUR',
  FI: 'EUR',
  FR: 'EUR',
  GR: 'EUR',
  IE: 'EUR',
  IT: 'EUR',
  LU: 'EUR',
  NL: 'EUR',
  PT: 'EUR',
  SK: 'EUR',
  SI: 'EUR',
  EE: 'EUR',
  LV: 'EUR',
  LT: 'EUR',
  MT: 'EUR',
  CY: 'EUR',
  HR: 'EUR',
  US: 'USD',
  GB: 'GBP',
  CH: 'CHF',
  PL: 'PLN',
  RU: 'RUB',
  CA: 'CAD',
  AU: 'AUD',
  JP: 'JPY',
  CN: 'CNY',
  IN: 'INR',
  BR: 'BRL',
  MX: 'MXN',
  SE: 'SEK',
  NO: 'NOK',
  DK: 'DKK',
  CZ: 'CZK',
  HU: 'HUF',
  RO: 'RON',
  BG: 'BGN',
  TR: 'TRY',
  UA: 'UAH',
  IL: 'ILS',
  AR: 'ARS',
  ZA: 'ZAR',
  KR: 'KRW',
  NZ: 'NZD',
  SG: 'SGD',
};

/** The device's language, region, locale and currency, and its description. */
export class PlatformService {
  private androidInfo: DeviceInfo | undefined;
  private iosInfo: DeviceInfo | undefined;
  private applicationSupportDirectory: string | undefined;

  constructor(private readonly facts: DeviceFacts = new CapacitorDeviceFacts()) {}

  async initialize(): Promise<void> {
    this.applicationSupportDirectory = await this.facts.applicationSupportDirectory();
  }

  getApplicationSupportDirectory(): string | undefined {
    return this.applicationSupportDirectory;
  }

  async getLocale(): Promise<string> {
    const [first] = await this.facts.preferredLanguages();
    return (first ?? 'en').replace(/-/g, '_');
  }

  async getLanguage(): Promise<string> {
    const [first] = await this.facts.preferredLanguages();
    if (!first) return 'en';
    return first.replace(/-/g, '_').split('_')[0];
  }

  async getRegion(): Promise<string> {
    const parts = (await this.getLocale()).split('_');
    return parts.length === 2 ? parts[1] : 'IT';
  }

  async getCurrencyName(): Promise<string> {
    const byRegion = currencyByRegion[await this.getRegion()];
    if (byRegion) return byRegion;
    const localeRegion = (await this.getLocale()).split('_')[1] ?? '';
    return currencyByRegion[localeRegion] ?? 'EUR';
  }

  async getAndroidDeviceInfo(): Promise<DeviceInfo> {
    return (this.androidInfo ??= await this.facts.deviceInfo());
  }

  async getIOSDeviceInfo(): Promise<DeviceInfo> {
    return (this.iosInfo ??= await this.facts.deviceInfo());
  }

  getDeviceID(): Promise<string> {
    return this.facts.deviceId();
  }
}
