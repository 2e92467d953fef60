/*
 * Runs the attribution service on an in-memory preference store and a hand-made platform, so no
 * native plugin takes part. The cases build it through one helper, ask for the value, and then
 * look at the result, the number of plugin queries and the stored data. A second service built on
 * the first one's data plays the next start of the app. The failing plugins run under fake timers,
 * so the time-out needs no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, type PreferenceValue } from '../platform/preferences-store';
import {
  InstallationAtributionService,
  type AttributionPlatform,
} from './installation-attribution-service';
import { SharedPreferencesService } from './shared-preferences-service';

async function service(
  platform: AttributionPlatform,
  stored: Record<string, PreferenceValue> = {},
) {
  // The preferences are initialized before the service is built, because getValue reads them
  // without awaiting anything.
  const store = new MemoryPreferencesStore(stored);
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  return { attribution: new InstallationAtributionService(prefs, platform), store };
}

const record = {
  'iad-campaign-name': 'summer',
  'iad-keyword': 'pizza',
  'iad-keyword-matchtype': 'exact',
};

describe('InstallationAtributionService', () => {
  it('answers nothing off iOS and touches no preference', async () => {
    const query = vi.fn();
    const { attribution, store } = await service({ isIos: () => false, query });
    expect(await attribution.getValue()).toBeUndefined();
    expect(query).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  it('asks the plugin once, stores the map, and builds the keyword with its match type', async () => {
    const query = vi.fn(async () => record);
    const { attribution, store } = await service({ isIos: () => true, query });
    const value = await attribution.getValue();
    expect([value?.campaignName, value?.keyword, value?.source]).toEqual([
      'summer',
      'pizza__exact',
      'apple-search-ads',
    ]);
    // The copied data already holds the map, so this service answers from it and the shared query
    // mock stays at one call.
    const again = await service({ isIos: () => true, query }, Object.fromEntries(store.data));
    expect((await again.attribution.getValue())?.keyword).toBe('pizza__exact');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('stops asking once the plugin answered nothing, and reads a broken map as nothing', async () => {
    const query = vi.fn(async () => null);
    const { attribution, store } = await service({ isIos: () => true, query });
    expect(await attribution.getValue()).toBeUndefined();
    expect(store.data.get('ios-attribution-value-possible')).toBe(false);
    // The stored flag is now false, so this call returns before it reaches the plugin.
    await attribution.getValue();
    expect(query).toHaveBeenCalledTimes(1);
    // The keyword here is a number, so the stored map is rejected as a whole.
    const broken = await service(
      { isIos: () => true, query },
      { 'ios-attribution-value': JSON.stringify({ 'iad-keyword': 3 }) },
    );
    expect(await broken.attribution.getValue()).toBeUndefined();
  });

  describe('a plugin that fails or never answers gives no record', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'rejects',
        () => Promise.reject(new Error('missing')),
        'search_ads_attribution failed: missing',
      ],
      [
        'never answers',
        () => new Promise<never>(() => undefined),
        'search_ads_attribution: no answer within 1000 ms',
      ],
    ])('%s', async (_name, query, line) => {
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { attribution, store } = await service({ isIos: () => true, query });
      // Not awaited yet: the silent plugin gives way only when the fake clock reaches 1000 ms, so
      // awaiting here would hang the test.
      const value = attribution.getValue();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await value).toBeUndefined();
      expect(log).toHaveBeenCalledWith(line);
      expect(store.data.get('ios-attribution-value-possible')).toBe(false);
      expect(store.data.has('ios-attribution-value')).toBe(false);
    });
  });
});
