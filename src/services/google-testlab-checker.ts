import { Logger } from '../platform/logger';
import type { SharedPreferencesService } from './shared-preferences-service';

/** The networks of the store's automated test devices, in the order they are compared. */
export const TEST_NETWORK_RANGES = [
  '108.177.6.0/23',
  '35.192.160.56/29',
  '35.196.166.80/29',
  '35.196.169.240/29',
  '35.203.128.0/28',
  '35.234.176.160/28',
  '35.243.2.0/28',
  '199.192.115.0/30',
  '199.192.115.8/30',
  '199.192.115.16/29',
  '10.10.115.16/29',
  '10.12.115.16/29',
  '10.11.115.16/29',
  '10.13.115.16/29',
  '10.14.115.16/29',
  '10.15.115.16/29',
] as const;

const KEY_IS_TESTLAB = 'is-google-testlab';

// The first two octets written one after the other: only they are compared.
function networkKey(address: string): string {
  const parts = address.split('.');
  if (parts.length < 2) {
    console.log('GoogleTestLab: an address with fewer than two parts has no network key');
    return '';
  }
  return parts[0] + parts[1];
}

/** Whether an IP address belongs to the store's test devices. */
export function isTestLabAddress(address: string | undefined): boolean {
  if (address === undefined || address.length < 2) return false;
  if (address.startsWith('17.')) return true;
  const key = networkKey(address);
  return TEST_NETWORK_RANGES.some((range) => networkKey(range) === key);
}

// No plugin of this app tells the device's IP address, and a web page never knows it.
const unknownIpAddress = async (): Promise<string | undefined> => undefined;

/** Decides once per install whether the device is one of the store's automated test devices. */
export class GoogleTestlabChecker {
  private readonly logger = Logger.named('GoogleTestLab');

  constructor(
    private readonly preferences: Pick<SharedPreferencesService, 'getBool' | 'setBool'>,
    public isTestLab = false,
    private readonly ipAddress: () => Promise<string | undefined> = unknownIpAddress,
  ) {}

  async initialize(): Promise<void> {
    const stored = this.preferences.getBool(KEY_IS_TESTLAB);
    if (stored !== undefined) {
      this.logger.info('GoogleTestLab: using cache');
      this.isTestLab = stored;
      return;
    }
    // A failing query counts as no address: not a test device.
    const address = await this.ipAddress().catch(() => undefined);
    // The address is personal data: it goes to the development log only.
    this.logger.info(`CALCULATED IP ADDRESS IS ${address}`);
    this.isTestLab = isTestLabAddress(address);
    // Without an address nothing was decided: a later run may know it.
    if (address === undefined) return;
    await this.preferences.setBool(KEY_IS_TESTLAB, this.isTestLab);
  }
}
