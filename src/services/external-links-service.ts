import type { AnalyticsService } from './analytics-service';
import type { AppDefaultConfigurationService } from './app-default-configuration-service';
import type { KeyValueRemoteService } from './key-value-remote-service';
import type { PlatformService } from './platform-service';
import type { UrlLauncherService } from './url-launcher-service';

/** The languages the hotel search has pages in. */
export const HOTEL_SEARCH_LANGUAGES: ReadonlySet<string> = new Set(
  (
    'bg ca cs da de el en es et fi fr he hr hu id is it ja ko lt lv ms nl no pl pt ro ru sk sl sr ' +
    'sv th tl tr uk vi xb xt xu zh'
  ).split(' '),
);

/** Where the hotel search lives and the affiliate id it credits: settings of the deployment. */
export interface HotelSearchSettings {
  root: string;
  affiliateId: string;
}

// The sample build's hotel search is the sample server's stand-in page.
export const HOTEL_SEARCH_SETTINGS: HotelSearchSettings = {
  root: import.meta.env?.VITE_HOTEL_SEARCH_ROOT || 'http://127.0.0.1:4318/hotels',
  affiliateId: import.meta.env?.VITE_HOTEL_SEARCH_AID || '0000000',
};

/** Opens pages of partners outside the app. */
export class ExternalLinksService {
  constructor(
    private readonly launcher: Pick<UrlLauncherService, 'launch'>,
    private readonly analytics: Pick<AnalyticsService, 'trackEvent'>,
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getBookingCityId' | 'getCitySlug'
    >,
    private readonly keyValue: Pick<KeyValueRemoteService, 'generateKey'>,
    private readonly platform: Pick<PlatformService, 'getLanguage'>,
    private readonly hotelSearch: HotelSearchSettings = HOTEL_SEARCH_SETTINGS,
  ) {}

  /** The hotel search for the build's city, labelled with the key of the recorded click. */
  async goToBooking(): Promise<void> {
    // Counted first: the click counts even when what follows fails.
    this.analytics.trackEvent('Booking', 'Booking-clicked', 'Booking-clicked');
    const cityId = encodeURIComponent(this.configuration.getBookingCityId());
    const citySlug = encodeURIComponent(this.configuration.getCitySlug());
    const key = await this.keyValue.generateKey(new Map());
    const deviceLanguage = (await this.platform.getLanguage()).toLowerCase();
    const language = HOTEL_SEARCH_LANGUAGES.has(deviceLanguage) ? deviceLanguage : 'en';
    const aid = encodeURIComponent(this.hotelSearch.affiliateId);
    this.launcher.launch(
      `${this.hotelSearch.root}/searchresults.${language}.html?city=${cityId}&aid=${aid}` +
        `&no_rooms=1&group_adults=1&room1=A&label=vq-single-city-${citySlug}__${key}`,
    );
  }
}
