/*
 * Fetches tours for a position, has a reranker order them and answers from preferences once an
 * order is stored. The list path goes through a promise queue, then the stored list, then a fetch
 * and at most one ranking whose result, flags and session id are written back. The single-ad path
 * ranks a mixed set of candidates on each call and remembers the tour it put first. Clicks are
 * counted in preferences, where they later supply ad candidates, and are also turned into rewards
 * for the stored ranking session. Stored text goes through decoders that throw on unusable
 * content.
 */
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GygAdvAlreadyClickedStore } from '../models/gyg-adv-already-clicked-store';
import { GygItem } from '../models/gyg-item';
import { GygItemTrackClick } from '../models/gyg-item-track-click';
import { GygItemTrackClickStore } from '../models/gyg-item-track-click-store';
import { readJsonList } from '../models/json-reader';
import { Logger } from '../platform/logger';
import { doubleToText } from '../utils/double-text';
import { decodeStored } from '../utils/stored-json';
import type { GoogleTestlabChecker } from './google-testlab-checker';
import type { GygClickBasedRerankerService } from './gyg-click-based-reranker';
import type { GygMatcherService } from './gyg-matcher-service';
import type { MetaDataService } from './meta-data-service';
import type { RemoteConfigService } from './remote-config-service';
import type { RemoteDataService } from './remote-data-service';
import {
  RerankerServiceItem,
  type RerankerResponse,
  type RerankerService,
} from './reranker-service';
import type { SentryService } from './sentry-service';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';
import type { UrlLauncherService } from './url-launcher-service';

/** Units of each currency per US dollar, for the price features. */
export const RATES: Readonly<Record<string, number>> = {
  CAD: 1.3053294167,
  HKD: 7.7503147293,
  ISK: 137.2219890894,
  PHP: 48.4062106588,
  DKK: 6.2475031473,
  HUF: 298.0948384389,
  CZK: 21.9890893831,
  GBP: 0.7508854385,
  RON: 4.0616869492,
  SEK: 8.6112463282,
  IDR: 14545.2538816618,
  INR: 73.1955518254,
  BRL: 5.5063365506,
  RUB: 74.3810323122,
  HRK: 6.3176668065,
  JPY: 105.2370960974,
  THB: 31.1296684851,
  CHF: 0.9028955099,
  EUR: 0.8392782207,
  MYR: 4.1655056651,
  BGN: 1.6414603441,
  TRY: 7.316491817,
  CNY: 6.8610155266,
  NOK: 8.787242971,
  NZD: 1.4874527906,
  ZAR: 16.687284935,
  USD: 1.0,
  MXN: 21.8791439362,
  SGD: 1.3592110785,
  AUD: 1.3609735627,
  ILS: 3.3640788922,
  KRW: 1181.0658833403,
  PLN: 3.6861938733,
};

/**
 * This flag and the next are written together after a successful list ranking, and campaignName
 * needs both before it names a mode. Neither depends on position or language.
 */
const KEY_RANKING_PERFORMED = 'gyg_ranking_performed_v2';
const KEY_APPRENTICE_MODE = 'gyg_ranking_apprentice_mode';
const KEY_SESSION_ID = 'reranker-click-session-id';
const KEY_GLOBAL_CLICKS = 'global-gyg-items-clicked';
const KEY_SINGLE_AD_PROPOSED = 'single-ad-gyg-proposed-v2';
/**
 * Serves as the requested count, the cap on a stored list and a part of the cache key, so changing
 * it also stops earlier stored lists from being found.
 */
const LIST_SIZE = 60;
const CITY_TOURS = 100;
const TOP_LIST_SIZE = 10;
const PRICE_STEP_USD = 5;
// Steps of 5 dollars up to 1,000: a dearer tour names the same steps as one at 1,000, so no
// price a server sends can make the list long.
const MAX_PRICE_STEPS = 200;
/**
 * Narrower than BigInt itself, which would also take text such as "0x1f" or " 12 ".
 */
const DECIMAL_ID = /^-?\d+$/;

/**
 * "v1", latitude, longitude, 60, "popularity", null, each cut to four characters; then the
 * language's code for any language but English.
 */
export function listCacheKey(latitude: number, longitude: number, languageCode: string): string {
  const pieces = [
    'v1',
    doubleToText(latitude),
    doubleToText(longitude),
    String(LIST_SIZE),
    'popularity',
    'null',
  ];
  // English, the first language, keeps the plain key; a list kept in another language answers
  // that language alone.
  if (languageCode !== 'en') pieces.push(languageCode);
  // With 48.8566, 2.3522 and "en" the key is "v1_48.8_2.35_60_popu_null"; "de" adds "_de". Because
  // of the cut, latitudes 48.81 and 48.89 give the same piece, so nearby positions share one
  // stored list.
  return pieces.map((piece) => piece.slice(0, 4)).join('_');
}

/** Each tour once, in its first place: tours with one id are the same tour. */
function distinctTours(tours: readonly GygItem[]): GygItem[] {
  // A Map iterates in insertion order, so the tours keep the order in which their ids first
  // appeared.
  const byId = new Map<number, GygItem>();
  for (const tour of tours) if (!byId.has(tour.tour_id)) byId.set(tour.tour_id, tour);
  return [...byId.values()];
}

// An empty or repeating list is what an older build stored from a bad ranking: not a list to
// keep showing.
function readTourListText(text: string): GygItem[] {
  const tours = readJsonList(GygItem.fromJson)(JSON.parse(text));
  if (tours.length === 0) throw new TypeError('the stored tour list is empty');
  // Checked before the cut to 60, so a repeat further down rejects the whole text as well.
  if (distinctTours(tours).length !== tours.length) {
    throw new TypeError('the stored tour list repeats a tour');
  }
  return tours.slice(0, LIST_SIZE);
}

function readSessionIdText(text: string): bigint {
  if (!DECIMAL_ID.test(text)) throw new TypeError(`the session id ${text} is not decimal`);
  return BigInt(text);
}

/**
 * Fisher-Yates on a copy, leaving the caller's array untouched. With three items A, B, C and
 * random always 0.5, i = 2 swaps with j = 1 and i = 1 stays, giving A, C, B. The random function
 * must stay below 1: a 1 would make j = i + 1, past the end on the first swap.
 */
function shuffled<T>(items: T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Tour offers: the ranked tour list, the single tour ad of a place, links and rewards. */
export class GygService {
  private readonly logger = Logger.named('RerankerService');
  /**
   * Null means no override. Any string set here replaces every campaign name, the list and ad ones
   * included.
   */
  overriddenCampaignName: string | null = null;
  // List calls run one after another, so overlapping calls share one ranking.
  private listQueue: Promise<unknown> = Promise.resolve();

  /**
   * Pick limits each dependency to the methods named, so using another one means widening its type
   * here first. The random parameter lets a caller fix the shuffle order of the ad candidates.
   */
  constructor(
    private readonly urlLauncher: Pick<UrlLauncherService, 'launch'>,
    private readonly reranker: Pick<RerankerService, 'reRank' | 'setReward'>,
    private readonly clickReranker: Pick<GygClickBasedRerankerService, 'trackClick' | 'getScore'>,
    private readonly remoteData: Pick<RemoteDataService, 'getGetYourGuideTours'>,
    private readonly preferences: Pick<
      SharedPreferencesService,
      'getBool' | 'setBool' | 'getString' | 'setString' | 'updateString'
    >,
    private readonly remoteConfig: Pick<
      RemoteConfigService,
      'getInt' | 'gygApprenticeModeEnabled' | 'gygTopAdvApprenticeModeEnabled'
    >,
    private readonly testlabChecker: Pick<GoogleTestlabChecker, 'isTestLab'>,
    private readonly sentry: Pick<SentryService, 'captureMessage'>,
    private readonly gygMatcher: Pick<GygMatcherService, 'getGygMatches'>,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails'>,
    private readonly settings: Pick<SettingsService, 'getLanguageCode'>,
    private readonly random: () => number = Math.random,
  ) {}

  getGetYourGuideTours(latitude: number, longitude: number): Promise<GygItem[]> {
    const run = this.listQueue.then(() => this.fetchTourList(latitude, longitude));
    // The tail of the queue swallows the failure while the caller still gets it through run.
    // Without the catch, one rejected call would make every later call reject without fetching.
    this.listQueue = run.catch(() => undefined);
    return run;
  }

  async getContextualSingleAdForGeoplace(
    geoplace: GeoplaceBaseInfo,
    adPosition: string,
  ): Promise<RerankerResponse<GygItem>> {
    const matches = this.gygMatcher.getGygMatches(geoplace);
    // If matches repeat an id, the Map keeps the first position but the last tour object, unlike
    // distinctTours.
    const candidates = new Map<number, GygItem>(matches.map((tour) => [tour.tour_id, tour]));
    const city = await this.metaData.getCityDetails(geoplace.city_slug);
    const languageCode = await this.settings.getLanguageCode();
    const cityTours = await this.remoteData.getGetYourGuideTours(city.latitude, city.longitude, {
      languageCode,
      max_elements: CITY_TOURS,
    });
    const topList = cityTours.slice(0, TOP_LIST_SIZE);
    const clicked = this.getGlobalGygItemsClicked();
    // Only the added tours are shuffled; geoplace matches stay in front in their own order.
    // Clicked tours come from the global store, so they may belong to another city.
    for (const tour of shuffled(distinctTours([...topList, ...clicked]), this.random)) {
      if (!candidates.has(tour.tour_id)) candidates.set(tour.tour_id, tour);
    }
    // Read before this call's winner is recorded, so "already-proposed" refers to earlier calls
    // only.
    const proposed = this.loadSingleAdGygItemProposed();
    const ids = (tours: GygItem[]) => new Set(tours.map((tour) => tour.tour_id));
    const [matchIds, topIds, clickedIds] = [ids(matches), ids(topList), ids(clicked)];

    const response = await this.reranker.reRank(
      'gyg-rank-ad',
      [...candidates.values()],
      (tour) => {
        const features = new Map<string, unknown>();
        // The marks are independent: a tour that matches the geoplace and is in the top ten
        // carries both.
        if (matchIds.has(tour.tour_id)) features.set('geoplace-match', 1);
        if (topIds.has(tour.tour_id)) features.set('top-list', 1);
        if (clickedIds.has(tour.tour_id)) features.set('already-clicked', 1);
        if (proposed.data.has(tour.tour_id)) features.set('already-proposed', 1);
        features.set(`ti-${tour.tour_id}`, 1);
        return new RerankerServiceItem(String(tour.tour_id), tour.title, features);
      },
      this.remoteConfig.gygTopAdvApprenticeModeEnabled,
      {
        userExtraFeatures: [
          `current-geo-slug-${geoplace.slug}`,
          `current-ad-position-${adPosition}`,
        ],
      },
    );
    // The first ranked tour is the one taken as shown. With an empty ranking the promise rejects
    // and nothing is recorded as proposed.
    const [shown] = response.items;
    if (!shown) throw new Error('The ranking named no tour for the single ad');
    this.trackSingleAdGygItemProposed(shown);
    return response;
  }

  extractFeatures(tour: GygItem): Map<string, unknown> {
    const names = [
      tour.bestseller ? 'besteller_yes' : 'besteller_no',
      tour.certified ? 'certified_yes' : 'certified_no',
    ];
    const ratings = tour.number_of_ratings;
    // Tours with null or at most 2 ratings get no id, rating or price feature, not even PRICE_UNK.
    if (ratings !== null && ratings > 2) {
      names.push(`gyg-id-${tour.tour_id}`);
      // Cumulative steps of the natural logarithm: 100 ratings give ln 100 = 4.6, so names 0 to 4.
      // A tour with more ratings carries all the names of one with fewer.
      for (let i = 0; i < Math.log(ratings); i++) names.push(`num_log_rating_${i}`);
      // The own-property check keeps a currency text such as "constructor" from picking up an
      // inherited member instead of a rate.
      const rate = Object.hasOwn(RATES, tour.currency) ? RATES[tour.currency] : undefined;
      const amount = (tour.price.values as { amount?: unknown } | undefined)?.amount;
      // A price without an amount tells no more than an unknown currency.
      if (rate !== undefined && typeof amount === 'number') {
        const steps = Math.min(amount / rate / PRICE_STEP_USD, MAX_PRICE_STEPS);
        // 42 EUR / 0.8392782207 is about 50.04 dollars, or 10.01 steps, which gives the names 0 to
        // 10. An amount of 0 gives no price name at all.
        for (let j = 0; j < steps; j++) names.push(`num_norm_price_${j}`);
      } else {
        names.push('PRICE_UNK');
      }
    }
    const features = new Map<string, unknown>(names.map((name) => [name, 1]));
    features.set(tour.title, [['title', 'trigrams']]);
    return features;
  }

  /**
   * Rejects if the tour's url is not an absolute address. An existing cmp is replaced and other
   * parameters are kept: "?cmp=x&lang=de" with campaign "ADV", apprentice mode on and no override
   * becomes "?cmp=SC-ADV-TRUE&lang=de".
   */
  async getExtendedGygUrl(tour: GygItem, campaign: string): Promise<string> {
    const url = new URL(tour.url);
    const parameters = new URLSearchParams(url.search);
    parameters.set('cmp', `SC-${this.campaignName(campaign)}`);
    url.search = parameters.toString();
    const generated = url.toString();
    console.log(`Generated url is ${generated}`);
    return generated;
  }

  async openGygItem(tour: GygItem, campaign: string): Promise<void> {
    // Counted before the link is built, so the click stays counted even if the url cannot be
    // parsed. The reranker learns nothing here; that takes a separate call to
    // trackClickForReranker.
    this.trackGlobalGygItemClick(tour);
    // The launcher opens web addresses only.
    this.urlLauncher.launch(await this.getExtendedGygUrl(tour, campaign));
  }

  trackClickForReranker(tour: GygItem): void {
    // Must come before getScore, so that the score can take this click into account.
    this.clickReranker.trackClick(tour);
    const score = this.clickReranker.getScore();
    // Each successful list ranking overwrites this id, so the reward goes to the latest one.
    // Without a stored id the click is still tracked but no reward is sent.
    const sessionId = this.storedSessionId();
    if (sessionId === undefined) return;
    // Fire and forget: a failure reaches the global handler of uncaught errors.
    void this.reranker.setReward(sessionId, score, { saveWeights: false });
  }

  /**
   * The caller supplies the session id because the single-ad path, unlike the list path, does not
   * store one.
   */
  setRewardForSingleAdForGeoplace(sessionId: bigint, reward: number): void {
    void this.reranker.setReward(sessionId, reward, { saveWeights: true });
  }

  setOverriddenCampaignName(name: string): void {
    this.overriddenCampaignName = name;
  }

  getGlobalGygItemsClicked(): GygItem[] {
    return [...this.loadGlobalGygItemClicks().values()].map((click) => click.gygItem);
  }

  private async fetchTourList(latitude: number, longitude: number): Promise<GygItem[]> {
    // The list is asked for and kept in the app's language: asked in the device's, it would
    // stay in that one whatever the app shows.
    const languageCode = await this.settings.getLanguageCode();
    const key = listCacheKey(latitude, longitude, languageCode);
    // Kept as a function so that a stored list is returned without any remote request.
    const fetchList = async () =>
      distinctTours(
        await this.remoteData.getGetYourGuideTours(latitude, longitude, {
          languageCode,
          max_elements: LIST_SIZE,
        }),
      );
    // Tested before the stored list is read, so switching reranking off also bypasses a ranking
    // made earlier.
    if (
      this.testlabChecker.isTestLab ||
      this.remoteConfig.getInt('DEFAULT_GYG_RERANK_ENABLED') === 0
    ) {
      this.logger.info('GYG reranker not enabled');
      return fetchList();
    }
    const cached = this.readStored(key, readTourListText);
    if (cached) {
      this.logger.info('Returning cached gygitems from reranking');
      return cached;
    }
    const performed = this.preferences.getBool(KEY_RANKING_PERFORMED);
    const tours = await fetchList();
    // The flag covers all keys: after one list has been ranked, a position or language without a
    // stored list gets its tours in fetched order, and they are not stored.
    if (performed === true) {
      this.logger.info('RANKING WAS PERFORMED, SKIPPING');
      return tours;
    }
    // Nothing to rank; nothing is stored either, so the next call asks again.
    if (tours.length === 0) return tours;
    // Read once, so the mode stored below is the one this ranking ran with.
    const apprenticeMode = this.remoteConfig.gygApprenticeModeEnabled;
    this.logger.info(`Apprentice mode is ${apprenticeMode}`);
    try {
      const response = await this.reranker.reRank(
        'gyg-rank-click',
        tours,
        (tour) =>
          new RerankerServiceItem(String(tour.tour_id), tour.title, this.extractFeatures(tour)),
        apprenticeMode,
      );
      // Stored, an empty ranking would empty this list for good.
      if (response.items.length === 0) throw new TypeError('The ranking named no tour');
      this.logger.info('Returning value from reranker');
      // Reached only after a non-empty ranking. A ranking that fails leaves the flag unset, and
      // the next call tries again.
      void this.preferences.setBool(KEY_RANKING_PERFORMED, true);
      void this.preferences.setBool(KEY_APPRENTICE_MODE, apprenticeMode);
      void this.preferences.setString(
        key,
        JSON.stringify(response.items.map((tour) => tour.toJson())),
      );
      // Decimal text: a 64-bit id does not fit a JavaScript number.
      void this.preferences.setString(KEY_SESSION_ID, response.sessionId.toString());
      return response.items;
    } catch (error) {
      console.log(error);
      this.logger.info('Problems calling reranker');
      this.sentry.captureMessage(`Problems calling reranker in gyg-service: ${String(error)}`);
      // A failed ranking costs only the order: the caller still gets the fetched tours.
      return tours;
    }
  }

  /**
   * An override wins over everything. The list name reflects the mode stored when the ranking was
   * made, while the ad name follows the current remote setting; other campaigns pass through
   * unchanged.
   */
  private campaignName(campaign: string): string {
    if (this.overriddenCampaignName !== null) return this.overriddenCampaignName;
    if (campaign === '-tour-list') {
      const performed = this.preferences.getBool(KEY_RANKING_PERFORMED);
      const apprentice = this.preferences.getBool(KEY_APPRENTICE_MODE);
      if (performed === undefined || apprentice === undefined) return 'LIST';
      return apprentice ? 'LIST-APR-TRUE' : 'LIST-APR-FALSE';
    }
    if (campaign === 'ADV') {
      return this.remoteConfig.gygTopAdvApprenticeModeEnabled ? 'ADV-TRUE' : 'ADV-FALSE';
    }
    return campaign;
  }

  private storedSessionId(): bigint | undefined {
    return this.readStored(KEY_SESSION_ID, readSessionIdText);
  }

  private readStored<T>(
    key: string,
    decode: (text: string) => T,
    text = this.preferences.getString(key),
  ): T | undefined {
    return decodeStored(key, text, decode, (message) => this.sentry.captureMessage(message));
  }

  private loadGlobalGygItemClicks(
    text = this.preferences.getString(KEY_GLOBAL_CLICKS),
  ): Map<number, GygItemTrackClick> {
    // Missing clicks yield a new empty Map, which the caller may change freely.
    return (
      this.readStored(KEY_GLOBAL_CLICKS, GygItemTrackClickStore.fromJsonText, text)?.data ??
      new Map()
    );
  }

  // Counted on what is stored: another tab of the app may have counted clicks of its own.
  private trackGlobalGygItemClick(tour: GygItem): void {
    void this.preferences.updateString(KEY_GLOBAL_CLICKS, (text) => {
      const clicks = this.loadGlobalGygItemClicks(text);
      const known = clicks.get(tour.tour_id);
      // A repeat click raises only the count; the stored tour data stays as it was at the first
      // click.
      if (known) known.clicks += 1;
      else clicks.set(tour.tour_id, new GygItemTrackClick(tour, 1));
      return new GygItemTrackClickStore(clicks).toJsonText();
    });
  }

  private loadSingleAdGygItemProposed(
    text = this.preferences.getString(KEY_SINGLE_AD_PROPOSED),
  ): GygAdvAlreadyClickedStore {
    const read = (stored: string) => GygAdvAlreadyClickedStore.fromJson(JSON.parse(stored));
    return this.readStored(KEY_SINGLE_AD_PROPOSED, read, text) ?? new GygAdvAlreadyClickedStore([]);
  }

  private trackSingleAdGygItemProposed(tour: GygItem): void {
    // Skips the write when the tour is already recorded. Otherwise the list is decoded again from
    // the text updateString hands over, so entries added in the meantime are kept and the new tour
    // goes last.
    if (this.loadSingleAdGygItemProposed().data.has(tour.tour_id)) return;
    void this.preferences.updateString(KEY_SINGLE_AD_PROPOSED, (text) => {
      const proposed = this.loadSingleAdGygItemProposed(text);
      return JSON.stringify(
        new GygAdvAlreadyClickedStore([...proposed.data.values(), tour]).toJson(),
      );
    });
  }
}
