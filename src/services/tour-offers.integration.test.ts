/*
 * Runs the tour services together against a sample HTTP server and checks both their results and
 * the requests they send. Each call of `run` builds fresh services over a given preferences store,
 * so two runs with one store act as two starts of the same installation. The server's own request
 * log shows what went over the wire, and a count taken between runs separates the second run's
 * requests from the first's.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { sampleServerForTests } from '../test-support/sample-server';
import { AppEnvironment } from './app-environment-service';
import { GygClickBasedRerankerService } from './gyg-click-based-reranker';
import { GygMatcherService } from './gyg-matcher-service';
import { GygService } from './gyg-service';
import { RemoteDataService } from './remote-data-service';
import { RerankerService } from './reranker-service';
import { SharedPreferencesService } from './shared-preferences-service';
import { waitFor } from '../test-support/wait-for';

// The tour services over the wire against the sample server, as one installation sees them.
const server = sampleServerForTests();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as the cleanup after the test, which here
  // gives console.log back.
  return () => vi.restoreAllMocks();
});

/**
 * The real stop word list is used; the relative path is resolved from the working directory of the
 * test run.
 */
const STOP_WORDS = readFileSync('public/assets/json/gyg-stopwords.json', 'utf8');

interface LogEntry {
  path: string;
  body: string;
  status: number;
}

/** The requests the sample server saw, after the first `skip` of them. */
async function requests(skip = 0): Promise<LogEntry[]> {
  // The server returns its whole log, so `skip` counts from the log's beginning and not from the
  // previous call.
  return ((await (await fetch(`${server.url}/__admin/log`)).json()) as LogEntry[]).slice(skip);
}
const requestedPaths = async (skip = 0) => (await requests(skip)).map((entry) => entry.path);

/** One run of the app: new services over the installation's preferences. */
async function run(store: MemoryPreferencesStore) {
  // The services keep nothing from an earlier run in memory; whatever a second run knows of the
  // first must come out of this store.
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  const settings = {
    getLanguageCode: async () => 'en',
    getAppEnvironment: () => new AppEnvironment(server.url),
  };
  const remoteData = new RemoteDataService({ lastPosition: null }, settings, {
    getLanguage: async () => 'en',
    getCurrencyName: async () => 'EUR',
  });
  const metaData = { getCityDetails: (slug: string) => remoteData.getCityDetails(slug) };
  const matcher = new GygMatcherService(
    remoteData,
    metaData,
    settings,
    new MemoryAssetBundle({ 'assets/json/gyg-stopwords.json': STOP_WORDS }),
  );
  const reranker = new RerankerService(
    { extractFeatures: async () => ['city_slug_app_id_borgomare'] },
    { clientId: 'device-1-borgomare' },
    { getCitySlug: () => 'borgomare', getDevelopmentMode: () => true },
    `${server.url}/ranking`,
  );
  const sentry = { captureMessage: vi.fn() };
  // Real services are wired in wherever requests, ranking or stored state matter; the launcher is
  // a spy, so no address is opened.
  const gyg = new GygService(
    { launch: vi.fn() },
    reranker,
    new GygClickBasedRerankerService(prefs, sentry),
    remoteData,
    prefs,
    { getInt: () => 1, gygApprenticeModeEnabled: false, gygTopAdvApprenticeModeEnabled: false },
    { isTestLab: false },
    sentry,
    matcher,
    metaData,
    settings,
  );
  return { gyg, matcher, remoteData, prefs };
}

describe('tour offers against the sample server', () => {
  it('requests and ranks the tour list once per installation', async () => {
    const store = new MemoryPreferencesStore();
    const first = await run(store);
    const city = await first.remoteData.getCityDetails('borgomare');
    const ranked = await first.gyg.getGetYourGuideTours(city.latitude, city.longitude);
    // The repeated call must add nothing to the log: the check below expects a single list request
    // and a single ranking request for both calls.
    await first.gyg.getGetYourGuideTours(city.latitude, city.longitude);
    expect(ranked.length).toBeGreaterThan(1);
    // City lookups are filtered out, since the test makes one itself and only the list and ranking
    // requests are of interest.
    expect((await requestedPaths()).filter((path) => path !== '/rest/v1/city/borgomare')).toEqual([
      '/rest/v1/gyg/list',
      '/ranking',
    ]);
    // The stand-in ranks the tours with most features first: the order differs from the backend's.
    const backend = await first.remoteData.getGetYourGuideTours(city.latitude, city.longitude);
    expect(ranked.map((t) => t.tour_id)).not.toEqual(backend.map((t) => t.tour_id));
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; kept as a
    // string it stays exact.
    expect(store.data.get('reranker-click-session-id')).toBe('9007199254740993');

    // Marks where the first run's requests end, so that the later checks see only what the second
    // run sent.
    const firstRun = (await requests()).length;
    const second = await run(store);
    const again = await second.gyg.getGetYourGuideTours(city.latitude, city.longitude);
    expect(again.map((t) => t.tour_id)).toEqual(ranked.map((t) => t.tour_id));
    // The second run returned the same order without a single request, so it worked from what the
    // first run left in the store.
    expect(await requestedPaths(firstRun)).toEqual([]);

    // A tap on a listed tour rewards that one session, whose id kept every digit.
    second.gyg.trackClickForReranker(again[0]);
    // The click is reported in the background with nothing to await, so the log is polled until
    // the request turns up.
    await waitFor(async () => expect(await requestedPaths(firstRun)).toEqual(['/ranking']));
    const log = await requests(firstRun);
    // The raw body is compared as text, because parsing it would round the session id and hide a
    // lost digit.
    expect(log[0].body).toBe(
      '{"session_id":9007199254740993,"rewards":0.01,"rest_action":"set_instance_rewards","save_weights":false}',
    );
    expect(log[0].status).toBe(200);
  });

  it('matches an attraction with the tours that name it', async () => {
    const { matcher, remoteData } = await run(new MemoryPreferencesStore());
    await matcher.initialize();
    // The matches are read synchronously further down, so the preparation and the city's data have
    // to be awaited first.
    await matcher.updateGygData('borgomare');
    const places = await remoteData.getGeoplaceList('borgomare', 'attractions');
    // The `!` only satisfies the type checker: if the sample data lost this slug, undefined would
    // be passed on to the matcher.
    const castle = places.find((place) => place.slug === 'castello-di-punta-corvo')!;
    expect(matcher.getGygMatches(castle).map((tour) => tour.tour_id)).toContain(70001);
    expect(matcher.getGygMatches(castle, { minThreshold: 0.6 }).length).toBeGreaterThan(0);
    const [taste] = await remoteData.getGeoplaceList('borgomare', 'tastes');
    // A place without matches gives an empty list, not undefined.
    expect(matcher.getGygMatches(taste)).toEqual([]);
  });
});
