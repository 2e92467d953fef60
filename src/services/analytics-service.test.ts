/*
 * Pins down what the analytics service puts on the wire and what it passes to Firebase and to its
 * in-app subject. Fake versions of the hit transport and the Firebase client record their calls,
 * and the service is initialised before a test touches it. Sending is asynchronous and rate
 * limited, so tests run on fake timers: they trigger calls, let the timers and promises run, then
 * read the recorded hits. The second group covers the channels beside the hits, including a build
 * without an endpoint and a store test device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from '../models/analytics-event';
import type {
  FirebaseAnalyticsClient,
  FirebaseEventParameters,
} from '../platform/firebase-analytics';
import { AnalyticsService, type InstallAttribution } from './analytics-service';
import { DoubleValue, type ConfigSummaryValue } from './remote-config-service';
import type { HitTransport } from './vq-analytics-io';

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

class FakeTransport implements HitTransport {
  readonly hits: { url: string; params: URLSearchParams }[] = [];
  async post(url: string, body: string): Promise<void> {
    // Parsing the form body keeps the order of its fields, which the order assertions below depend
    // on.
    this.hits.push({ url, params: new URLSearchParams(body) });
  }
  /**
   * Needs at least one recorded hit; on an empty list the property access throws.
   */
  last(): URLSearchParams {
    return this.hits[this.hits.length - 1].params;
  }
}

class FakeFirebase implements FirebaseAnalyticsClient {
  readonly events: { name: string; parameters?: FirebaseEventParameters }[] = [];
  readonly screens: string[] = [];
  async logEvent(name: string, parameters?: FirebaseEventParameters): Promise<void> {
    this.events.push({ name, parameters });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}

/**
 * Fixed values that reappear in the expected hits: the three version numbers as 3.1.4, and the
 * slug as the ending of device-7-borgomare.
 */
const configuration = {
  getAnalyticsCode: () => 'UA-000000-1',
  getCitySlug: () => 'borgomare',
  getAppMajorVersion: () => 3,
  getAppMinorVersion: () => 1,
  getAppPatchVersion: () => 4,
  getPlayStoreApkBundle: () => 'com.vq.borgomare',
};

interface Setup {
  isTestLab?: boolean;
  attribution?: InstallAttribution;
  endpoint?: boolean;
}

/**
 * With endpoint set to false the service gets undefined in place of the address and transport. The
 * transport is still returned, so a test can assert that it stayed empty.
 */
async function setUp({ isTestLab = false, attribution, endpoint = true }: Setup = {}) {
  const transport = new FakeTransport();
  const firebase = new FakeFirebase();
  const analytics = new AnalyticsService(
    { getValue: async () => attribution },
    { getDeviceID: async () => 'device-7', getLocale: async () => 'en_US' },
    configuration,
    { isTestLab },
    firebase,
    endpoint ? { collectUrl: 'http://127.0.0.1:9/collect', transport } : undefined,
  );
  await analytics.initService();
  const labels: string[] = [];
  analytics.analyticsSubect.subscribe((event: AnalyticsEvent) => labels.push(event.label));
  return { analytics, transport, firebase, labels };
}

// The clock has to be fake before the service is built, because the hit limit refills with time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnalyticsService hits', () => {
  it('encodes an event hit with the protocol fields, dimensions in order and session values', async () => {
    const { analytics, transport } = await setUp();
    analytics.trackEvent('ui_interaction', 'market_suggest', 'market_suggest_sidebar');
    // Runs pending timers and lets promises settle; without it the hits may not have reached the
    // transport yet.
    await vi.runAllTimersAsync();
    const [hit] = transport.hits;
    expect(hit.url).toBe('http://127.0.0.1:9/collect');
    const entries = [...hit.params];
    expect(entries.slice(0, 4)).toEqual([
      ['ec', 'ui_interaction'],
      ['ea', 'market_suggest'],
      ['el', 'market_suggest_sidebar'],
      ['ev', '1'],
    ]);
    // The order is checked as it stands on the wire and is not numeric: 8 follows 20, and 6 comes
    // last.
    expect(entries.filter(([key]) => key.startsWith('cd')).map(([key]) => key)).toEqual([
      'cd4',
      'cd11',
      'cd12',
      'cd20',
      'cd8',
      'cd9',
      'cd10',
      'cd15',
      'cd6',
    ]);
    expect(hit.params.get('cd4')).toBe('3.1.4');
    expect(hit.params.get('cd11')).toMatch(UUID);
    expect(hit.params.get('cd12')).toBe('device-7-borgomare');
    expect(hit.params.get('cd20')).toBe('com.vq.borgomare');
    // A dimension that has not been set is still sent, with the text NULL.
    expect(hit.params.get('cd9')).toBe('NULL');
    // The locale en_US is expected in lower case with a hyphen, and the client id repeats the
    // value of cd12.
    expect(entries.slice(-7)).toEqual([
      ['ul', 'en-us'],
      ['an', 'ga_test'],
      ['av', '3.0'],
      ['v', '1'],
      ['tid', 'UA-000000-1'],
      ['cid', 'device-7-borgomare'],
      ['t', 'event'],
    ]);
    // No page has been tracked yet, so the event has none to carry.
    expect(hit.params.has('page')).toBe(false);
  });

  it('carries the last page on every event after a page view', async () => {
    const { analytics, transport } = await setUp();
    analytics.trackPage('/settings');
    // The page argument differs from the tracked page on purpose: location and title must keep
    // /settings while the page field takes /other.
    analytics.trackEvent('browsing', 'user_in_bounding_box', 'borgomare', {
      extraArgs: { sc: 'start', page: '/other' },
      value: 0,
    });
    await vi.runAllTimersAsync();
    const [page, event] = transport.hits.map((hit) => hit.params);
    expect(page.get('t')).toBe('pageview');
    expect([page.get('dp'), page.get('dt')]).toEqual(['/settings', '/settings']);
    expect(event.get('location')).toBe('/settings');
    expect(event.get('title')).toBe('/settings');
    // Extra arguments come last and replace earlier keys.
    expect(event.get('page')).toBe('/other');
    expect(event.get('sc')).toBe('start');
    // An explicit 0 has to survive; a fallback that tested for truthiness would send the default 1
    // instead.
    expect(event.get('ev')).toBe('0');
  });

  // The text 'null' is covered as well as the real null and undefined, and the three must look the
  // same on the wire.
  it.each([null, undefined, 'null'])('sends dimension value %s as NULL', async (value) => {
    const { analytics, transport } = await setUp();
    analytics.set_dimension(9, value);
    analytics.setup_in_bounding_box('true');
    analytics.trackPage('/cities/borgomare');
    await vi.runAllTimersAsync();
    expect(transport.last().get('cd9')).toBe('NULL');
    expect(transport.last().get('cd15')).toBe('true');
  });

  it('writes the remote-configuration summary sorted, doubles with two decimals', async () => {
    const { analytics } = await setUp();
    analytics.setAppRemoteConfigConfiguration(
      new Map<string, ConfigSummaryValue>([
        ['B', new DoubleValue(0.5)],
        ['A', true],
      ]),
    );
    // B was put in first, so A leading shows the sorting, and 0.5 becomes 0.50.
    expect(analytics.dimensionsMap.get(6)).toBe('A:true-B:0.50');
    analytics.setAppRemoteConfigConfiguration(new Map([['C', 7]]));
    // The second call passes only C, yet A and B remain: summaries accumulate across calls instead
    // of replacing each other.
    expect(analytics.dimensionsMap.get(6)).toBe('A:true-B:0.50-C:7');
  });

  it('lets a referral campaign replace the search-ads source, medium and name', async () => {
    const { analytics } = await setUp({
      attribution: { campaignName: 'spring', keyword: 'pizza__exact' },
    });
    expect(Object.fromEntries(analytics.generateDimensionMap())).toMatchObject({
      cs: 'apple-search-ads',
      cm: 'cpc',
      ck: 'pizza__exact',
      cn: 'spring',
      ci: 'spring',
    });
    // The source is the part before the hyphen and the name is the whole text. The keyword and the
    // campaign id from the install attribution stay as they were.
    analytics.setUtm('Plomvex-12');
    expect(Object.fromEntries(analytics.generateDimensionMap())).toMatchObject({
      cs: 'Plomvex',
      cm: 'referral',
      cn: 'Plomvex-12',
      ck: 'pizza__exact',
      ci: 'spring',
    });
  });

  it('sends an ad revenue as a transaction and an item, whole euros with ".0"', async () => {
    const { analytics, transport, labels } = await setUp();
    analytics.trackGenericPurchase('ADMOB.IT', 'tx-1', 2);
    await vi.runAllTimersAsync();
    const [transaction, item] = transport.hits.map((hit) => hit.params);
    expect(transaction.get('t')).toBe('transaction');
    // The number 2 must be written as 2.0, since plain string conversion would drop the decimal.
    expect(transaction.get('tr')).toBe('2.0');
    expect(transaction.get('cu')).toBe('EUR');
    expect(item.get('t')).toBe('item');
    expect([item.get('in'), item.get('ip'), item.get('ic'), item.get('iv')]).toEqual([
      'ADMOB.IT',
      '2.0',
      'ADMOB ',
      'ADMOB',
    ]);
    // Unlike events and page views, a purchase pushes no label to the in-app subject.
    expect(labels).toEqual([]);
  });

  it('drops hits beyond a bucket of 20, refilled by one per second', async () => {
    const { analytics, transport } = await setUp();
    // All 25 are sent at the same instant, so the bucket of 20 empties and the last 5 are dropped,
    // not queued.
    for (let i = 0; i < 25; i += 1) analytics.trackEvent('c', 'a', `l${i}`);
    // Advancing by 0 lets the pending work finish without moving the clock, so no refill slips in
    // before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.hits).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(3000);
    for (let i = 0; i < 5; i += 1) analytics.trackEvent('c', 'a', `m${i}`);
    await vi.advanceTimersByTimeAsync(0);
    // Three seconds give back three places, so 3 of the 5 new events pass and 20 + 3 = 23.
    expect(transport.hits).toHaveLength(23);
  });
});

describe('AnalyticsService Firebase and the in-app subject', () => {
  it('names the Firebase event after the category and pushes the label', async () => {
    const { analytics, firebase, labels } = await setUp();
    analytics.trackEvent('a-b-c', 'act', 'lab');
    analytics.trackPage('/settings');
    await vi.runAllTimersAsync();
    // Hyphens in the category become underscores behind the old_ga_ prefix. The single entry also
    // shows that a page view reaches Firebase as a screen and not as an event.
    expect(firebase.events).toEqual([
      { name: 'old_ga_a_b_c', parameters: { action: 'act', label: 'lab' } },
    ]);
    expect(firebase.screens).toEqual(['/settings']);
    expect(labels).toEqual(['lab', '/settings']);
  });

  it('leaves Firebase out when asked, still pushing the label', async () => {
    const { analytics, firebase, labels } = await setUp();
    analytics.trackEvent('DEBUG', 'DEBUG-RC-INIT', 'DEBUG-RC-INIT-OK-no', { useFirebase: false });
    await vi.runAllTimersAsync();
    expect(firebase.events).toEqual([]);
    expect(labels).toEqual(['DEBUG-RC-INIT-OK-no']);
  });

  it('keeps the subject working when the build has no analytics endpoint', async () => {
    const { analytics, transport, labels } = await setUp({ endpoint: false });
    // Starting a session pushes the label new_session, which makes it a short way to see the
    // subject work without any hit.
    analytics.startSession();
    await vi.runAllTimersAsync();
    expect(transport.hits).toEqual([]);
    expect(labels).toEqual(['new_session']);
  });

  it('is silent on a store test device', async () => {
    const { analytics, transport, firebase, labels } = await setUp({ isTestLab: true });
    analytics.startSession();
    analytics.trackPage('/settings');
    analytics.trackFirebaseEvent('usr_bbox_yes');
    analytics.trackGenericPurchase('ADMOB.IT', 'tx-1', 0.5);
    await vi.runAllTimersAsync();
    expect(transport.hits).toEqual([]);
    expect(firebase.events).toEqual([]);
    expect(firebase.screens).toEqual([]);
    expect(labels).toEqual([]);
    // The page is not even remembered, so trackPage has to stop before it stores anything.
    expect(analytics.lastPage).toBeUndefined();
  });
});
