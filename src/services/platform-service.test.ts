/*
 * Checks how the device's first preferred language becomes a currency code, with fake device facts
 * in place of the real device.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeviceFacts } from '../test-support/fake-device-facts';
import { PlatformService } from './platform-service';

describe('PlatformService.getCurrencyName', () => {
  it.each([
    ['de-DE', 'EUR'],
    ['en-US', 'USD'],
    ['th-TH', 'THB'],
    ['zh-HK', 'HKD'],
    ['pt-BR', 'BRL'],
    // No region in the locale: the region defaults to Italy.
    ['en', 'EUR'],
  ])('%s pays in %s', async (language, currency) => {
    await expect(new PlatformService(fakeDeviceFacts([language])).getCurrencyName()).resolves.toBe(
      currency,
    );
  });

  it('fails with an argument error for a region no table knows, so callers can fall back', async () => {
    // The locale "es-419" has two parts, so the region is "419", which has no entry in the
    // currency table.
    const service = new PlatformService(fakeDeviceFacts(['es-419']));
    await expect(service.getCurrencyName()).rejects.toBeInstanceOf(RangeError);
  });
});
