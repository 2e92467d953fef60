/*
 * Turns app activity into analytics hits. `initService` has to finish first: it decides whether
 * tracking is on, builds the client id and the hit sender, and fills the dimension table that
 * later calls share. Each tracking call checks the enabled flag, then merges its own fields with a
 * fresh map of dimensions, locale and campaign before handing them to `sendHit`. `trackPage` also
 * remembers the path, which later events carry as their page. Sending failures are printed and do
 * not reach the caller, while a hit sent before the setup throws.
 */
import { ReplaySubject } from 'rxjs';
import { AnalyticsEvent } from '../models/analytics-event';
import {
  firebaseAnalyticsClient,
  type FirebaseAnalyticsClient,
  type FirebaseEventParameters,
} from '../platform/firebase-analytics';
import { Logger } from '../platform/logger';
import { doubleToText } from '../utils/double-text';
import { StringUtils } from '../utils/string-utils';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { GoogleTestlabChecker } from './google-testlab-checker';
import type { PlatformService } from './platform-service';
import { DoubleValue, type ConfigSummaryValue } from './remote-config-service';
import { configuredHitSink, VQAnalyticsIO, type HitSink } from './vq-analytics-io';

/** The install's search-ads attribution, as the attribution service answers it. */
export interface InstallAttribution {
  readonly campaignName?: string | null;
  readonly keyword?: string | null;
}

export interface AttributionSource {
  getValue(): Promise<InstallAttribution | null | undefined>;
}

export interface TrackEventOptions {
  extraArgs?: Readonly<Record<string, string>>;
  useFirebase?: boolean;
  value?: number;
}

type AnalyticsConfiguration = Pick<
  AppDefaultConfigurationService,
  | 'getAnalyticsCode'
  | 'getCitySlug'
  | 'getAppMajorVersion'
  | 'getAppMinorVersion'
  | 'getAppPatchVersion'
  | 'getPlayStoreApkBundle'
>;

const NULL_TEXT = 'NULL';

/**
 * Doubles get two decimals so the summary text stays stable: a `DoubleValue` of 0.5 gives "0.50",
 * while a plain 360 gives "360".
 */
const summaryText = (value: ConfigSummaryValue): string =>
  value instanceof DoubleValue ? value.value.toFixed(2) : String(value);

const printError = (error: unknown): void => console.log(error);

/** Events and page views to Firebase, to the web-analytics property and to the in-app subject. */
export class AnalyticsService {
  isEnabled = false;
  clientId = '';
  localeValue = '';
  readonly dimensionsMap = new Map<number, string>();
  readonly appConfMap = new Map<string, string>();
  attributionValue: InstallAttribution | undefined;
  referralSource: string | undefined;
  referralMedium: string | undefined;
  referralCampaign: string | undefined;
  lastPage: string | undefined;
  /**
   * Replays the latest event, so a subscriber that arrives late still gets the last label or path.
   */
  readonly analyticsSubect = new ReplaySubject<AnalyticsEvent>(1);
  private ga: VQAnalyticsIO | undefined;
  private readonly logger = Logger.named('AnalyticsService');

  constructor(
    private readonly attribution: AttributionSource,
    private readonly platform: Pick<PlatformService, 'getDeviceID' | 'getLocale'>,
    private readonly configuration: AnalyticsConfiguration,
    private readonly testlab: Pick<GoogleTestlabChecker, 'isTestLab'>,
    readonly firebaseAnalytics: FirebaseAnalyticsClient = firebaseAnalyticsClient(),
    private readonly hitSink: HitSink | undefined = configuredHitSink(),
  ) {}

  async initService(): Promise<void> {
    // Clearing lets the setup run again without stale dimensions. `appConfMap` is not cleared
    // here.
    this.dimensionsMap.clear();
    // Tracking stays off in the test lab; the rest of the setup still runs.
    this.isEnabled = !this.testlab.isTestLab;
    this.attributionValue = (await this.attribution.getValue()) ?? undefined;
    const deviceId = await this.platform.getDeviceID();
    this.clientId = `${deviceId}-${this.configuration.getCitySlug()}`;
    this.ga = new VQAnalyticsIO(this.configuration.getAnalyticsCode(), this.clientId, this.hitSink);
    // Turns a locale such as "en_US" into "en-us". `generateDimensionMap` reads the same field for
    // each hit.
    this.localeValue = (await this.platform.getLocale()).toLowerCase().replace(/_/g, '-');
    this.ga.setSessionValue('ul', this.localeValue);

    const build = this.configuration;
    this.set_dimension(
      4,
      `${build.getAppMajorVersion()}.${build.getAppMinorVersion()}.${build.getAppPatchVersion()}`,
    );
    this.set_dimension(11, crypto.randomUUID());
    this.set_dimension(12, this.clientId);
    this.set_dimension(20, build.getPlayStoreApkBundle());
    // Placeholders, so these dimensions are present in hits before a real value is known. Index 15
    // is filled by `setup_in_bounding_box` and 6 by `setAppRemoteConfigConfiguration`, so both
    // must be called after this point or their value is overwritten.
    for (const index of [8, 9, 10, 15, 6]) this.set_dimension(index, NULL_TEXT);
  }

  trackEvent(
    category: string,
    action: string,
    label: string,
    options: TrackEventOptions = {},
  ): void {
    // When disabled, nothing goes out and the in-app subject stays silent too.
    if (!this.isEnabled) return;
    const { extraArgs = {}, useFirebase = true, value = 1 } = options;
    if (useFirebase) {
      // Firebase event names allow no hyphens, so a category "map-view" is logged as
      // "old_ga_map_view".
      this.firebaseAnalytics
        .logEvent(`old_ga_${category.replace(/-/g, '_')}`, { action, label })
        .catch(printError);
    }
    const parameters = new Map<string, string>();
    // Ties the event to the last tracked page; before the first `trackPage` these keys are left
    // out.
    if (this.lastPage !== undefined) {
      for (const key of ['page', 'location', 'title']) parameters.set(key, this.lastPage);
    }
    for (const [key, text] of this.generateDimensionMap()) parameters.set(key, text);
    // Written after the page and the dimensions, so an extra argument wins over either of them
    // under the same key.
    for (const [key, text] of Object.entries(extraArgs)) parameters.set(key, text);
    this.logger.info(
      `sendEvent { category: ${category}, action: ${action}, label: ${label}, value:${value}, args:${StringUtils.printMap(parameters)} }`,
    );
    // The parameters are spread last, so an extra argument named "ev" would replace `value`.
    const hit = new Map([
      ['ec', category],
      ['ea', action],
      ['el', label],
      ['ev', String(value)],
      ...parameters,
    ]);
    this.sendHit('event', hit);
    this.analyticsSubect.next(AnalyticsEvent.of(label));
  }

  trackPage(path: string): void {
    if (!this.isEnabled) return;
    this.firebaseAnalytics.setCurrentScreen(path).catch(printError);
    const parameters = new Map([['dp', path], ['dt', path], ...this.generateDimensionMap()]);
    // Set only when tracking is enabled, and read by the `trackEvent` calls that follow.
    this.lastPage = path;
    this.logger.info(`sendPageView { viewName: ${path} ${StringUtils.printMap(parameters)} }`);
    this.sendHit('pageview', parameters);
    this.analyticsSubect.next(AnalyticsEvent.of(path));
  }

  trackFirebaseEvent(name: string, parameters?: FirebaseEventParameters): void {
    if (!this.isEnabled) return;
    this.firebaseAnalytics.logEvent(name, parameters).catch(printError);
  }

  /**
   * The extra "sc" argument travels in an ordinary event, so the session start also carries the
   * dimensions that are set at that time.
   */
  startSession(): void {
    this.trackEvent('new_session', 'new_session', 'new_session', { extraArgs: { sc: 'start' } });
  }

  setAppRemoteConfigConfiguration(configuration: ReadonlyMap<string, ConfigSummaryValue>): void {
    // Values are merged into those of earlier calls: a repeated key is replaced, a key absent from
    // this call keeps its old value.
    for (const [key, value] of configuration) this.appConfMap.set(key, summaryText(value));
    // Sorting makes the text independent of insertion order: B = 2 and A = double 0.5 give
    // "A:0.50-B:2".
    const summary = [...this.appConfMap.keys()]
      .sort()
      .map((key) => `${key}:${this.appConfMap.get(key)}`)
      .join('-');
    this.set_dimension(6, summary);
  }

  /**
   * Missing values, and the literal text "null", are stored as "NULL" so the dimension is still
   * sent. An empty string is kept as it is.
   */
  set_dimension(index: number, value: string | null | undefined): void {
    this.dimensionsMap.set(
      index,
      value === undefined || value === null || value === 'null' ? NULL_TEXT : value,
    );
  }

  setup_in_bounding_box(value: string | null | undefined): void {
    this.set_dimension(15, value);
  }

  /** The hit parameters of the dimensions, the locale and the campaign, built anew for each hit. */
  generateDimensionMap(): Map<string, string> {
    const map = new Map<string, string>();
    for (const [index, value] of this.dimensionsMap) map.set(`cd${index}`, value);
    map.set('ul', this.localeValue);
    const attribution = this.attributionValue;
    if (attribution) {
      map.set('cs', 'apple-search-ads');
      map.set('cm', 'cpc');
      // A record may lack a keyword or a campaign name: only what it has is sent.
      if (attribution.keyword) map.set('ck', attribution.keyword);
      if (attribution.campaignName) {
        map.set('cn', attribution.campaignName);
        map.set('ci', attribution.campaignName);
      }
    }
    // A referral needs all three parts. It is applied after the attribution and so replaces its
    // source, medium and campaign name, while "ck" and "ci" from the attribution remain.
    if (this.referralSource && this.referralMedium && this.referralCampaign) {
      map.set('cs', this.referralSource);
      map.set('cm', this.referralMedium);
      map.set('cn', this.referralCampaign);
    }
    return map;
  }

  /**
   * Fills the three referral fields together, because `generateDimensionMap` ignores an incomplete
   * set. Hits sent earlier are not affected.
   */
  setUtm(campaign: string): void {
    this.referralSource = 'Plomvex';
    this.referralMedium = 'referral';
    this.referralCampaign = campaign;
  }

  /** One ad-revenue transaction, in euros. */
  trackGenericPurchase(itemName: string, transactionId: string, value: number): void {
    if (!this.isEnabled) return;
    const amount = doubleToText(value);
    // Built once, so the transaction and its item carry identical dimensions; the shared "ti"
    // value links the two hits.
    const dimensions = this.generateDimensionMap();
    this.sendHit(
      'transaction',
      new Map([
        ['ti', transactionId],
        ['tr', amount],
        ['ts', '0'],
        ['tt', '0'],
        ['ta', 'affiliation'],
        ['cu', 'EUR'],
        ...dimensions,
      ]),
    );
    this.sendHit(
      'item',
      new Map([
        ['ti', transactionId],
        ['in', itemName],
        ['ip', amount],
        ['ic', 'ADMOB '],
        ['iq', '1'],
        ['iv', 'ADMOB'],
        ['cu', 'EUR'],
        ...dimensions,
      ]),
    );
  }

  // Hits are not awaited: a failure is printed and never reaches the caller.
  private sendHit(hitType: string, parameters: ReadonlyMap<string, string>): void {
    // Thrown synchronously, unlike a failed send, so a wrong call order shows up at the calling
    // code.
    if (!this.ga) throw new Error('AnalyticsService used before initService');
    this.ga.send(hitType, parameters).catch((error: unknown) => {
      console.log('Analytics error:', error);
    });
  }
}
