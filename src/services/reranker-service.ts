import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { recordHttpMetrics } from '../platform/http-metric';
import { doubleToText } from '../utils/double-text';
import { RawJson, toOrderedJson } from '../utils/ordered-json';
import { serviceRoot } from '../utils/service-root';
import type { AnalyticsService } from './analytics-service';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { MLFeatureExtractorService } from './ml/ml-feature-extractor-service';

// The sample build ranks on the sample server; a release build names the ranking endpoint.
const DEFAULT_TRACKING_URL = 'http://127.0.0.1:4318/ranking';
const TIMEOUT_MS = 4000;

/** The ranking endpoint: every request of either kind is a POST to this address itself. */
export function trackingUrlOf(setting: string | undefined): string {
  return serviceRoot(setting?.trim() || DEFAULT_TRACKING_URL);
}

/** One candidate as the ranking service sees it. */
export class RerankerServiceItem {
  constructor(
    readonly label: string,
    readonly visibleLabel: string,
    /** Kept in insertion order: a tour title may look like an integer key. */
    readonly features: ReadonlyMap<string, unknown>,
  ) {}
}

/** The caller's candidates in ranked order, and the session that later rewards go to. */
export class RerankerResponse<T> {
  constructor(
    /** A 64-bit id: held as a bigint so no digit is lost on its way back to the service. */
    readonly sessionId: bigint,
    readonly items: T[],
  ) {}
}

// Whole numbers past the safe range keep every digit; all other numbers are plain numbers.
function parseExactNumber(text: string): number | bigint {
  const value = Number(text);
  return /^-?\d+$/.test(text) && !Number.isSafeInteger(value) ? BigInt(text) : value;
}

// The parser is loaded with the first ranking, outside the first screen's bundle.
async function readRanking(text: string): Promise<{ ranking: unknown[]; sessionId: bigint }> {
  const { parse } = await import('lossless-json');
  const answer = parse(text, null, parseExactNumber) as Record<string, unknown> | null;
  const ranking = answer?.ranking;
  const sessionId = answer?.session_id;
  if (!Array.isArray(ranking)) throw new TypeError('The ranking answer has no "ranking" list');
  if (typeof sessionId === 'bigint') return { ranking, sessionId };
  if (Number.isSafeInteger(sessionId)) return { ranking, sessionId: BigInt(sessionId as number) };
  throw new TypeError('The ranking answer has no integer "session_id"');
}

function rankedIndex(entry: unknown, count: number): number {
  const index = Array.isArray(entry) ? entry[0] : undefined;
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= count) {
    throw new TypeError(`A ranking entry names no action: ${String(entry)}`);
  }
  return index as number;
}

/** The ranked indexes; one named twice makes the answer unreadable (a list shows each once). */
function rankedIndexes(ranking: unknown[], count: number): number[] {
  const indexes = ranking.map((entry) => rankedIndex(entry, count));
  if (new Set(indexes).size !== indexes.length) {
    throw new TypeError('The ranking names an action twice');
  }
  return indexes;
}

export interface ReRankOptions {
  userExtraFeatures?: readonly string[];
}

/** The client of the remote ranking service (a contextual bandit). */
export class RerankerService {
  readonly httpClient: AxiosInstance;

  constructor(
    private readonly featureExtractor: Pick<MLFeatureExtractorService, 'extractFeatures'>,
    private readonly analytics: Pick<AnalyticsService, 'clientId'>,
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getCitySlug' | 'getDevelopmentMode'
    >,
    readonly trackingUrl: string = trackingUrlOf(import.meta.env?.VITE_RANKING_HOST),
    httpClient?: AxiosInstance,
  ) {
    this.httpClient = httpClient ?? recordHttpMetrics(axios.create({ timeout: TIMEOUT_MS }));
  }

  async reRank<T>(
    model: string,
    actions: readonly T[],
    toItem: (action: T) => RerankerServiceItem,
    apprenticeMode: boolean,
    { userExtraFeatures }: ReRankOptions = {},
  ): Promise<RerankerResponse<T>> {
    const features = await this.featureExtractor.extractFeatures({ excludeAnalytics: true });
    if (userExtraFeatures) features.push(...userExtraFeatures);
    const userId = this.analytics.clientId;
    if (!userId) throw new Error('No analytics client id: the ranking cannot name its user');
    const body = new Map<string, unknown>([
      ['user_features', new Map(features.map((name) => [name, 1]))],
      [
        'actions',
        actions.map((action) => {
          const item = toItem(action);
          return new Map<string, unknown>([
            ['label', item.label],
            ['visible-label', item.visibleLabel],
            ['features', item.features],
          ]);
        }),
      ],
      ['model', `${model}-${this.configuration.getDevelopmentMode() ? 'dev' : 'prod'}`],
      ['rest_action', 'get_action'],
      ['app_id', this.configuration.getCitySlug()],
      ['apprentice_mode', apprenticeMode],
      ['user_id', userId],
    ]);
    const { ranking, sessionId } = await readRanking(await this.post(body));
    const items = rankedIndexes(ranking, actions.length).map((index) => actions[index]);
    return new RerankerResponse(sessionId, items);
  }

  async setReward(
    sessionId: bigint,
    reward: number,
    { saveWeights = false }: { saveWeights?: boolean } = {},
  ): Promise<void> {
    const body = new Map<string, unknown>([
      ['session_id', sessionId],
      // A double on the wire: 0 goes as 0.0.
      ['rewards', new RawJson(doubleToText(reward))],
      ['rest_action', 'set_instance_rewards'],
      ['save_weights', saveWeights],
    ]);
    try {
      await this.post(body);
    } catch (error) {
      // The service answers 400 for a session it no longer rewards: nothing to do about it.
      if (isAxiosError(error) && error.response?.status === 400) return;
      throw error;
    }
  }

  private async post(body: Map<string, unknown>): Promise<string> {
    const response = await this.httpClient.post<string>(this.trackingUrl, toOrderedJson(body), {
      headers: { 'content-type': 'application/json' },
      responseType: 'text',
      transformResponse: (data: string) => data,
    });
    return response.data;
  }
}
