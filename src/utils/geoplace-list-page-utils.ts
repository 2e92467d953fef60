import { tr } from '../services/translate-string-service';
import { StringUtils } from './string-utils';

/** One choice of the filter sheet: the value sent to the controller and the text shown. */
export interface GeoplaceListFilter {
  val: string;
  label: string;
}

// Value and label key of each filter, in sheet order; every list starts with "ALL".
const FILTERS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  attractions: [
    ['NATURE', 'filter_nature'],
    ['RELIGIOUS_BUILDING', 'filter_religious_building'],
    ['MUSEUM', 'filter_museum'],
    ['FORTIFICATION', 'filter_fortification'],
    ['MONUMENT', 'filter_monument'],
    ['HISTORICAL_BUILDING', 'filter_historical_building'],
  ],
  movida: [
    ['LISTENING', 'filter_listening'],
    ['WANDERING', 'filter_wandering'],
    ['DRINKING', 'filter_drinking'],
    ['EATING', 'filter_eating'],
    ['DANCING', 'filter_dancing'],
    ['WATCHING', 'filter_watching'],
  ],
  shopping: [
    ['CLOTHING', 'filter_clothing'],
    ['BOOKS', 'filter_books'],
    ['HISTORICAL_WORKSHOP', 'filter_historical_workshop'],
    ['LUXURY', 'filter_luxury'],
  ],
  tastes: [
    ['FINGERFOOD', 'filter_fingerfood'],
    ['CHEAP', 'filter_cheap'],
    ['NORMAL', 'filter_normal'],
    ['EXPENSIVE', 'filter_expensive'],
  ],
  hotels: [
    ['FIVE_STARS', 'filter_hotel_five_stars'],
    ['FOUR_STARS', 'filter_hotel_four_stars'],
    ['THREE_STARS', 'filter_hotel_three_stars'],
    ['TWO_STARS', 'filter_hotel_two_stars'],
    ['ONE_STARS', 'filter_hotel_one_stars'],
    ['NO_STARS', 'filter_hotel_no_stars'],
  ],
};

/** "ALL" is a choice of the sheet that clears the filter, never a filter value. */
export const ALL_FILTER = 'ALL';

export class GeoplaceListPageUtils {
  /** The translation of the key with its first character upper-cased. */
  static localize(key: string): string {
    return StringUtils.capitalize(tr(key));
  }

  /** The filter choices of a collection, labels in the current language. */
  static getAvailableFilters(collectionType: string): GeoplaceListFilter[] {
    if (!Object.hasOwn(FILTERS, collectionType)) throw new Error();
    return [[ALL_FILTER, 'filter_all'] as const, ...FILTERS[collectionType]].map(([val, key]) => ({
      val,
      label: GeoplaceListPageUtils.localize(key),
    }));
  }
}
