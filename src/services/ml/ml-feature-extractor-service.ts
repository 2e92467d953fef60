/*
 * Builds the list of feature names that describes the user's current context, from analytics
 * labels, city and position to time, weather and device. extractFeatures gathers them in a fixed
 * order from the injected services, and the helpers turn numbers into bucket names. The first
 * known position is kept in the preferences, so later calls report it beside the current one. City
 * details must be set beforehand for the weather and bounding-box names to carry real data. A
 * failed forecast costs only its own buckets, while a rejected locale, region or device call
 * rejects the whole extraction.
 */
import { Capacitor } from '@capacitor/core';
import type { CityDetails } from '../../models/city-details';
import { runsAndroid } from '../../platform/device-os';
import { GeoUtils } from '../../utils/geo-utils';
import type { AppDefaultConfigurationService } from '../app-default-configuration-service';
import { IsUserInCityResult, type GeolocationService } from '../geolocation-service';
import type { PlatformService } from '../platform-service';
import type { RemoteDataService } from '../remote-data-service';
import type { SettingsService } from '../settings-service';
import type { SharedPreferencesService } from '../shared-preferences-service';
import type { MLAnalyticsLogger } from './ml-analytics-logger';

/**
 * The key outlives a run: under another key the stored position would not be found, and the next
 * known position would be taken as the first.
 */
const KEY_FIRST_POSITION = 'MLFE_FIRST_POSITION';
const GEOHASH_PREFIXES = [1, 2, 3, 4, 5];
const UNKNOWN_WEATHER = 'Wweaunk';
// A probability is at most 1, and no air is hotter than 60 degrees: past these a forecast's
// number names no further bucket, so it cannot make the list long.
const MAX_PRECIPITATION_STEP = 10;
const MAX_MINIMUM_TEMPERATURE = 60;
const MAX_MAXIMUM_TEMPERATURE = 30;

export interface ExtractFeaturesOptions {
  excludeAnalytics?: boolean;
}

/** Which device-information fields exist: Android's, iOS's or none (the web). */
export type DevicePlatform = 'android' | 'ios' | 'other';

const capacitorDevicePlatform = (): DevicePlatform => {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
};

const inBoundingBoxText: Record<IsUserInCityResult, string> = {
  [IsUserInCityResult.YES]: 'TRUE',
  [IsUserInCityResult.NO]: 'FALSE',
  [IsUserInCityResult.UNKNOWN]: 'UNK',
};

/**
 * The bound is exclusive, so 9 gives 0, 4 and 8, while 8 gives only 0 and 4; zero or a negative
 * bound gives an empty list.
 */
const byFour = (below: number): number[] => {
  const values: number[] = [];
  for (let n = 0; n < below; n += 4) values.push(n);
  return values;
};

/** The five geohash prefixes of a point, each behind the given prefix. */
const geohashFeatures = (prefix: string, latitude: number, longitude: number): string[] => {
  // A shorter prefix names a larger cell around the same point, so users some way apart can still
  // share the coarse names. A hash starting with u33db behind GH_ gives GH_u, GH_u3, GH_u33,
  // GH_u33d and GH_u33db.
  const hash = GeoUtils.geoHash(latitude, longitude);
  return GEOHASH_PREFIXES.map((length) => `${prefix}${hash.substring(0, length)}`);
};

/** The day-of-week, hour and month buckets of a local time; Monday is 1 and January is 1. */
export function timeFeatures(now: Date): string[] {
  const hour = now.getHours();
  const month = now.getMonth() + 1;
  return [
    `Wday_${now.getDay() === 0 ? 7 : now.getDay()}`,
    `Whour_${hour}`,
    `Wmhour_${Math.floor(hour / 6)}`,
    `Wmonth_${month}`,
    `W3month_${Math.floor(month / 3)}`,
    `W6month_${Math.floor(month / 6)}`,
    `WY_${now.getFullYear()}`,
  ];
}

/** The user context as one-hot feature names, for the click classifier and the ranking service. */
export class MLFeatureExtractorService {
  cityDetails: CityDetails | undefined;

  constructor(
    private readonly logger: Pick<MLAnalyticsLogger, 'runLabels' | 'getTotalEvents'>,
    private readonly platform: Pick<
      PlatformService,
      'getLocale' | 'getRegion' | 'getAndroidDeviceInfo' | 'getIOSDeviceInfo'
    >,
    private readonly configuration: Pick<
      AppDefaultConfigurationService,
      'getCitySlug' | 'getCityCountryCode'
    >,
    private readonly settings: Pick<SettingsService, 'getNumAppRuns'>,
    private readonly geolocation: Pick<GeolocationService, 'lastPosition' | 'isUserInCity'>,
    private readonly preferences: Pick<SharedPreferencesService, 'getString' | 'setString'>,
    private readonly remoteData: Pick<RemoteDataService, 'getWeather'>,
    private readonly now: () => Date = () => new Date(),
    private readonly isAndroid: () => boolean = runsAndroid,
    private readonly devicePlatform: () => DevicePlatform = capacitorDevicePlatform,
  ) {}

  setCityDetails(details: CityDetails): void {
    this.cityDetails = details;
  }

  async extractFeatures({ excludeAnalytics = false }: ExtractFeaturesOptions = {}): Promise<
    string[]
  > {
    // The order of the pushes matters to MLModel, whose memo key is the list as JSON: the same
    // names in another order would run the model again.
    const features: string[] = [];
    const locale = await this.platform.getLocale();
    if (!excludeAnalytics) {
      for (const label of this.logger.runLabels) features.push(`label_${label}`);
      for (const label of this.logger.getTotalEvents()) features.push(`hist_label_${label}`);
    }
    features.push(`city_slug_app_id_${this.configuration.getCitySlug()}`);

    const position = this.geolocation.lastPosition;
    let firstPosition = this.readFirstPosition();
    // A stored value that can't be read counts as none, so the current position replaces it. On
    // such a first sighting the GH_ and GHH_ names describe the same point.
    if (position && !firstPosition) {
      firstPosition = [position.latitude, position.longitude];
      void this.preferences.setString(KEY_FIRST_POSITION, JSON.stringify(firstPosition));
    }
    if (position) features.push(...geohashFeatures('GH_', position.latitude, position.longitude));
    if (firstPosition) features.push(...geohashFeatures('GHH_', ...firstPosition));

    // With this, en_US and en-us both become language_en-us.
    features.push(`language_${locale.toLowerCase().replace(/_/g, '-')}`);
    features.push(`operating_system_${this.isAndroid() ? 'Android' : 'iOS'}`);
    features.push(`session_number_${this.settings.getNumAppRuns()}`);
    features.push(`in_bounding_box_${this.inBoundingBox()}`);

    const region = await this.platform.getRegion();
    const countryMatches =
      this.configuration.getCityCountryCode().toLowerCase() === region.toLowerCase();
    features.push(`country_region_match_${countryMatches ? 1 : 0}`);
    features.push(...timeFeatures(this.now()));

    // Without city details no weather name is added at all, not even the unknown marker, which
    // stands for a forecast that fell short.
    if (this.cityDetails) await this.appendWeatherFeatures(this.cityDetails, features);
    features.push(...(await this.deviceFeatures()));
    return features;
  }

  private inBoundingBox(): string {
    if (!this.cityDetails) return 'UNK';
    return inBoundingBoxText[this.geolocation.isUserInCity(this.cityDetails)];
  }

  /** The stored first position; an unreadable value counts as none. */
  private readFirstPosition(): [number, number] | undefined {
    const text = this.preferences.getString(KEY_FIRST_POSITION);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      // JSON can hold any shape, and the caller spreads this pair into latitude and longitude, so
      // just two numbers pass.
      if (
        Array.isArray(value) &&
        value.length === 2 &&
        value.every((coordinate) => typeof coordinate === 'number')
      ) {
        return [value[0] as number, value[1] as number];
      }
    } catch {
      // Falls through to no position.
    }
    return undefined;
  }

  /** Appends today's buckets as far as the forecast allows, then "Wweaunk" if it fell short. */
  private async appendWeatherFeatures(city: CityDetails, features: string[]): Promise<void> {
    // The throws below jump to the catch, and names already pushed stay: a forecast without a
    // minimum temperature keeps its WWeapp0_ names and then gets the unknown marker.
    try {
      const weather = await this.remoteData.getWeather(city.latitude, city.longitude);
      const today = weather.data?.[0];
      if (!today) throw new Error('No forecast');
      const { precipProbability, temperatureMin, temperatureMax } = today;
      if (precipProbability === null) throw new Error('No precipitation probability');
      const precipitationSteps = Math.min(precipProbability * 10, MAX_PRECIPITATION_STEP);
      // The buckets are cumulative: 0.35 makes 3.5 steps and gives WWeapp0_0 to WWeapp0_3, and a
      // probability of 0 still gives WWeapp0_0.
      for (let i = 0; i <= precipitationSteps; i++) features.push(`WWeapp0_${i}`);
      if (temperatureMin === null) throw new Error('No minimum temperature');
      const minimum = Math.min(temperatureMin, MAX_MINIMUM_TEMPERATURE);
      // The floor of 2 keeps WWeamin0_0 in the list even in frost: -5 is raised to 2 and gives
      // just that name, while 9 gives 0, 4 and 8.
      for (const n of byFour(Math.max(2, minimum))) features.push(`WWeamin0_${n}`);
      if (temperatureMax === null) throw new Error('No maximum temperature');
      const maximum = Math.min(MAX_MAXIMUM_TEMPERATURE, temperatureMax);
      // No floor applies here, so a maximum of 0 or less adds no name; 30 and above give the eight
      // names from 0 to 28.
      for (const n of byFour(maximum)) features.push(`WWeamax0_${n}`);
    } catch {
      features.push(UNKNOWN_WEATHER);
    }
  }

  private async deviceFeatures(): Promise<string[]> {
    switch (this.devicePlatform()) {
      case 'android': {
        const { manufacturer, model } = await this.platform.getAndroidDeviceInfo();
        return [`device_brand_${manufacturer}`.toLowerCase(), `device_name_${model}`.toLowerCase()];
      }
      case 'ios': {
        const { model } = await this.platform.getIOSDeviceInfo();
        return ['device_brand_Apple', `device_uts_${model}`];
      }
      default:
        return [];
    }
  }
}
