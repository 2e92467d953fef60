/*
 * Drives the ad service through a whole ad's life with fakes for the ad network, analytics, region
 * and remote files. setUp() builds and initialises a service, the test then answers the pending
 * load by hand and fires the ad's callbacks itself, and the outcome is read from the log lines,
 * the analytics calls and the list of requested addresses. The value cases share one scheme: a
 * rate per thousand views is logged divided by 1000, so 2.5 becomes 0.0025.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import type {
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAds,
} from '../platform/interstitial-ads';
import { captureLogLines } from '../test-support/log-lines';
import { AdmobService, unitFileAddress } from './admob-service';

// The page in the iOS look: the web still reads Android's ad values.
vi.mock('@ionic/core/components', () => ({ getMode: () => 'ios' }));

const ROOT = 'http://ads.test';
const UNIT = 'ca-app-pub-1111/2222~3';

/**
 * Showing only counts; no callback fires by itself, so each test decides whether the ad is
 * dismissed or fails.
 */
class FakeAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  async show(): Promise<void> {
    this.shows += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Loads stay unanswered until the test calls fill() or noFill(), which makes it possible to look
 * at the service in between.
 */
class FakeAds implements InterstitialAds {
  loads: string[] = [];
  private pending: {
    unit: string;
    loaded: (ad: InterstitialAd) => void;
    failed: (e: unknown) => void;
  }[] = [];
  async initialize(): Promise<void> {}
  load(unit: string, loaded: (ad: InterstitialAd) => void, failed: (e: unknown) => void): void {
    this.loads.push(unit);
    this.pending.push({ unit, loaded, failed });
  }
  /** Answers the oldest load. */
  fill(): FakeAd {
    // Throws when no load is pending, so a test that expects a load the service never made fails
    // here.
    const next = this.pending.shift()!;
    const ad = new FakeAd(next.unit);
    next.loaded(ad);
    return ad;
  }
  noFill(): void {
    this.pending.shift()!.failed(new Error('No fill'));
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, so work the service does not hand
 * back as a promise can go on before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  region?: string;
  developmentMode?: boolean;
  /** Left out: the platform the service finds itself (the web here). */
  android?: boolean | 'found';
  /**
   * Answers by full address; an address left out fails like a 404, and a value that is not an
   * object like a malformed file.
   */
  files?: Record<string, unknown>;
  table?: Record<string, number>;
}

/**
 * By default there are no remote files, so the bundled table alone decides: 2.5 for Italy and 1.0
 * for the rest.
 */
async function setUp({
  region = 'IT',
  developmentMode = false,
  android = true,
  files = {},
  table = { default: 1.0, it: 2.5 },
}: Options = {}) {
  const ads = new FakeAds();
  const analytics = { trackEvent: vi.fn(), trackGenericPurchase: vi.fn() };
  const requested: string[] = [];
  const getJson = vi.fn(async (url: string) => {
    requested.push(url);
    const file = files[url];
    // The two error types matter: after this one the service still goes on to the country file,
    // while the TypeError below ends the fetch.
    if (file === undefined) throw new AxiosError('Request failed with status code 404');
    if (typeof file !== 'object') throw new TypeError('The ads configuration is not a JSON object');
    return file as Record<string, unknown>;
  });
  // For 'found' the last argument is left out altogether, so the constructor's own platform check
  // is used instead of a fixed answer.
  const service = new AdmobService(
    { getDevelopmentMode: () => developmentMode, getAdmobInterstitialId: () => UNIT },
    analytics,
    { getRegion: async () => region },
    ads,
    new MemoryAssetBundle({ 'assets/json/admob_rpm_x_country.json': JSON.stringify(table) }),
    getJson,
    ROOT,
    ...(android === 'found' ? [] : [() => android]),
  );
  await service.initialize();
  // Gives the remote requests time to settle, so their values are in place before a test closes an
  // ad.
  await flush();
  return { service, ads, analytics, requested };
}

/**
 * The unit's "/" and "~" both become ":", so "1111/2222~3" ends as "1111:2222:3".
 */
const UNIT_FILE = `${ROOT}/data-app/admob/ca-app-pub-1111:2222:3.json`;
const COUNTRY_FILE = `${ROOT}/data-app/admob/country.json`;

describe('AdmobService', () => {
  const logs = captureLogLines();

  it('names the unit file with ":" for "/" and "~"', () => {
    expect(unitFileAddress(ROOT, UNIT)).toBe(UNIT_FILE);
  });

  it('reports "AD VALUE: 0.0025" and the item ADMOB.IT after an ad in Italy is closed', async () => {
    const { service, ads, analytics } = await setUp();
    const ad = ads.fill();
    expect(service.adLoaded).toBe(true);
    await service.showInterstitial();
    expect(ad.shows).toBe(1);
    // Closing the ad is what triggers the value report, the disposal and the next load; showing it
    // is not enough.
    ad.fullScreenContentCallback!.onAdDismissedFullScreenContent();
    await flush();
    expect(logs).toContain('AD VALUE: 0.0025');
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['prevented_access', 'prevented_access', 'prevented_video_completed'],
      ['admob', 'admob_video', 'admob_video_reward'],
    ]);
    const [[item, transactionId, value]] = analytics.trackGenericPurchase.mock.calls;
    expect([item, value]).toEqual(['ADMOB.IT', 0.0025]);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(transactionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(ad.disposed).toBe(true);
    expect(service.adLoaded).toBe(false);
    // One load from initialisation and one to replace the ad just closed.
    expect(ads.loads).toHaveLength(2);
  });

  // The sources build on each other: the table is the base, the unit file overrides it (4 gives
  // 0.004), and country.json overrides the unit file for the platform in use (6 for Android, 8 for
  // iOS). In the last case country.json has a value for Italy, yet without a unit file it is not
  // used.
  it.each([
    ['a region outside the table takes "default"', { region: 'BR' }, 'AD VALUE: 0.001'],
    [
      'the unit file decides for its countries',
      { files: { [UNIT_FILE]: { IT: { ecpm: 4 } }, [COUNTRY_FILE]: { Android: {}, iOS: {} } } },
      'AD VALUE: 0.004',
    ],
    [
      "country.json replaces the unit file's entry for this platform",
      {
        files: {
          [UNIT_FILE]: { IT: { ecpm: 4 } },
          [COUNTRY_FILE]: { Android: { IT: { ecpm: 6 } }, iOS: { IT: { ecpm: 8 } } },
        },
      },
      'AD VALUE: 0.006',
    ],
    [
      'iOS reads its own member',
      {
        android: false,
        files: {
          [UNIT_FILE]: { IT: { ecpm: 4 } },
          [COUNTRY_FILE]: { Android: { IT: { ecpm: 6 } }, iOS: { IT: { ecpm: 8 } } },
        },
      },
      'AD VALUE: 0.008',
    ],
    [
      'the web reads the Android member, whatever its look',
      {
        android: 'found' as const,
        files: {
          [UNIT_FILE]: { IT: { ecpm: 4 } },
          [COUNTRY_FILE]: { Android: { IT: { ecpm: 6 } }, iOS: { IT: { ecpm: 8 } } },
        },
      },
      'AD VALUE: 0.006',
    ],
    [
      'a unit file that fails: country.json adds nothing, the table decides',
      { files: { [COUNTRY_FILE]: { Android: { IT: { ecpm: 6 } }, iOS: {} } } },
      'AD VALUE: 0.0025',
    ],
  ])('%s', async (_, options, line) => {
    // The ad is never shown here; the dismissal callback alone is enough to get the value logged.
    const { ads } = await setUp(options);
    ads.fill().fullScreenContentCallback!.onAdDismissedFullScreenContent();
    await flush();
    expect(logs).toContain(line);
  });

  it('ends the remote fetch on an answer that is not a JSON object, leaving the table', async () => {
    const unhandled: unknown[] = [];
    // Collects the rejection, since the failed fetch is not awaited by initialize() and so does
    // not reach setUp().
    const onRejection = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { ads, requested } = await setUp({ files: { [UNIT_FILE]: 'not an object' } });
      await flush();
      // The country file is never asked for: the fetch stopped at the unit file.
      expect(requested).toEqual([UNIT_FILE]);
      expect(unhandled).toHaveLength(1);
      ads.fill().fullScreenContentCallback!.onAdDismissedFullScreenContent();
      await flush();
      expect(logs).toContain('AD VALUE: 0.0025');
    } finally {
      // Removed even when an expectation fails, so the listener does not collect rejections from
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('loads the test unit in development mode but looks the value up under the build unit', async () => {
    const { ads, requested } = await setUp({ developmentMode: true });
    expect(ads.loads).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    // Both files are requested although the unit file is missing, and the first address comes from
    // the build's unit, not from the test unit loaded above.
    expect(requested).toEqual([UNIT_FILE, COUNTRY_FILE]);
  });

  it('does not retry a failed load', async () => {
    const { service, ads } = await setUp();
    ads.noFill();
    await flush();
    expect(service.adLoaded).toBe(false);
    // Still only the load made at initialisation.
    expect(ads.loads).toHaveLength(1);
    await service.showInterstitial(); // nothing to show, nothing thrown
  });

  it('disposes an ad that fails to show and loads the next one', async () => {
    const { service, ads, analytics } = await setUp();
    const ad = ads.fill();
    // Fired without a call to show(), because the service attaches its callbacks as soon as the ad
    // is loaded.
    ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent(new Error('busy'));
    expect(ad.disposed).toBe(true);
    expect(service.adLoaded).toBe(false);
    expect(service.interstitialAd).toBeUndefined();
    expect(ads.loads).toHaveLength(2);
    // An ad that nobody saw earns nothing, so no purchase is reported.
    expect(analytics.trackGenericPurchase).not.toHaveBeenCalled();
  });

  it.each([
    ['a table without "default"', { it: 2.5 }],
    ['a table with a value that is not a number', { default: 1, it: 'x' as unknown as number }],
  ])('fails initialisation on %s', async (_, table) => {
    // setUp() awaits initialize(), so a bad bundled table surfaces as its rejection, unlike a bad
    // remote file, which leaves the service running.
    await expect(setUp({ table })).rejects.toThrow();
  });
});
