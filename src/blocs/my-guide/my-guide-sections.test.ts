/*
 * Checks how My Guide turns resolved places into sections and into the content of its map button.
 * Each test gets a fresh provider, built once the services registered in the locator are ready,
 * and assigns its `places` directly, so no guide is loaded. The section tests read headings and
 * slugs back from the provider; the map tests wrap it in a state first.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CityDetails } from '../../models/city-details';
import { GeoplaceBase } from '../../models/geoplace-base';
import { cityJson, placeJson } from '../../models/test-fixtures';
import { sl } from '../../platform/service-locator';
import { CityGuideProvider } from '../../services/city-guide-provider';
import { GeolocationService } from '../../services/geolocation-service';
import { MetaDataService } from '../../services/meta-data-service';
import { SettingsService } from '../../services/settings-service';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import { myGuideMap, myGuideSections } from './my-guide-sections';
import {
  InitialMyGuideState,
  MyGuideNoConnectionState,
  MyGuideWithDataState,
} from './my-guide-state';

/**
 * One instance for the whole file: the map test compares with toBe, so it passes only if this very
 * object is handed on.
 */
const city = CityDetails.fromJson(cityJson());

/**
 * The hotel category has no section of its own, which makes it the case for places that only the
 * map shows.
 */
const CATEGORY = {
  attraction: 'BROWSING_ATTRACTIONS_CATEGORY',
  taste: 'BROWSING_TASTES_CATEGORY',
  shopping: 'BROWSING_SHOPPING_CATEGORY',
  movida: 'BROWSING_MOVIDA_CATEGORY',
  hotel: 'BROWSING_HOTELS_CATEGORY',
};

/**
 * Not reset between tests, so no two places in this file share an id.
 */
let nextId = 1;
const place = (slug: string, kind: keyof typeof CATEGORY) =>
  GeoplaceBase.fromJson(placeJson({ id: nextId++, slug, browsing_category: CATEGORY[kind] }));

let provider: CityGuideProvider;

beforeEach(async () => {
  // NEVER emits nothing and does not complete, so a subscriber to changedElsewhere hears nothing
  // during a test.
  sl.registerSingletonAsync(
    SharedPreferencesService,
    async () => ({ changedElsewhere: NEVER }) as unknown as SharedPreferencesService,
  );
  sl.registerSingletonAsync(MetaDataService, async () => ({}) as MetaDataService);
  sl.registerSingletonAsync(GeolocationService, async () => ({}) as GeolocationService);
  // This subscribe ignores its listener, so no language change reaches the provider.
  sl.registerSingletonAsync(
    SettingsService,
    async () => ({ localeChangedSubject: { subscribe: () => ({}) } }) as unknown as SettingsService,
  );
  await sl.allReady();
  provider = new CityGuideProvider('borgomare');
});

// Empties the locator so that the next beforeEach can register the same types again.
afterEach(() => sl.reset());

const titles = () => myGuideSections(provider).map((s) => s.titleKey);
const slugs = (i: number) => myGuideSections(provider)[i].places.map((p) => p.slug);

describe('myGuideSections', () => {
  it('orders attractions, tastes, shopping, movida, each in the resolved order', () => {
    provider.places = [
      place('bar-del-molo', 'movida'),
      place('friggitoria-del-porto', 'taste'),
      place('mercato-coperto', 'shopping'),
      place('museo-del-mare', 'attraction'),
      place('il-forno-antico', 'taste'),
      place('faro-di-capo-sale', 'attraction'),
    ];
    // The input starts with movida, so this order can only come from the section list.
    expect(titles()).toEqual(['attractions', 'tastes', 'shopping', 'movida']);
    expect(slugs(0)).toEqual(['museo-del-mare', 'faro-di-capo-sale']);
    expect(slugs(1)).toEqual(['friggitoria-del-porto', 'il-forno-antico']);
  });

  it.each([
    ['only tastes', ['taste'], ['tastes']],
    ['attractions and movida', ['movida', 'attraction'], ['attractions', 'movida']],
    ['a hotel only', ['hotel'], []],
    ['nothing resolved yet', [], []],
  ] as const)('leaves out the empty sections: %s', (_, kinds, expected) => {
    provider.places = kinds.map((kind, i) => place(`p${i}`, kind));
    expect(titles()).toEqual(expected);
  });
});

describe('myGuideMap', () => {
  it('opens every resolved place, also one that no section shows', () => {
    provider.places = [place('faro-di-capo-sale', 'attraction'), place('villa-marina', 'hotel')];
    const map = myGuideMap(new MyGuideWithDataState(city, provider));
    expect(map?.places.map((p) => p.slug)).toEqual(['faro-di-capo-sale', 'villa-marina']);
    expect(map?.cityDetails).toBe(city);
  });

  it.each([
    ['before the guide is shown', () => new InitialMyGuideState()],
    ['without a connection', () => new MyGuideNoConnectionState()],
    ['with no resolved places', () => new MyGuideWithDataState(city, provider)],
    [
      'without the city details',
      () => {
        // A place is present here, so the missing city alone must be what removes the map.
        provider.places = [place('faro-di-capo-sale', 'attraction')];
        return new MyGuideWithDataState(undefined, provider);
      },
    ],
  ])('offers no map %s', (_, state) => {
    // The state is built here and not in the table, because the table is evaluated before
    // beforeEach has assigned the provider.
    expect(myGuideMap(state())).toBeUndefined();
  });
});
