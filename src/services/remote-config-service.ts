/*
 * Supplies numeric tuning values by key, from a remote client when one can be created and from the
 * in-code defaults when none is configured. Initialization chooses the source first and then
 * settles two on/off flags, because the odds for those flags are themselves values read from that
 * source. The getters and the analytics summary go through one accessor that throws while no
 * source is set, so initialization has to be awaited before anything is read.
 */
import { Logger } from '../platform/logger';
import { startTrace } from '../platform/performance-trace';
import {
  firebaseRemoteConfigClient,
  RemoteConfigTimeoutError,
  type RemoteConfigClient,
  type RemoteConfigValues,
} from '../platform/remote-config-client';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { SharedPreferencesService } from './shared-preferences-service';

/** The in-code defaults, in the order they are given to the client. */
export const REMOTE_CONFIG_DEFAULTS: ReadonlyMap<string, number> = new Map([
  ['DEFAULT_SECONDS_ADS', 360],
  ['DEFAULT_SECONDS_ASK_REVIEW', 290],
  ['DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD', 1.0],
  ['DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_FIRST_SESSION', 480],
  ['DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION', 75],
  ['DEFAULT_GEOPLACE_LIST_PAGE_SORTING_ORDER_POPULAR', 0],
  ['DEFAULT_GYG_HAS_TOP_PRIORITY', 0],
  ['DEFAULT_GYG_RERANK_ENABLED', 1],
  ['DEFAULT_GYG_RERANK_APPRENTICE_MODE_PROB', 1.0],
  ['DEFAULT_GYG_TOP_ADV_APPRENTICE_MODE_PROB', 1.0],
]);

const FETCH_TIMEOUT_MS = 5000;
/**
 * 43,200,000 ms, the minimum age of fetched values before a new fetch outside development mode.
 */
const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;
const SETTLE_DELAY_MS = 100;
const RETRY_DELAY_MS = 600;

/**
 * Names of stored preferences, not of remote values, even though the second begins with DEFAULT_.
 * Changing either string makes existing installs draw that flag again.
 */
const KEY_RANKING_APPRENTICE = 'REMOTE_CONFIG_GYG_APPRENTICE_MODE_ENABLED';
const KEY_TOP_ADV_APPRENTICE = 'DEFAULT_GYG_TOP_ADV_APPRENTICE_MODE_ENABLED';

/** A double of the configuration summary: JavaScript numbers cannot tell 1.0 from 1. */
export class DoubleValue {
  constructor(readonly value: number) {}
}

export type ConfigSummaryValue = number | boolean | string | DoubleValue;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a development build without Firebase finds values that stand in for remote ones. */
export const DEVELOPMENT_VALUES_KEY = 'vq-dev-remote-config';

/** The stand-in values: a JSON object of numbers in local storage; anything else counts as none. */
function storedDevelopmentValues(): ReadonlyMap<string, number> {
  // Covers reading the storage as well as parsing, since both can throw.
  try {
    const decoded: unknown = JSON.parse(
      globalThis.localStorage?.getItem(DEVELOPMENT_VALUES_KEY) ?? '{}',
    );
    if (typeof decoded !== 'object' || decoded === null) return new Map();
    // Non-number entries are dropped one by one: {"A": 5, "B": "7"} yields a map with A alone.
    return new Map(
      Object.entries(decoded).filter(
        (entry): entry is [string, number] => typeof entry[1] === 'number',
      ),
    );
  } catch {
    return new Map();
  }
}

// Without a Firebase configuration the defaults are the active values.
class DefaultValues implements RemoteConfigValues {
  constructor(private readonly overrides: ReadonlyMap<string, number>) {}

  getNumber(key: string): number {
    // The nullish operator lets an override of 0 win: 0 for DEFAULT_GYG_RERANK_ENABLED gives 0,
    // not the default 1. A key found in neither map reads as 0.
    return this.overrides.get(key) ?? REMOTE_CONFIG_DEFAULTS.get(key) ?? 0;
  }
}

/** The tunable thresholds from Firebase Remote Config, with in-code defaults. */
export class RemoteConfigService {
  private remoteConfig: RemoteConfigValues | undefined;
  /**
   * Turns true only when a fetchAndActivate call has resolved, on the first or the second attempt.
   * It stays false when the build has no client.
   */
  fetchedAndActivated = false;
  gygApprenticeModeEnabled = false;
  gygTopAdvApprenticeModeEnabled = false;
  private readonly logger = Logger.named('RemoteConfigService');

  constructor(
    private readonly configuration: Pick<AppDefaultConfigurationService, 'getDevelopmentMode'>,
    private readonly preferences: Pick<SharedPreferencesService, 'getBool' | 'setBool'>,
    private readonly createClient: () => Promise<
      RemoteConfigClient | undefined
    > = firebaseRemoteConfigClient,
    private readonly random: () => number = Math.random,
    private readonly developmentValues: () => ReadonlyMap<string, number> = storedDevelopmentValues,
  ) {}

  /** Never fails for network reasons: the defaults stay when the fetch does not succeed. */
  async initialize(): Promise<void> {
    const client = await this.createClient();
    if (client) {
      // The client becomes the source only after this returns, so getters still throw during the
      // fetch. A failed fetch is absorbed inside, and the client is then used with whatever values
      // it holds.
      await this.fetchInto(client);
      this.remoteConfig = client;
    } else {
      this.logger.info('RemoteConfig is not configured in this build, using default values');
      // A development build takes stand-in values, so that tests can tune the thresholds.
      this.remoteConfig = new DefaultValues(
        this.configuration.getDevelopmentMode() ? this.developmentValues() : new Map(),
      );
    }
    await this.initExtra();
  }

  getInt(key: string): number {
    // Cuts toward zero rather than rounding: 1.9 becomes 1 and -1.9 becomes -1.
    return Math.trunc(this.values.getNumber(key));
  }

  getDouble(key: string): number {
    return this.values.getNumber(key);
  }

  /** Draws the sticky experiment flags once per install; a stored flag never changes. */
  async initExtra(): Promise<void> {
    this.gygApprenticeModeEnabled = await this.stickyFlag(
      KEY_RANKING_APPRENTICE,
      'DEFAULT_GYG_RERANK_APPRENTICE_MODE_PROB',
    );
    this.gygTopAdvApprenticeModeEnabled = await this.stickyFlag(
      KEY_TOP_ADV_APPRENTICE,
      'DEFAULT_GYG_TOP_ADV_APPRENTICE_MODE_PROB',
    );
  }

  /** The active values by short code, for the analytics custom dimension. */
  dumpAnalyticsConfiguration(): Map<string, ConfigSummaryValue> {
    // The threshold is wrapped so that a value of 1 stays recognizable as a double beside the
    // integer entries. The two flags come from fields, so before they are drawn they would read as
    // false.
    return new Map<string, ConfigSummaryValue>([
      ['ADS', this.getInt('DEFAULT_SECONDS_ADS')],
      ['ARW', this.getInt('DEFAULT_SECONDS_ASK_REVIEW')],
      ['THSGS1', this.getInt('DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_FIRST_SESSION')],
      ['THSGS2', this.getInt('DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION')],
      ['THSGTHS', new DoubleValue(this.getDouble('DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD'))],
      ['DGPLSOP', this.getInt('DEFAULT_GEOPLACE_LIST_PAGE_SORTING_ORDER_POPULAR')],
      ['GYGMPPRIO', this.getInt('DEFAULT_GYG_HAS_TOP_PRIORITY')],
      ['GYGRNKAPR', this.gygApprenticeModeEnabled],
      ['GYGRNKE', this.getInt('DEFAULT_GYG_RERANK_ENABLED')],
      ['GYGTAAPR', this.gygTopAdvApprenticeModeEnabled],
    ]);
  }

  private get values(): RemoteConfigValues {
    // Fails loudly instead of returning a default, which would hide a wrong startup order.
    if (!this.remoteConfig) throw new Error('RemoteConfigService used before initialize');
    return this.remoteConfig;
  }

  private async fetchInto(client: RemoteConfigClient): Promise<void> {
    const trace = startTrace('remote_config_trace');
    await client.setDefaults(REMOTE_CONFIG_DEFAULTS);
    await delay(SETTLE_DELAY_MS);
    const developmentMode = this.configuration.getDevelopmentMode();
    this.logger.info(
      developmentMode
        ? 'Using no cache for Remote config'
        : 'Using 12 hours cache for remote config',
    );
    const started = performance.now();
    try {
      // Inside the try, so a failure to apply the settings takes the same path as a failed fetch.
      await client.setSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: developmentMode ? 0 : TWELVE_HOURS_MS,
      });
      await client.fetchAndActivate();
      this.fetchedAndActivated = true;
      this.logger.info(
        `RemoteConfigFetchingTime fetch qtime: ${Math.floor(performance.now() - started)}`,
      );
      this.logger.info('RemoteConfig, initialized!');
    } catch (error) {
      // A timeout is not retried, as the caller may already have waited the full five seconds.
      // Other errors get one more attempt.
      if (error instanceof RemoteConfigTimeoutError) {
        this.logger.info('Could not initialize RemoteConfig due to timeout, using default values');
      } else {
        this.logger.info(String(error));
        this.logger.info('Could not initialize RemoteConfig, retry with 600 millis delay!');
        await this.retry(client);
      }
    }
    trace.stop();
  }

  private async retry(client: RemoteConfigClient): Promise<void> {
    await delay(RETRY_DELAY_MS);
    try {
      // Repeats only the fetch; the defaults and settings are not applied again.
      await client.fetchAndActivate();
      this.fetchedAndActivated = true;
    } catch {
      this.logger.info('Could not initialize RemoteConfig, after two attempts!');
    }
  }

  private async stickyFlag(key: string, probabilityKey: string): Promise<boolean> {
    const stored = this.preferences.getBool(key);
    // Only undefined means "not drawn yet"; a stored false is a valid result and is returned as it
    // is.
    if (stored !== undefined) return stored;
    // Math.random stays below 1, so a probability of 1.0 always gives true and 0 always gives
    // false; with 0.25, a draw of 0.25 gives false. The probability active at the first draw
    // decides for good, even if it was a default because the fetch failed.
    const flag = this.random() < this.getDouble(probabilityKey);
    await this.preferences.setBool(key, flag);
    return flag;
  }
}
