/*
 * Runs the tour service over in-memory preferences and faked collaborators, from the ranked tour
 * list through campaign links, click records and rewards to the single ad. `setup` builds one
 * service with its spies; several setups over the same store play a restart or a second tab. The
 * fake ranking answers with positions in the list it was given, so by default tours 1, 2, 3 come
 * back as 3, 1, 2, and that order marks a list that was ranked. Checks on stored keys and texts
 * pin down what has to stay readable between runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { GygService, listCacheKey } from './gyg-service';
import {
  RerankerResponse,
  type RerankerService,
  type RerankerServiceItem,
  type ReRankOptions,
} from './reranker-service';
import { SharedPreferencesService } from './shared-preferences-service';
import { UrlLauncherService } from './url-launcher-service';
import { waitFor } from '../test-support/wait-for';

const tour = (id: number, overrides: Record<string, unknown> = {}) =>
  GygItem.fromJson(tourJson({ tour_id: id, title: `Tour ${id}`, ...overrides }));
const backendList = [tour(1), tour(2), tour(3)];
/**
 * Far above the largest safe integer: any detour through a plain number would round it to
 * 9223372036854775808 and fail the comparisons.
 */
const SESSION = 9223372036854775807n;

/**
 * What a test can change about the service's surroundings; a field left out takes the default
 * written in `setup`.
 */
interface Options {
  isTestLab?: boolean;
  /**
   * Returned for whatever integer setting is asked for; 0 switches the ranking off.
   */
  rerankEnabled?: number;
  /**
   * Positions in the submitted list, not tour ids. An empty array is a ranking that names no tour.
   */
  ranking?: number[];
  rankingFails?: boolean;
  store?: MemoryPreferencesStore;
  matches?: GygItem[];
  /**
   * The answer to requests for 100 tours, which the single ad makes; `listTours` answers requests
   * with another limit.
   */
  cityTours?: GygItem[];
  listTours?: GygItem[];
  language?: string;
}

async function setup(options: Options = {}) {
  const store = options.store ?? new MemoryPreferencesStore();
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  const sentItems: RerankerServiceItem[][] = [];
  const reRank = vi.fn(
    async (
      _model: string,
      actions: readonly GygItem[],
      toItem: (action: GygItem) => RerankerServiceItem,
      _apprenticeMode: boolean,
      _options?: ReRankOptions,
    ): Promise<RerankerResponse<GygItem>> => {
      // Items are converted and recorded before a failure is thrown, so a test can still see what
      // a failed ranking was sent.
      sentItems.push(actions.map(toItem));
      if (options.rankingFails) throw new Error('ranking down');
      const order = options.ranking ?? [2, 0, 1];
      return new RerankerResponse(
        SESSION,
        order.map((i) => actions[i]),
      );
    },
  );
  const reranker = { reRank, setReward: vi.fn(async () => undefined) };
  const clickReranker = { trackClick: vi.fn(), getScore: vi.fn(() => 0.03) };
  // One backend method serves both the tour list and the single ad, so the fake tells them apart
  // by the limit: 100 gives the city's tours, 60 the list's.
  const remoteData = {
    getGetYourGuideTours: vi.fn(
      async (
        _lat: number,
        _lon: number,
        opts?: { max_elements?: number; languageCode?: string },
      ) =>
        opts?.max_elements === 100
          ? (options.cityTours ?? backendList)
          : (options.listTours ?? backendList),
    ),
  };
  const settings = {
    language: options.language ?? 'en',
    // Reads the field at each call, so a test can change the language of a running service by
    // assigning to `settings.language`.
    getLanguageCode: async () => settings.language,
  };
  const remoteConfig = {
    getInt: vi.fn(() => options.rerankEnabled ?? 1),
    gygApprenticeModeEnabled: true,
    gygTopAdvApprenticeModeEnabled: false,
  };
  const sentry = { captureMessage: vi.fn() };
  const launched: string[] = [];
  // A real launcher around a recording function: `launched` holds only the addresses the launcher
  // went on to open.
  const launcher = new UrlLauncherService(async (address) => void launched.push(address));
  const metaData = {
    getCityDetails: vi.fn(async (slug: string) =>
      CityDetails.fromJson({ name: 'Borgomare', slug, latitude: 44.4, longitude: 8.95 }),
    ),
  };
  const service = new GygService(
    launcher,
    { ...reranker, reRank: reRank as unknown as RerankerService['reRank'] },
    clickReranker,
    remoteData,
    prefs,
    remoteConfig,
    { isTestLab: options.isTestLab ?? false },
    sentry,
    { getGygMatches: vi.fn(() => options.matches ?? []) },
    metaData,
    settings,
    () => 0.99,
  );
  return {
    service,
    prefs,
    store,
    reranker,
    sentItems,
    remoteData,
    sentry,
    launched,
    clickReranker,
    remoteConfig,
    settings,
  };
}

const ids = (tours: GygItem[]) => tours.map((t) => t.tour_id);

describe('listCacheKey', () => {
  // Coordinates are cut to four characters, not rounded: 12.4963655 gives 12.4, -22.9068 gives
  // "-22." and 8.95 stays whole. A whole number is first written with a decimal, 41 as 41.0.
  // English has no suffix, while other languages add their code.
  it.each([
    [41.9027835, 12.4963655, 'en', 'v1_41.9_12.4_60_popu_null'],
    [-22.9068, -43.1729, 'en', 'v1_-22._-43._60_popu_null'],
    [41, 9, 'en', 'v1_41.0_9.0_60_popu_null'],
    [41.9027835, 12.4963655, 'it', 'v1_41.9_12.4_60_popu_null_it'],
    [44.4, 8.95, 'ru', 'v1_44.4_8.95_60_popu_null_ru'],
  ])('%d, %d in %s gives %s', (latitude, longitude, language, key) => {
    expect(listCacheKey(latitude, longitude, language)).toBe(key);
  });
});

describe('GygService tour list', () => {
  it.each([
    ['on a store test device', { isTestLab: true }],
    ['with ranking switched off', { rerankEnabled: 0 }],
  ])('comes unranked %s and writes nothing', async (_, options) => {
    const { service, store, reranker, remoteData } = await setup(options);
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([1, 2, 3]);
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledWith(44.4, 8.95, {
      languageCode: 'en',
      max_elements: 60,
    });
    expect(reranker.reRank).not.toHaveBeenCalled();
    // Neither the list, the flag of a finished ranking nor a session id may be left behind.
    expect(store.data.size).toBe(0);
  });

  it('ranks once and then answers the same position from the store', async () => {
    const { service, prefs, reranker, remoteData, sentItems } = await setup();
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    // The model gets the tours in the backend's order; its answer alone changes what is shown.
    expect(reranker.reRank.mock.calls[0].slice(0, 2)).toEqual(['gyg-rank-click', backendList]);
    // The fourth argument is the apprentice mode, which follows the remote setting that is on in
    // `setup`.
    expect(reranker.reRank.mock.calls[0][3]).toBe(true);
    expect(sentItems[0].map((i) => [i.label, i.visibleLabel])).toEqual([
      ['1', 'Tour 1'],
      ['2', 'Tour 2'],
      ['3', 'Tour 3'],
    ]);
    expect(prefs.getBool('gyg_ranking_performed_v2')).toBe(true);
    expect(prefs.getBool('gyg_ranking_apprentice_mode')).toBe(true);
    // Kept as text, because the id does not fit a plain number without loss.
    expect(prefs.getString('reranker-click-session-id')).toBe('9223372036854775807');
    // The same position again: the counts below stay at one, so both the tours and their order
    // came from the store.
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledTimes(1);
    expect(reranker.reRank).toHaveBeenCalledTimes(1);
  });

  it('gives another position the backend order once the ranking was done', async () => {
    const { service, reranker } = await setup();
    await service.getGetYourGuideTours(44.4, 8.95);
    // The flag of a finished ranking holds for all positions. This one has no stored list, so its
    // tours are fetched but not ranked.
    expect(ids(await service.getGetYourGuideTours(45.1, 9.2))).toEqual([1, 2, 3]);
    expect(reranker.reRank).toHaveBeenCalledTimes(1);
  });

  it('keeps a list for its own language: another language asks for its own list', async () => {
    const { service, store, remoteData, settings } = await setup();
    await service.getGetYourGuideTours(44.4, 8.95);
    // The stored text is kept for comparison at the end, when the Italian request must have left
    // it untouched.
    const englishList = store.data.get('v1_44.4_8.95_60_popu_null');
    expect(englishList).toBeDefined();

    settings.language = 'it';
    const italian = [tour(1, { title: 'Giro 1' }), tour(2, { title: 'Giro 2' })];
    remoteData.getGetYourGuideTours.mockResolvedValueOnce(italian);
    // The finished ranking also counts for the new language, so the Italian tours come in the
    // backend's order.
    expect(await service.getGetYourGuideTours(44.4, 8.95)).toEqual(italian);
    expect(remoteData.getGetYourGuideTours).toHaveBeenLastCalledWith(44.4, 8.95, {
      languageCode: 'it',
      max_elements: 60,
    });

    settings.language = 'en';
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    // One fetch per language: the return to English was answered from the store.
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledTimes(2);
    expect(store.data.get('v1_44.4_8.95_60_popu_null')).toBe(englishList);
  });

  it('keeps a list ranked in another language under that language', async () => {
    const { service, store, remoteData } = await setup({ language: 'de' });
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledWith(44.4, 8.95, {
      languageCode: 'de',
      max_elements: 60,
    });
    // The key without a suffix belongs to English; German tours stored there would show up after a
    // switch of language.
    expect(store.data.has('v1_44.4_8.95_60_popu_null')).toBe(false);
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledTimes(1);
    expect(store.data.has('v1_44.4_8.95_60_popu_null_de')).toBe(true);
  });

  it('falls back to the backend order when the ranking fails, and ranks again next time', async () => {
    const { service, prefs, sentry, reranker } = await setup({ rankingFails: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([1, 2, 3]);
    expect(sentry.captureMessage).toHaveBeenCalledWith(
      'Problems calling reranker in gyg-service: Error: ranking down',
    );
    // Were the flag set after a failure, the next call would take the ranking as done and never
    // try again.
    expect(prefs.getBool('gyg_ranking_performed_v2')).toBeUndefined();
    await service.getGetYourGuideTours(44.4, 8.95);
    expect(reranker.reRank).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('lets overlapping calls share one ranking', async () => {
    const { service, reranker, remoteData } = await setup();
    // Both calls start before any list is stored, so the cache alone could not prevent a second
    // fetch and a second ranking.
    const [first, second] = await Promise.all([
      service.getGetYourGuideTours(44.4, 8.95),
      service.getGetYourGuideTours(44.4, 8.95),
    ]);
    expect(ids(first)).toEqual([3, 1, 2]);
    expect(ids(second)).toEqual([3, 1, 2]);
    expect(reranker.reRank).toHaveBeenCalledTimes(1);
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledTimes(1);
  });

  it('fails with the backend error, and a later call still runs', async () => {
    const { service, remoteData } = await setup();
    // Fails just once. The call after it checks that a failed run does not block or answer the
    // later ones, although overlapping calls share their work.
    remoteData.getGetYourGuideTours.mockRejectedValueOnce(new Error('offline'));
    await expect(service.getGetYourGuideTours(44.4, 8.95)).rejects.toThrow('offline');
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
  });

  // An answer without tours is handled like a failed ranking: if it were stored, the user would
  // keep seeing an empty list.
  it('shows an empty ranking as the unranked list, stores nothing and ranks again', async () => {
    const { service, prefs, store, sentry, reranker } = await setup({ ranking: [] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([1, 2, 3]);
    expect(sentry.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining('The ranking named no tour'),
    );
    expect(prefs.getBool('gyg_ranking_performed_v2')).toBeUndefined();
    expect(store.data.size).toBe(0);
    await service.getGetYourGuideTours(44.4, 8.95);
    expect(reranker.reRank).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('ranks and stores nothing for an empty tour list, and asks again next time', async () => {
    const { service, store, reranker, remoteData } = await setup({ listTours: [] });
    expect(await service.getGetYourGuideTours(44.4, 8.95)).toEqual([]);
    expect(await service.getGetYourGuideTours(44.4, 8.95)).toEqual([]);
    // Two fetches for two calls: an empty answer is not taken as a cached list.
    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledTimes(2);
    expect(reranker.reRank).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  it('ranks each tour of a list that repeats one once', async () => {
    // Tour 1 comes twice. The ranking must see three distinct items, so that positions 2, 0, 1
    // give the tours 3, 1, 2.
    const { service, sentItems } = await setup({ listTours: [tour(1), tour(2), tour(1), tour(3)] });
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    expect(sentItems[0].map((item) => item.label)).toEqual(['1', '2', '3']);
  });

  // Both texts are valid JSON and fail only on their content: no tour at all, or the same tour
  // twice.
  it.each([
    ['an empty list', '[]'],
    ['a list that repeats a tour', JSON.stringify([tour(1).toJson(), tour(1).toJson()])],
  ])('does not keep showing %s stored by a bad ranking', async (_, text) => {
    // The flag says the ranking was done, so once the stored list is rejected the fetched tours
    // come back unranked as 1, 2, 3.
    const store = new MemoryPreferencesStore({
      [listCacheKey(44.4, 8.95, 'en')]: text,
      gyg_ranking_performed_v2: true,
    });
    const { service, sentry } = await setup({ store });
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([1, 2, 3]);
    expect(sentry.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining('Unreadable preference "v1_44.4_8.95_60_popu_null"'),
    );
  });

  it('shows no more than 60 tours of a stored list', async () => {
    // Ten tours more than the limit: it has to be applied when a stored list is read, not just in
    // the request to the backend.
    const stored = [...Array(70).keys()].map((i) => tour(i + 1).toJson());
    const store = new MemoryPreferencesStore({
      [listCacheKey(44.4, 8.95, 'en')]: JSON.stringify(stored),
    });
    const { service } = await setup({ store });
    expect(await service.getGetYourGuideTours(44.4, 8.95)).toHaveLength(60);
  });

  it('counts an unreadable cached list as none and reports it', async () => {
    const store = new MemoryPreferencesStore({
      [listCacheKey(44.4, 8.95, 'en')]: '[{"title": 1}]',
    });
    const { service, sentry, reranker } = await setup({ store });
    // Unlike the case of a bad ranking above, no flag is stored here, so the rejected list leads
    // to a new ranking and the order 3, 1, 2.
    expect(ids(await service.getGetYourGuideTours(44.4, 8.95))).toEqual([3, 1, 2]);
    expect(reranker.reRank).toHaveBeenCalled();
    expect(sentry.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining('Unreadable preference "v1_44.4_8.95_60_popu_null"'),
    );
  });
});

describe('GygService.extractFeatures', () => {
  const names = (features: Map<string, unknown>) => [...features.keys()];
  // Names numbered from zero: a count of 3 gives the prefix with 0, 1 and 2.
  const range = (prefix: string, count: number) => [...Array(count).keys()].map((i) => prefix + i);

  it('turns ratings, price and flags into one-hot names, then the title', async () => {
    const { service } = await setup();
    const features = service.extractFeatures(
      tour(77, { number_of_ratings: 100, price: { values: { amount: 47 } }, currency: 'EUR' }),
    );
    // The numbered names work like a filled bar: a larger value has all the names of a smaller one
    // and more. A hundred ratings give five, in line with ln 100 ≈ 4.6 rounded up. The 47 euros
    // give twelve price steps where 47 dollars would give at most ten, so the currency is
    // converted first.
    expect(names(features)).toEqual([
      'besteller_yes',
      'certified_no',
      'gyg-id-77',
      ...range('num_log_rating_', 5),
      ...range('num_norm_price_', 12),
      'Tour 77',
    ]);
    // Each feature but the last is a plain flag of value 1; the title instead carries the way it
    // is to be split.
    expect([...features.values()].slice(0, -1).every((v) => v === 1)).toBe(true);
    expect(features.get('Tour 77')).toEqual([['title', 'trigrams']]);
  });

  // The rating counts follow the logarithm rounded up: ln 3 ≈ 1.1 gives 2, ln 21 ≈ 3.04 gives 4
  // and ln 1000 ≈ 6.9 gives 7. At five dollars a step, 25 dollars give five names. For pesos a
  // single name marks the price as unknown.
  it.each([
    [3, 'USD', 25, [...range('num_log_rating_', 2), ...range('num_norm_price_', 5)]],
    [21, 'USD', 25, [...range('num_log_rating_', 4), ...range('num_norm_price_', 5)]],
    [1000, 'ARS', 25, [...range('num_log_rating_', 7), 'PRICE_UNK']],
  ])('%d ratings, %s %d', async (ratings, currency, amount, expected) => {
    const { service } = await setup();
    const features = service.extractFeatures(
      tour(5, {
        number_of_ratings: ratings,
        currency,
        price: { values: { amount } },
        bestseller: false,
        certified: true,
      }),
    );
    expect(names(features)).toEqual([
      'besteller_no',
      'certified_yes',
      'gyg-id-5',
      ...expected,
      'Tour 5',
    ]);
  });

  // Without the ceiling, a billion dollars at five dollars a step would create 200 million names
  // and exhaust the memory.
  it.each([
    ['1e9 dollars', 'USD', 1e9],
    ['the largest number', 'EUR', Number.MAX_VALUE],
    ['exactly 1,000 dollars', 'USD', 1000],
  ])('a price of %s names the 200 steps up to 1,000 dollars', async (_, currency, amount) => {
    const { service } = await setup();
    const features = service.extractFeatures(
      tour(5, { number_of_ratings: 3, currency, price: { values: { amount } } }),
    );
    expect(names(features).filter((name) => name.startsWith('num_norm_price_'))).toEqual(
      range('num_norm_price_', 200),
    );
  });

  // Three ratings, used above, already bring the id, rating and price names; with two or none
  // these are all left out, even though the tour has a price.
  it.each([[2], [undefined]])(
    'a tour with %s ratings has only its flags and title',
    async (ratings) => {
      const { service } = await setup();
      const features = service.extractFeatures(tour(5, { number_of_ratings: ratings }));
      expect(names(features)).toEqual(['besteller_yes', 'certified_no', 'Tour 5']);
    },
  );
});

describe('GygService campaign links', () => {
  // The link already has a campaign, so each case also checks that it is replaced, not added a
  // second time, and that the partner id stays in front of it.
  const linked = tour(9, { url: 'https://tours.example/t9/?partner_id=X&cmp=ANDROID' });

  // The list's campaign tells whether a ranking was done and in which mode. That mode comes from
  // the store: the remote setting is on in all these cases, yet the stored false gives APR-FALSE.
  // The place-page name brings its own hyphen, hence the double one after SC.
  it.each([
    [
      'a place-page card',
      '-geoplace-details-bottom',
      {},
      'partner_id=X&cmp=SC--geoplace-details-bottom',
    ],
    ['the list before any ranking', '-tour-list', {}, 'partner_id=X&cmp=SC-LIST'],
    [
      'the list after an apprentice ranking',
      '-tour-list',
      { gyg_ranking_performed_v2: true, gyg_ranking_apprentice_mode: true },
      'partner_id=X&cmp=SC-LIST-APR-TRUE',
    ],
    [
      'the list after a ranking',
      '-tour-list',
      { gyg_ranking_performed_v2: true, gyg_ranking_apprentice_mode: false },
      'partner_id=X&cmp=SC-LIST-APR-FALSE',
    ],
    ['the single ad', 'ADV', {}, 'partner_id=X&cmp=SC-ADV-FALSE'],
    ['a share', 'SHARE', {}, 'partner_id=X&cmp=SC-SHARE'],
  ])('from %s', async (_, campaign, stored, query) => {
    const { service } = await setup({ store: new MemoryPreferencesStore(stored) });
    expect(await service.getExtendedGygUrl(linked, campaign)).toBe(
      `https://tours.example/t9/?${query}`,
    );
  });

  it('names the ad campaign after the apprentice flag', async () => {
    const { service, remoteConfig } = await setup();
    // Switched on after the service was built, so the setting has to be read when the link is
    // made.
    remoteConfig.gygTopAdvApprenticeModeEnabled = true;
    expect(await service.getExtendedGygUrl(linked, 'ADV')).toMatch(/cmp=SC-ADV-TRUE$/);
  });

  it('puts the overriding campaign on every link', async () => {
    const { service } = await setup();
    service.setOverriddenCampaignName('PLI-17');
    // Without the override these three would give three different campaigns.
    for (const campaign of ['-tour-list', 'ADV', 'SHARE']) {
      expect(await service.getExtendedGygUrl(linked, campaign)).toMatch(/cmp=SC-PLI-17$/);
    }
  });

  it('adds the campaign to a link without a query', async () => {
    const { service } = await setup();
    expect(await service.getExtendedGygUrl(tour(1, { url: 'https://t.example/a' }), 'SHARE')).toBe(
      'https://t.example/a?cmp=SC-SHARE',
    );
  });
});

describe('GygService openings and click stores', () => {
  it('counts an opening, then opens the campaign link', async () => {
    const { service, launched } = await setup();
    // The record keeps the tour itself, which is how the tour can be listed again afterwards.
    await service.openGygItem(tour(1, { url: 'https://t.example/1' }), 'ADV');
    expect(launched).toEqual(['https://t.example/1?cmp=SC-ADV-FALSE']);
    expect(ids(service.getGlobalGygItemsClicked())).toEqual([1]);
  });

  // Both addresses parse as URLs, so a check of the syntax alone would let them through. The call
  // ends without an error and opens nothing.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd']])(
    'never opens the non-web address %s',
    async (url) => {
      const { service, launched } = await setup();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await service.openGygItem(tour(1, { url }), 'ADV');
      expect(launched).toEqual([]);
      vi.restoreAllMocks();
    },
  );

  // An address that cannot be parsed rejects, whereas a parsed one with a scheme that is not for
  // the web is passed over quietly. The opening is counted before the link is built, so it stays
  // recorded.
  it('fails on an address that does not parse, after counting the opening', async () => {
    const { service } = await setup();
    await expect(service.openGygItem(tour(1, { url: 'not a url' }), 'ADV')).rejects.toThrow();
    expect(ids(service.getGlobalGygItemsClicked())).toEqual([1]);
  });

  it('keeps one entry per tour with its first record and the number of openings', async () => {
    const { service, prefs } = await setup();
    await service.openGygItem(tour(4, { url: 'https://t.example/4' }), 'ADV');
    await service.openGygItem(tour(4, { url: 'https://t.example/4', title: 'Renamed' }), 'ADV');
    await service.openGygItem(tour(4, { url: 'https://t.example/4' }), 'ADV');
    const stored = JSON.parse(prefs.getString('global-gyg-items-clicked')!);
    expect(Object.keys(stored.data)).toEqual(['4']);
    expect(stored.data['4'].clicks).toBe(3);
    // The second opening brought the title "Renamed"; only the count moves on, from 1 to 3, and
    // the tour stays as first stored.
    expect(stored.data['4'].gygItem.title).toBe('Tour 4');
  });

  // A plain object lists integer-like keys in ascending order, so going through one would put 4711
  // before 90210 and lose the order of opening.
  it('keeps the first-opened order of numeric ids across a restart', async () => {
    const { service, store } = await setup();
    await service.openGygItem(tour(90210, { url: 'https://t.example/a' }), 'ADV');
    await service.openGygItem(tour(4711, { url: 'https://t.example/b' }), 'ADV');
    // Waits until the second opening has reached the store, then works on that very text.
    const text = await waitFor(() => {
      const stored = store.data.get('global-gyg-items-clicked') as string;
      expect(stored).toContain('"4711"');
      return stored;
    });
    // Compared as text on purpose: parsing it into an object would sort the ids and hide the
    // order.
    expect(text.indexOf('"90210"')).toBeLessThan(text.indexOf('"4711"'));
    const restarted = await setup({ store });
    expect(ids(restarted.service.getGlobalGygItemsClicked())).toEqual([90210, 4711]);
  });

  it('counts openings on top of those another tab of the app stored', async () => {
    const store = new MemoryPreferencesStore();
    // Both tabs are set up over the empty store, so neither starts out knowing the other's
    // openings.
    const [one, other] = [await setup({ store }), await setup({ store })];
    await one.service.openGygItem(tour(4, { url: 'https://t.example/4' }), 'ADV');
    await other.service.openGygItem(tour(5, { url: 'https://t.example/5' }), 'ADV');
    await other.service.openGygItem(tour(4, { url: 'https://t.example/4' }), 'ADV');
    // One opening of tour 4 in each tab makes 2; a tab that wrote only its own count would leave
    // 1.
    await waitFor(() =>
      expect(
        JSON.parse(store.data.get('global-gyg-items-clicked') as string).data['4'].clicks,
      ).toBe(2),
    );
    // A third service reads both tours back in the order they were first opened, across the tabs.
    expect(ids((await setup({ store })).service.getGlobalGygItemsClicked())).toEqual([4, 5]);
  });

  it('starts empty with nothing stored', async () => {
    const { service } = await setup();
    expect(service.getGlobalGygItemsClicked()).toEqual([]);
  });

  // Three depths of damage: an id that is no number, a tour record without its fields, and text
  // that is not JSON at all.
  it.each([['{"data": {"x1": {}}}'], ['{"data": {"4": {"gygItem": {}, "clicks": 1}}}'], ['[']])(
    'counts the unreadable click store %s as empty and reports it',
    async (text) => {
      const store = new MemoryPreferencesStore({ 'global-gyg-items-clicked': text });
      const { service, sentry } = await setup({ store });
      expect(service.getGlobalGygItemsClicked()).toEqual([]);
      expect(sentry.captureMessage).toHaveBeenCalledWith(
        expect.stringContaining('Unreadable preference "global-gyg-items-clicked"'),
      );
    },
  );
});

describe('GygService rewards', () => {
  it('rewards the stored list session with the click score', async () => {
    // The session id is seeded as an earlier list ranking would have left it, so the reward has to
    // find it in the store.
    const { service, reranker, clickReranker } = await setup({
      store: new MemoryPreferencesStore({ 'reranker-click-session-id': '9223372036854775807' }),
    });
    service.trackClickForReranker(tour(1));
    expect(clickReranker.trackClick).toHaveBeenCalledWith(tour(1));
    // The reward is the click reranker's score, fixed at 0.03 in `setup`, and the session must
    // arrive as the exact bigint.
    expect(reranker.setReward).toHaveBeenCalledWith(SESSION, 0.03, { saveWeights: false });
  });

  it('sends no click reward for an unreadable stored session id, and reports it', async () => {
    // A number in exponent form, which `BigInt` refuses to read from text.
    const { service, reranker, sentry } = await setup({
      store: new MemoryPreferencesStore({ 'reranker-click-session-id': '9.2e18' }),
    });
    service.trackClickForReranker(tour(1));
    expect(reranker.setReward).not.toHaveBeenCalled();
    expect(sentry.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining('Unreadable preference "reranker-click-session-id"'),
    );
  });

  it('sends no click reward before a list ranking', async () => {
    const { service, reranker, clickReranker } = await setup();
    service.trackClickForReranker(tour(1));
    // The score is computed even though there is no session to reward; only the sending is left
    // out.
    expect(clickReranker.getScore).toHaveBeenCalled();
    expect(reranker.setReward).not.toHaveBeenCalled();
  });

  // The caller passes this session itself, so nothing has to be stored beforehand. Unlike the
  // reward for a click, this one asks for the weights to be saved.
  it('rewards a single-ad session and saves the weights', async () => {
    const { service, reranker } = await setup();
    service.setRewardForSingleAdForGeoplace(12n, 1);
    expect(reranker.setReward).toHaveBeenCalledWith(12n, 1, { saveWeights: true });
  });
});

describe('GygService single ad', () => {
  // Its position equals that of the city in `setup`, and its category is the one the matcher
  // accepts.
  const place: GeoplaceBaseInfo = {
    name: 'Lighthouse',
    slug: 'torre-del-faro',
    city_slug: 'borgomare',
    kind: 'attraction',
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    latitude: 44.4,
    longitude: 8.95,
    client_distance: null,
    contextual_distance: null,
  };

  // Tour 11 is both a match and a top tour, 20 is only a match and 30 was only opened before. The
  // ranking picks position 3, which lies in the shuffled part, and then position 0, the match 11.
  it('ranks matches, top tours and opened tours, shows the first and proposes it', async () => {
    const cityTours = [tour(10), tour(11), tour(12)];
    const { service, reranker, sentItems, remoteData, prefs } = await setup({
      language: 'it',
      matches: [tour(11), tour(20)],
      cityTours,
      ranking: [3, 0],
    });
    // Opened before the ad is requested, so that tour 30 joins the candidates through the click
    // record alone.
    await service.openGygItem(tour(30, { url: 'https://t.example/30' }), 'ADV');
    const response = await service.getContextualSingleAdForGeoplace(place, 'geoplace-details');

    expect(remoteData.getGetYourGuideTours).toHaveBeenCalledWith(44.4, 8.95, {
      languageCode: 'it',
      max_elements: 100,
    });
    // The two skipped arguments are the candidates and the function that turns each into an item,
    // checked below through `sentItems`.
    const [model, , , apprentice, extra] = reranker.reRank.mock.calls[0];
    expect([model, apprentice, extra]).toEqual([
      'gyg-rank-ad',
      false,
      {
        userExtraFeatures: [
          'current-geo-slug-torre-del-faro',
          'current-ad-position-geoplace-details',
        ],
      },
    ]);
    // Matches first, then the shuffled rest without the match already there.
    const labels = sentItems[0].map((item) => item.label);
    expect(labels.slice(0, 2)).toEqual(['11', '20']);
    // Sorted because the order of the shuffled part is not what is checked; three entries also
    // show that tour 11 was not added twice.
    expect(labels.slice(2).sort()).toEqual(['10', '12', '30']);
    // Looks the tour up by label in the first recorded ranking at the time of the call, so it
    // works again after `sentItems` has been emptied.
    const featuresOf = (label: string) => [
      ...sentItems[0].find((item) => item.label === label)!.features.keys(),
    ];
    // Features add up: tour 11 is marked for each source it came from, tour 30 only as opened
    // before.
    expect(featuresOf('11')).toEqual(['geoplace-match', 'top-list', 'ti-11']);
    expect(featuresOf('30')).toEqual(['already-clicked', 'ti-30']);
    expect(response.sessionId).toBe(SESSION);
    expect(response.items.map((t) => t.tour_id)).toEqual([Number(labels[3]), 11]);
    // The response holds two tours, but only the first, the one shown, is recorded as proposed.
    const proposed = JSON.parse(prefs.getString('single-ad-gyg-proposed-v2')!).data;
    expect(proposed.map((t: { tour_id: number }) => t.tour_id)).toEqual([Number(labels[3])]);

    reranker.reRank.mockClear();
    // Emptied so that index 0 is the second ranking when `featuresOf` looks there again.
    sentItems.length = 0;
    await service.getContextualSingleAdForGeoplace(place, 'geoplace-details');
    expect(featuresOf(labels[3])).toContain('already-proposed');
    // The second request leaves the stored list as it was: a tour already proposed is not entered
    // twice.
    expect(JSON.parse(prefs.getString('single-ad-gyg-proposed-v2')!).data).toEqual(proposed);
  });

  it('keeps the tours another tab of the app proposed', async () => {
    const store = new MemoryPreferencesStore();
    // Both services exist before the first proposal, so the second can keep tour 11 only by adding
    // to what is stored at that moment.
    const one = await setup({ store, matches: [tour(11)], ranking: [0] });
    const other = await setup({ store, matches: [tour(20)], ranking: [0] });
    await one.service.getContextualSingleAdForGeoplace(place, 'geoplace-details');
    await other.service.getContextualSingleAdForGeoplace(place, 'geoplace-details');
    await waitFor(() =>
      expect(
        JSON.parse(store.data.get('single-ad-gyg-proposed-v2') as string).data.map(
          (t: { tour_id: number }) => t.tour_id,
        ),
      ).toEqual([11, 20]),
    );
  });

  // The tour list falls back to the backend's order when a ranking names nothing; the single ad
  // has no such fallback and rejects.
  it('fails and records nothing when the ranking names no tour', async () => {
    const { service, prefs } = await setup({ ranking: [] });
    await expect(service.getContextualSingleAdForGeoplace(place, 'x')).rejects.toThrow();
    // The rejection has to come before the record is written, or a tour nobody saw would count as
    // proposed.
    expect(prefs.getString('single-ad-gyg-proposed-v2')).toBeUndefined();
  });
});
