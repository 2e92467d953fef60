/*
 * Checks the ordered list of feature names built from analytics labels, position, locale, device,
 * clock and weather, and the logger that keeps those labels between runs. setup() joins the
 * extractor, logger, preferences and geolocation services over an in-memory store, and stubs the
 * platform, city settings, run count and weather request. Labels enter through track(), positions
 * through setManualPosition() and the city through setCityDetails(). Tests then compare the whole
 * list, the names with one prefix, or the part after WY_2026, so the order of the families
 * matters. The logger has to be initialized before a label is tracked, because a plain Subject
 * does not replay to late subscribers.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { AnalyticsEvent } from '../../models/analytics-event';
import { CityDetails } from '../../models/city-details';
import { cityWithBoxJson } from '../../models/test-fixtures';
import type { JsonMap } from '../../models/json-reader';
import { WeatherResult } from '../../models/weather-result';
import { MemoryPreferencesStore, type PreferenceValue } from '../../platform/preferences-store';
import type { GeolocationAdapter } from '../../platform/geolocation-adapter';
import { GeolocationService } from '../geolocation-service';
import { SharedPreferencesService } from '../shared-preferences-service';
import { waitFor } from '../../test-support/wait-for';
import { MLAnalyticsLogger } from './ml-analytics-logger';
import {
  MLFeatureExtractorService,
  timeFeatures,
  type DevicePlatform,
} from './ml-feature-extractor-service';

const city = CityDetails.fromJson(cityWithBoxJson());

// Reference geohashes: (57.64911, 10.40744) is "u4pruydqqvj", (42.605, -5.603) is "ezs42".
const JUTLAND = [57.64911, 10.40744] as const;
const LEON = [42.605, -5.603] as const;
/**
 * Positions are expected as geohash prefixes of one to five characters, shortest first, so the
 * eleven-character hash above contributes only its first five.
 */
const JUTLAND_PREFIXES = ['u', 'u4', 'u4p', 'u4pr', 'u4pru'];
const LEON_PREFIXES = ['e', 'ez', 'ezs', 'ezs4', 'ezs42'];

/**
 * A null day gives an empty data list while the current temperature stays, which lets a test have
 * a successful answer without a daily forecast.
 */
const forecast = (day: JsonMap | null) =>
  WeatherResult.fromJson({ data: day ? [day] : [], current: { temperature: 20 } });

interface Setup {
  prefs?: Record<string, PreferenceValue>;
  locale?: string;
  countryCode?: string;
  /**
   * A function rather than a promise, so a rejection comes into being only when the extractor
   * makes the request.
   */
  weather?: () => Promise<WeatherResult>;
  /**
   * Independent of `android`: this value selects the device names, while the flag below selects
   * the operating system name.
   */
  device?: DevicePlatform;
  android?: boolean;
  now?: Date;
}

/**
 * Builds one extractor with its own store. The default clock is Wednesday 15 July 2026, 10:05
 * local time, since Date counts months from 0; the default locale has region US and the build
 * country is IT, so they do not match.
 */
async function setup({
  prefs = {},
  locale = 'en_US',
  countryCode = 'IT',
  weather = async () => forecast({ precipProbability: 0.2, temperatureMin: 5, temperatureMax: 9 }),
  device = 'other',
  android = true,
  now = new Date(2026, 6, 15, 10, 5),
}: Setup = {}) {
  const store = new MemoryPreferencesStore(prefs);
  const preferences = new SharedPreferencesService(store);
  await preferences.initialize();
  const analyticsSubect = new Subject<AnalyticsEvent>();
  const logger = new MLAnalyticsLogger({ analyticsSubect }, preferences);
  // Subscribes the logger. A label sent through track() before this call would be lost.
  logger.initialize();
  // The adapter has no methods, so the current position stays unknown until a test calls
  // setManualPosition().
  const geolocation = new GeolocationService({} as GeolocationAdapter);
  const deviceInfo = { manufacturer: 'Samsung', model: 'SM-G991B' } as DeviceInfo;
  const weatherCalls: number[][] = [];
  const extractor = new MLFeatureExtractorService(
    logger,
    {
      getLocale: async () => locale,
      getRegion: async () => locale.split('_')[1] ?? 'IT',
      getAndroidDeviceInfo: async () => deviceInfo,
      getIOSDeviceInfo: async () => ({ ...deviceInfo, model: 'iPhone14,2' }),
    },
    { getCitySlug: () => 'borgomare', getCityCountryCode: () => countryCode },
    { getNumAppRuns: () => 3 },
    geolocation,
    preferences,
    {
      getWeather: (latitude, longitude) => {
        // Recorded before the answer is produced, so a request that fails is counted too.
        weatherCalls.push([latitude, longitude]);
        return weather();
      },
    },
    () => now,
    () => android,
    () => device,
  );
  // Emits synchronously, so the label has reached the logger by the time the call returns.
  const track = (label: string) => analyticsSubect.next(AnalyticsEvent.of(label));
  return { extractor, geolocation, store, track, weatherCalls };
}

/**
 * Matches at the start of the name, so 'label_' does not pick up 'hist_label_' names and 'GH_'
 * does not pick up 'GHH_' names.
 */
const withPrefix = (features: string[], prefix: string) =>
  features.filter((name) => name.startsWith(prefix));

describe('MLFeatureExtractorService', () => {
  // Pins the complete list, so a new or moved family fails here first. With no city there is no
  // weather name, and with device 'other' no device name follows the year.
  it('lists every family in order, without a position or city details', async () => {
    const { extractor, track } = await setup();
    track('/cities/borgomare');
    expect(await extractor.extractFeatures()).toEqual([
      'label_/cities/borgomare',
      'hist_label_/cities/borgomare',
      'city_slug_app_id_borgomare',
      'language_en-us',
      'operating_system_Android',
      'session_number_3',
      'in_bounding_box_UNK',
      'country_region_match_0',
      'Wday_3',
      'Whour_10',
      'Wmhour_1',
      'Wmonth_7',
      'W3month_2',
      'W6month_1',
      'WY_2026',
    ]);
  });

  it('keeps a label twice for this run and once across runs, after the stored ones', async () => {
    const { extractor, track, store } = await setup({
      prefs: { mllogger: JSON.stringify(['/older', 'new_session']) },
    });
    // The stored history already holds new_session, so the two calls add nothing to it, while the
    // list of this run gets both. Only /cities/borgomare is appended to the history, after /older
    // and new_session.
    track('new_session');
    track('/cities/borgomare');
    track('new_session');
    const features = await extractor.extractFeatures();
    expect(withPrefix(features, 'label_')).toEqual([
      'label_new_session',
      'label_/cities/borgomare',
      'label_new_session',
    ]);
    expect(withPrefix(features, 'hist_label_')).toEqual([
      'hist_label_/older',
      'hist_label_new_session',
      'hist_label_/cities/borgomare',
    ]);
    // track() returns nothing to await, so the store is polled until the write has arrived.
    await waitFor(() =>
      expect(JSON.parse(store.data.get('mllogger') as string)).toEqual([
        '/older',
        'new_session',
        '/cities/borgomare',
      ]),
    );
  });

  it('leaves out only the label families when asked to exclude analytics', async () => {
    const { extractor, track } = await setup();
    track('new_session');
    const all = await extractor.extractFeatures();
    const without = await extractor.extractFeatures({ excludeAnalytics: true });
    // The substring 'label_' occurs in both label_ and hist_label_ names, so one filter removes
    // both families and keeps the order of the rest.
    expect(without).toEqual(all.filter((name) => !name.includes('label_')));
    expect(without.some((name) => name.includes('label_'))).toBe(false);
  });

  it('stores the first position once; later positions change only the GH_ names', async () => {
    const { extractor, geolocation, store } = await setup();
    geolocation.setManualPosition(...JUTLAND);
    const first = await extractor.extractFeatures();
    expect(withPrefix(first, 'GH_')).toEqual(JUTLAND_PREFIXES.map((p) => `GH_${p}`));
    expect(withPrefix(first, 'GHH_')).toEqual(JUTLAND_PREFIXES.map((p) => `GHH_${p}`));
    // The position names come directly after the city slug, a place in the list that the first
    // test cannot show because it has no position.
    expect(first.indexOf('GH_u')).toBe(first.indexOf('city_slug_app_id_borgomare') + 1);
    expect(store.data.get('MLFE_FIRST_POSITION')).toBe(JSON.stringify([...JUTLAND]));

    // Moving away separates the two families: GH_ follows the current position, while GHH_ must
    // keep naming the stored first one.
    geolocation.setManualPosition(...LEON);
    const later = await extractor.extractFeatures();
    expect(withPrefix(later, 'GH_')).toEqual(LEON_PREFIXES.map((p) => `GH_${p}`));
    expect(withPrefix(later, 'GHH_')).toEqual(JUTLAND_PREFIXES.map((p) => `GHH_${p}`));
    expect(store.data.get('MLFE_FIRST_POSITION')).toBe(JSON.stringify([...JUTLAND]));
  });

  it('names the stored first position even while the current one is unknown', async () => {
    const { extractor, store } = await setup({
      prefs: { MLFE_FIRST_POSITION: JSON.stringify([...LEON]) },
    });
    const features = await extractor.extractFeatures();
    expect(withPrefix(features, 'GH_')).toEqual([]);
    expect(withPrefix(features, 'GHH_')).toEqual(LEON_PREFIXES.map((p) => `GHH_${p}`));
    // An extraction without a current position must leave the stored value as it was.
    expect(store.data.get('MLFE_FIRST_POSITION')).toBe(JSON.stringify([...LEON]));
  });

  // The second position is the point the weather tests expect to be requested for this city, and
  // it lies inside the box. An unknown position gives UNK even though the box is known, so it is
  // not confused with being outside.
  it.each([
    [JUTLAND, 'in_bounding_box_FALSE'],
    [[44.4012, 8.9507] as const, 'in_bounding_box_TRUE'],
    [undefined, 'in_bounding_box_UNK'],
  ])('with city details, position %j gives %s', async (position, expected) => {
    const { extractor, geolocation } = await setup();
    extractor.setCityDetails(city);
    if (position) geolocation.setManualPosition(position[0], position[1]);
    expect(await extractor.extractFeatures()).toContain(expected);
  });

  // The language name is the locale in lower case with a hyphen for the underscore, so it_IT
  // becomes it-it. The match compares the region with the build country: GB against it gives 0.
  it.each([
    ['it_IT', 'IT', 'language_it-it', 'country_region_match_1'],
    ['en_GB', 'it', 'language_en-gb', 'country_region_match_0'],
    // A one-part locale has region IT, as the platform service answers it.
    ['en', 'IT', 'language_en', 'country_region_match_1'],
  ])('locale %s in a build for %s: %s, %s', async (locale, countryCode, language, match) => {
    const { extractor } = await setup({ locale, countryCode });
    const features = await extractor.extractFeatures();
    expect(features).toContain(language);
    expect(features).toContain(match);
  });

  // Android brand and model are put in lower case, so SM-G991B becomes sm-g991b. On iOS the brand
  // is Apple although the stub says Samsung, and the model keeps its case. The last row shows that
  // the operating system name depends on the flag alone and that 'other' adds no device name.
  it.each<[DevicePlatform, boolean, string[]]>([
    ['android', true, ['operating_system_Android', 'device_brand_samsung', 'device_name_sm-g991b']],
    ['ios', false, ['operating_system_iOS', 'device_brand_Apple', 'device_uts_iPhone14,2']],
    ['other', false, ['operating_system_iOS']],
  ])('device features on %s', async (device, android, expected) => {
    const { extractor } = await setup({ device, android });
    const features = await extractor.extractFeatures();
    // No city is set, so no weather names come between the year and the device names.
    const tail = features.slice(features.indexOf('WY_2026') + 1);
    expect([features.find((name) => name.startsWith('operating_system_')), ...tail]).toEqual(
      expected,
    );
  });
});

describe('time features', () => {
  // Wday runs from 1 for Monday to 7 for Sunday. The expected values fit whole-number division:
  // Wmhour is the hour by 6 (23 gives 3, 5 gives 0), W3month the month by 3 (12 gives 4, 1 gives
  // 0) and W6month the month by 6 (6 gives 1). Sunday 3 January 2027 still belongs to the last ISO
  // week of 2026, yet WY_ gives the calendar year 2027.
  it.each([
    [
      new Date(2026, 11, 31, 23, 30),
      ['Wday_4', 'Whour_23', 'Wmhour_3', 'Wmonth_12', 'W3month_4', 'W6month_2', 'WY_2026'],
    ],
    [
      new Date(2026, 11, 28, 0, 0),
      ['Wday_1', 'Whour_0', 'Wmhour_0', 'Wmonth_12', 'W3month_4', 'W6month_2', 'WY_2026'],
    ],
    [
      new Date(2027, 0, 3, 5, 59),
      ['Wday_7', 'Whour_5', 'Wmhour_0', 'Wmonth_1', 'W3month_0', 'W6month_0', 'WY_2027'],
    ],
    [
      new Date(2027, 5, 1, 18, 0),
      ['Wday_2', 'Whour_18', 'Wmhour_3', 'Wmonth_6', 'W3month_2', 'W6month_1', 'WY_2027'],
    ],
  ])('%s', (now, expected) => {
    expect(timeFeatures(now)).toEqual(expected);
  });
});

describe('weather features', () => {
  // Lists the bucket starts strictly below the limit, in steps of 4: max(4.5) gives 0 and 4,
  // max(30) gives 0 to 28. A maximum of 31 or 1e9 is expected to give the same names as 30.
  const max = (below: number) =>
    Array.from({ length: Math.ceil(below / 4) }, (_, i) => `WWeamax0_${i * 4}`);

  // The names are cumulative: a value yields its own bucket and the lower ones. Rain counts in
  // tenths, so 0.35 gives 0 to 3 and 1.0 gives 0 to 10. A minimum of -3 still yields bucket 0,
  // whereas a maximum of 0 yields no name. The first absent value ends the list with Wweaunk:
  // without a minimum the rain names remain but the maximum is dropped, and without rain both
  // temperatures are dropped.
  it.each<[string, JsonMap | null, string[]]>([
    [
      'rain 0, minimum 1.5, maximum 31',
      { precipProbability: 0, temperatureMin: 1.5, temperatureMax: 31 },
      ['WWeapp0_0', 'WWeamin0_0', ...max(30)],
    ],
    [
      'rain 0.35, minimum 10.5, maximum 0',
      { precipProbability: 0.35, temperatureMin: 10.5, temperatureMax: 0 },
      [
        'WWeapp0_0',
        'WWeapp0_1',
        'WWeapp0_2',
        'WWeapp0_3',
        'WWeamin0_0',
        'WWeamin0_4',
        'WWeamin0_8',
      ],
    ],
    [
      'rain 1.0, minimum -3, maximum 4.5',
      { precipProbability: 1, temperatureMin: -3, temperatureMax: 4.5 },
      [...Array.from({ length: 11 }, (_, i) => `WWeapp0_${i}`), 'WWeamin0_0', ...max(4.5)],
    ],
    [
      'rain 1e9, minimum 1e9, maximum 1e9: each at its highest bucket',
      { precipProbability: 1e9, temperatureMin: 1e9, temperatureMax: 1e9 },
      [
        ...Array.from({ length: 11 }, (_, i) => `WWeapp0_${i}`),
        ...Array.from({ length: 15 }, (_, i) => `WWeamin0_${i * 4}`),
        ...max(30),
      ],
    ],
    [
      'no minimum',
      { precipProbability: 0.1, temperatureMax: 20 },
      ['WWeapp0_0', 'WWeapp0_1', 'Wweaunk'],
    ],
    ['no precipitation', { temperatureMin: 5, temperatureMax: 20 }, ['Wweaunk']],
    ['an empty day list', null, ['Wweaunk']],
  ])('%s', async (_, day, expected) => {
    const { extractor, weatherCalls } = await setup({ weather: async () => forecast(day) });
    extractor.setCityDetails(city);
    const features = await extractor.extractFeatures();
    // The default device 'other' adds nothing, so all names after the year come from the weather.
    expect(features.slice(features.indexOf('WY_2026') + 1)).toEqual(expected);
    // One request per extraction, with latitude first, at the city's coordinates and not at a user
    // position, since none is set here.
    expect(weatherCalls).toEqual([[44.4012, 8.9507]]);
  });

  // The ios device is chosen because its names come after the weather, so they prove that the
  // rejection did not cut the list short.
  it('a failed request gives Wweaunk and the extraction goes on', async () => {
    const { extractor } = await setup({
      weather: async () => Promise.reject(new Error('offline')),
      device: 'ios',
    });
    extractor.setCityDetails(city);
    const features = await extractor.extractFeatures();
    expect(features.slice(features.indexOf('WY_2026') + 1)).toEqual([
      'Wweaunk',
      'device_brand_Apple',
      'device_uts_iPhone14,2',
    ]);
  });

  it('without city details there is no request and no weather name', async () => {
    const { extractor, weatherCalls } = await setup();
    const features = await extractor.extractFeatures();
    // Two tests are needed because Wweaunk is spelled with a lower-case second w and does not
    // start with 'WWea'.
    expect(features.some((name) => name.startsWith('WWea') || name === 'Wweaunk')).toBe(false);
    expect(weatherCalls).toEqual([]);
  });
});

describe('MLAnalyticsLogger', () => {
  it('records the event tracked just before it started', async () => {
    const preferences = new SharedPreferencesService(new MemoryPreferencesStore());
    await preferences.initialize();
    // A buffer of one hands the last event to a subscriber that comes later, and does so during
    // the subscription, so the labels can be checked without waiting.
    const analyticsSubect = new ReplaySubject<AnalyticsEvent>(1);
    analyticsSubect.next(AnalyticsEvent.of('new_session'));
    const logger = new MLAnalyticsLogger({ analyticsSubect }, preferences);
    logger.initialize();
    expect(logger.runLabels).toEqual(['new_session']);
    expect(logger.getTotalEvents()).toEqual(['new_session']);
  });

  it('adds labels to those another tab of the app stored', async () => {
    const store = new MemoryPreferencesStore({ mllogger: '["new_session"]' });
    // Each logger gets its own subject and its own preferences service over the one store, which
    // makes the two behave like separate tabs.
    const subjects = [new Subject<AnalyticsEvent>(), new Subject<AnalyticsEvent>()];
    for (const analyticsSubect of subjects) {
      const preferences = new SharedPreferencesService(store);
      await preferences.initialize();
      new MLAnalyticsLogger({ analyticsSubect }, preferences).initialize();
    }
    subjects[0].next(AnalyticsEvent.of('/cities/borgomare'));
    // The first write must be in the store before the second tab records its label. That tab never
    // received /cities/borgomare, so it can end up with all three labels only by building on what
    // is stored now.
    await waitFor(() => expect(store.data.get('mllogger')).toContain('/cities/borgomare'));
    subjects[1].next(AnalyticsEvent.of('/cities/borgomare/my-guide/list'));
    await waitFor(() =>
      expect(JSON.parse(store.data.get('mllogger') as string)).toEqual([
        'new_session',
        '/cities/borgomare',
        '/cities/borgomare/my-guide/list',
      ]),
    );
  });

  // The three values fail in different ways: valid JSON that is not a list, a list whose items are
  // not strings, and text that does not parse.
  it.each(['{"a":1}', '[1,2]', 'not json'])(
    'refuses a stored value %s, and starts over with the next label',
    async (stored) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = new MemoryPreferencesStore({ mllogger: stored });
      const preferences = new SharedPreferencesService(store);
      await preferences.initialize();
      const analyticsSubect = new Subject<AnalyticsEvent>();
      const logger = new MLAnalyticsLogger({ analyticsSubect }, preferences);
      // Reading the history before a new label arrives reports the bad value by throwing, not by
      // returning an empty list.
      expect(() => logger.getTotalEvents()).toThrow();
      logger.initialize();
      analyticsSubect.next(AnalyticsEvent.of('new_session'));
      // The next label replaces the unreadable value, after which the same call succeeds and holds
      // just that label.
      expect(logger.getTotalEvents()).toEqual(['new_session']);
      await waitFor(() => expect(store.data.get('mllogger')).toBe('["new_session"]'));
      vi.restoreAllMocks();
    },
  );
});
