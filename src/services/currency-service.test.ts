/*
 * Checks currency lookups against the real tables in the public folder, then start-up against
 * small broken tables held in memory. A broken table must not make initialize reject; it is
 * printed once and lookups find nothing.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { CurrencyService } from './currency-service';

/**
 * Resolved from this file's own location, so the working directory of the test run does not
 * matter.
 */
const shipped = (path: string) =>
  readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8');

const COUNTRIES = 'assets/json/country-to-currency.json';
const CURRENCIES = 'assets/json/currency.json';

// Gives console.log back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('CurrencyService', () => {
  it('finds a currency of the shipped table in any letter case', async () => {
    const service = new CurrencyService(
      new MemoryAssetBundle({ [COUNTRIES]: shipped(COUNTRIES), [CURRENCIES]: shipped(CURRENCIES) }),
    );
    await service.initialize();
    // toBe compares identity: both spellings must reach the same record.
    expect(service.currencyToCurrencyInfo('usd')).toBe(service.currencyToCurrencyInfo('USD'));
    expect(service.currencyToCurrencyInfo('usd')?.symbol).toBe('$');
    expect(service.currencyToCurrencyInfo('Eur')?.symbol).toBe('€');
    expect(service.currencyToCurrencyInfo('XXX')).toBeUndefined();
  });

  it('ships a currency for every country of the country table', () => {
    const currencies = JSON.parse(shipped(CURRENCIES)) as Record<string, unknown>;
    const countries = JSON.parse(shipped(COUNTRIES)) as Record<string, string>;
    // Comparing the list of unmatched codes with an empty one makes a failure show which codes are
    // missing.
    expect(Object.values(countries).filter((code) => !(code in currencies))).toEqual([]);
  });

  it.each([
    ['the country table is missing', { [CURRENCIES]: '{"EUR":{"symbol":"€"}}' }],
    ['the currency table is missing', { [COUNTRIES]: '{}' }],
    ['the currency table is not JSON', { [COUNTRIES]: '{}', [CURRENCIES]: '{"EUR":' }],
    ['a currency has no symbol', { [COUNTRIES]: '{}', [CURRENCIES]: '{"EUR":{"name":"Euro"}}' }],
  ])('starts without a table when %s', async (_, files) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new CurrencyService(new MemoryAssetBundle(files));
    await expect(service.initialize()).resolves.toBeUndefined();
    // One line even when a single record is bad: the table is assigned only after all records have
    // been read, so EUR is absent afterwards.
    expect(printed).toHaveBeenCalledOnce();
    expect(service.currencyToCurrencyInfo('EUR')).toBeUndefined();
  });
});
