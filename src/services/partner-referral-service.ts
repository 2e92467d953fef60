/*
 * Ties an installation to a partner's link id and keeps that tie over later start-ups. In the
 * first run the id is taken from the link's query parameters, reported to the referral server and
 * stored; later runs read it from the settings. With an id in hand, initialize sets the campaign
 * names and the hotels setting before it looks up the partner's record, first in the preferences
 * and then over HTTP. Run count, stored id and link parameters are read synchronously, so they
 * must be available before initialize is called.
 */
import axios, { type AxiosInstance } from 'axios';
import { PartnerInfoLinkResponse, type PartnerInfoLink } from '../models/partner-info-link';
import { reportError } from '../platform/crash-reporting';
import { recordHttpMetrics } from '../platform/http-metric';
import { serviceRoot } from '../utils/service-root';
import { decodeStored } from '../utils/stored-json';
import type { AnalyticsService } from './analytics-service';
import { partnerLinkIdOf, type DynamicLinkService } from './dynamic-link-service';
import type { GygService } from './gyg-service';
import type { SentryService } from './sentry-service';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';

// The sample build reports to the sample server; a release build names the referral service.
const DEFAULT_REFERRAL_ROOT = 'http://127.0.0.1:4318';
/**
 * Applies to the client built here; a client passed to the constructor keeps its own settings.
 */
const TIMEOUT_MS = 3000;
const KEY_PARTNER_INFO = 'PLI_INFO_';

export const referralApiRootOf = (setting: string | undefined): string =>
  serviceRoot(setting?.trim() || DEFAULT_REFERRAL_ROOT);

/** Attributes an installation that came through a partner's link to that partner. */
export class PartnerReferralService {
  partnerLinkId: number | undefined;
  readonly httpClient: AxiosInstance;

  constructor(
    private readonly dynamicLinks: Pick<DynamicLinkService, 'getQueryParameters'>,
    private readonly settings: Pick<
      SettingsService,
      | 'getNumAppRuns'
      | 'getPartnerLinkId'
      | 'setPartnerLinkId'
      | 'setHotelsEnabled'
      | 'setPartnerInfoLink'
    >,
    private readonly analytics: Pick<AnalyticsService, 'setUtm' | 'clientId'>,
    private readonly gygService: Pick<GygService, 'setOverriddenCampaignName'>,
    private readonly preferences: Pick<SharedPreferencesService, 'getString' | 'setString'>,
    private readonly sentry: Pick<SentryService, 'captureMessage'>,
    readonly referralApiRoot: string = referralApiRootOf(
      import.meta.env?.VITE_PARTNER_REFERRAL_HOST,
    ),
    httpClient?: AxiosInstance,
    // Where a failure nobody waits for ends: the crash reporters, as an uncaught error would.
    private readonly reportUncaught: (error: unknown) => void = (error) => void reportError(error),
  ) {
    this.httpClient = httpClient ?? recordHttpMetrics(axios.create({ timeout: TIMEOUT_MS }));
  }

  async initialize(): Promise<void> {
    const runs = this.settings.getNumAppRuns();
    this.partnerLinkId = this.settings.getPartnerLinkId();
    // A stored id wins over a link, and a link that arrives in a later run is ignored.
    if (this.partnerLinkId === undefined && runs === 1) {
      // Only a whole decimal number is an id; anything else leaves the install unreferred.
      const id = partnerLinkIdOf(this.dynamicLinks.getQueryParameters());
      if (id !== undefined) {
        this._trackParterInstall(id);
        // The write is not waited for; the field below carries the id through the rest of this
        // start-up.
        void this.settings.setPartnerLinkId(id);
        this.partnerLinkId = id;
      }
    }
    const id = this.partnerLinkId;
    if (id === undefined) return;
    // Done before the brand is requested, so a slow or failing server cannot hold back the
    // attribution.
    this.analytics.setUtm(`Plomvex-${id}`);
    this.gygService.setOverriddenCampaignName(`PLI-${id}`);
    this.settings.setHotelsEnabled();
    try {
      this.settings.setPartnerInfoLink(await this._fetchPartnerLinkData(id));
    } catch (error) {
      // Without the brand the attribution still holds; the next start-up asks again.
      console.log(`Partner info for ${id} not available: ${String(error)}`);
    }
  }

  /**
   * Returns without waiting for the answer. A failed report is not sent again once the id is
   * stored, since later start-ups then skip the link branch.
   */
  _trackParterInstall(id: number): void {
    this.httpClient
      .post(`${this.referralApiRoot}/api/add-partner-link-install`, {
        parter_link_id: id,
        vq_user_id: this.analytics.clientId,
      })
      .catch(this.reportUncaught);
  }

  async _fetchPartnerLinkData(id: number): Promise<PartnerInfoLink> {
    // One record per id, for example PLI_INFO_42.
    const key = `${KEY_PARTNER_INFO}${id}`;
    const cached = decodeStored(
      key,
      this.preferences.getString(key),
      (text) => PartnerInfoLinkResponse.fromJson(JSON.parse(text)),
      (message) => this.sentry.captureMessage(message),
    );
    // A record that decodes is used without a request and without a check of its age.
    if (cached) return cached.data;
    const response = await this.httpClient.get<unknown>(
      `${this.referralApiRoot}/api/get-partner-info-by-link-id`,
      { params: { partner_link_id: id } },
    );
    // Decoded before it is stored: if decoding throws, nothing is written and initialize logs the
    // failure.
    const info = PartnerInfoLinkResponse.fromJson(response.data);
    void this.preferences.setString(key, JSON.stringify(info.toJson()));
    return info.data;
  }
}
