import axios from 'axios';
import { runsAndroid } from '../platform/device-os';
import { serviceRoot } from '../utils/service-root';
import type { AnalyticsService } from './analytics-service';
import type { PlatformService } from './platform-service';
import type { SentryService } from './sentry-service';
import type { SettingsService } from './settings-service';

// The sample build records clicks on the sample server; a release build names its store host.
const DEFAULT_KEY_VALUE_ROOT = 'http://127.0.0.1:4318';
const CEST_OFFSET_MS = 2 * 60 * 60 * 1000;

/** The key-value store's root; the sample server when the build sets none. */
export function keyValueRoot(setting: string | undefined): string {
  return serviceRoot(setting?.trim() || DEFAULT_KEY_VALUE_ROOT);
}

const pad = (value: number, digits = 2): string => String(value).padStart(digits, '0');

/** ISO 8601 in the device's local time, without a zone. */
export function localIsoText(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date}T${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** The digits of UTC + 2 h (a fixed offset, no daylight saving), marked "Z" all the same. */
export function cestIsoText(moment: Date): string {
  return new Date(moment.getTime() + CEST_OFFSET_MS).toISOString();
}

/** JSON text in the record's own key order (integer-like keys included). */
export function recordJson(record: ReadonlyMap<string, string>): string {
  const entries = [...record].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${entries.join(',')}}`;
}

/** JSON, UTF-8, Base64 with padding, then one URI component. */
export function encodePayload(record: ReadonlyMap<string, string>): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(recordJson(record))) {
    binary += String.fromCharCode(byte);
  }
  return encodeURIComponent(btoa(binary));
}

// A fresh client for each request, without time-outs.
const sendGet = async (url: string): Promise<void> => {
  await axios.create().get(url, { responseType: 'text' });
};

/** Records a hotel-search click in the remote key-value store under a fresh key. */
export class KeyValueRemoteService {
  constructor(
    private readonly analytics: Pick<AnalyticsService, 'generateDimensionMap'>,
    private readonly platform: Pick<PlatformService, 'getLanguage' | 'getRegion'>,
    private readonly settings: Pick<SettingsService, 'configuration'>,
    private readonly sentry: Pick<SentryService, 'captureMessage'>,
    private readonly root: string = keyValueRoot(import.meta.env?.VITE_KEY_VALUE_HOST),
    private readonly send: (url: string) => Promise<void> = sendGet,
    private readonly isAndroid: () => boolean = runsAndroid,
  ) {}

  /** Returns the key once the request has started; the store is never waited for. */
  async generateKey(extra: ReadonlyMap<string, string>): Promise<string> {
    const now = new Date();
    const record = this.analytics.generateDimensionMap();
    record.set('os', this.isAndroid() ? 'ANDROID' : 'IOS');
    record.set('language', (await this.platform.getLanguage()).toUpperCase());
    record.set('region', (await this.platform.getRegion()).toUpperCase());
    record.set('orig_date_time', localIsoText(now));
    record.set('cest_date_time', cestIsoText(now));
    record.set('acode', this.settings.configuration.getAnalyticsCode());
    for (const [key, value] of extra) record.set(key, value);

    const key = crypto.randomUUID();
    this.send(`${this.root}/SET/${key}/${encodePayload(record)}`).catch((error: unknown) => {
      this.sentry.captureMessage(`HTTP error in KVSTORE: ${String(error)}`);
    });
    return key;
  }
}
