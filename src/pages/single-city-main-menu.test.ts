/*
 * Checks which tiles the home menu holds and in what order. Each row of the table gives city flags
 * plus two state switches; keys builds a fetched state from them, runs mainMenuTiles and reduces
 * the tiles to short names. Joining those names into one string lets a single comparison catch a
 * missing, extra or misplaced tile.
 */
import { describe, expect, it } from 'vitest';
import { SingleCityMainStateFetched } from '../blocs/single-city-main/single-city-main-state';
import { CityDetails } from '../models/city-details';
import { mainMenuTiles } from './single-city-main-menu';

const ALL_ON = {
  tastes_enabled: true,
  movida_enabled: true,
  shopping_enabled: true,
  featured_guides_enabled: true,
};

/**
 * The flags are spread into the city's JSON, so a row can leave a flag out entirely, which differs
 * from setting it to false.
 */
function keys(flags: Record<string, boolean>, gygHasTopPriority: boolean, hotelsEnabled = true) {
  const city = CityDetails.fromJson({
    name: 'Borgomare',
    slug: 'borgomare',
    latitude: 44.4,
    longitude: 8.95,
    ...flags,
  });
  const state = new SingleCityMainStateFetched(
    city,
    false,
    false,
    gygHasTopPriority,
    hotelsEnabled,
    undefined,
  );
  // Cuts the shared prefix, so the tours tile, whose key is single-city-main-special-offers, reads
  // as special-offers.
  return mainMenuTiles(state).map((tile) => tile.viewKey.replace('single-city-main-', ''));
}

describe('mainMenuTiles', () => {
  it.each([
    [
      'every switch on',
      ALL_ON,
      false,
      true,
      'itinerary attractions tastes movida shopping get-inspired hotels special-offers weather',
    ],
    [
      'tours first',
      ALL_ON,
      true,
      true,
      'itinerary attractions special-offers tastes movida shopping get-inspired hotels weather',
    ],
    [
      'the four city switches off',
      {
        tastes_enabled: false,
        movida_enabled: false,
        shopping_enabled: false,
        featured_guides_enabled: false,
      },
      false,
      true,
      'itinerary attractions hotels special-offers weather',
    ],
    [
      'the city switches absent',
      {},
      false,
      true,
      'itinerary attractions hotels special-offers weather',
    ],
    [
      'hotels off by a partner link, the city saying on',
      { ...ALL_ON, hotels_enabled: true },
      false,
      false,
      'itinerary attractions tastes movida shopping get-inspired special-offers weather',
    ],
  ])('%s', (_, flags, gyg, hotels, expected) => {
    // The last row sets hotels_enabled on the city but passes false to the state, which shows that
    // the state's switch alone decides the hotels tile.
    expect(keys(flags, gyg, hotels).join(' ')).toBe(expected);
  });
});
