/*
 * Turns a fetched city state into the ordered list of tiles for the home menu. Every candidate
 * tile stands in a fixed slot beside a condition, and the slots whose condition is false are
 * dropped, so order and visibility are settled in one table. A tile carries only keys, a path and
 * a target; translating the label and opening the target are left to the page.
 */
import type { SingleCityMainStateFetched } from '../blocs/single-city-main/single-city-main-state';

/**
 * The page passes attractions, tastes, shopping and movida on unchanged as the collection type of
 * a list, so renaming one of these also changes what that list is asked for.
 */
export type MainMenuTarget =
  | 'itinerary'
  | 'attractions'
  | 'tours'
  | 'tastes'
  | 'movida'
  | 'shopping'
  | 'featuredGuides'
  | 'hotels'
  | 'weather';

export interface MainMenuTile {
  labelKey: string;
  /**
   * Relative path: the page puts the app's base URL in front of it.
   */
  asset: string;
  /**
   * Serves as React key and test id, so it must be unique among the tiles shown together.
   */
  viewKey: string;
  target: MainMenuTarget;
}

const tile = (
  labelKey: string,
  asset: string,
  viewKey: string,
  target: MainMenuTarget,
): MainMenuTile => ({ labelKey, asset, viewKey, target });

/**
 * Shared by two slots with opposite conditions. With priority true the slot after attractions
 * shows it and the one after hotels drops it, so it appears exactly once.
 */
const TOURS = tile(
  'tours_and_tickets',
  'assets/city-assets/img/experiences.jpg',
  'single-city-main-special-offers',
  'tours',
);

/**
 * The home menu's tiles, top to bottom. The tours tile follows attractions when remote
 * configuration gives it priority, hotels otherwise; a city flag that is absent counts as off.
 */
export function mainMenuTiles(state: SingleCityMainStateFetched): MainMenuTile[] {
  const city = state.cityDetails;
  const slots: [boolean, MainMenuTile][] = [
    [
      true,
      tile(
        'city_walks_main_menu',
        'assets/jpg/intro_itinerary.jpg',
        'single-city-main-itinerary',
        'itinerary',
      ),
    ],
    [
      true,
      tile(
        'attractions',
        'assets/city-assets/img/attractions.jpg',
        'single-city-main-attractions',
        'attractions',
      ),
    ],
    [state.gygHasTopPriority, TOURS],
    [
      city.tastes_enabled === true,
      tile('tastes', 'assets/city-assets/img/restaurants.jpg', 'single-city-main-tastes', 'tastes'),
    ],
    [
      city.movida_enabled === true,
      tile('movida', 'assets/city-assets/img/movida.jpg', 'single-city-main-movida', 'movida'),
    ],
    [
      city.shopping_enabled === true,
      tile(
        'shopping',
        'assets/city-assets/img/shopping.jpg',
        'single-city-main-shopping',
        'shopping',
      ),
    ],
    [
      city.featured_guides_enabled === true,
      tile(
        'get_inspired',
        'assets/city-assets/img/get_inspired.jpg',
        'single-city-main-get-inspired',
        'featuredGuides',
      ),
    ],
    [
      state.hotelsEnabled,
      tile('hotels', 'assets/city-assets/img/hotels.jpg', 'single-city-main-hotels', 'hotels'),
    ],
    [!state.gygHasTopPriority, TOURS],
    [true, tile('weather', 'assets/jpg/intro_weather.jpg', 'single-city-main-weather', 'weather')],
  ];
  // Filtering keeps the slot order, so moving a tile means moving its slot.
  return slots.filter(([shown]) => shown).map(([, menuTile]) => menuTile);
}
