import type { CityDetails } from '../../models/city-details';
import { GeoplaceBase } from '../../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import { GeoplaceDetails } from '../../models/geoplace-details';
import type { CityGuideProvider, GuidePlace } from '../../services/city-guide-provider';
import { MyGuideWithDataState, type MyGuideState } from './my-guide-state';

export interface MyGuideSection {
  /** Translation key of the heading. */
  readonly titleKey: string;
  readonly places: readonly GuidePlace[];
}

// Both content sources resolve My Guide to listed places; rows need their id and picture.
const isGuidePlace = (place: GeoplaceBaseInfo): place is GuidePlace =>
  place instanceof GeoplaceBase || place instanceof GeoplaceDetails;

type CategoryLists = Pick<
  CityGuideProvider,
  'getAttractions' | 'getTastes' | 'getShopping' | 'getMovida'
>;

/** The page's sections in their fixed order; an empty one is left out, heading included. */
export function myGuideSections(provider: CategoryLists): MyGuideSection[] {
  const sections: [string, GeoplaceBaseInfo[]][] = [
    ['attractions', provider.getAttractions()],
    ['tastes', provider.getTastes()],
    ['shopping', provider.getShopping()],
    ['movida', provider.getMovida()],
  ];
  return sections
    .map(([titleKey, places]) => ({ titleKey, places: places.filter(isGuidePlace) }))
    .filter((section) => section.places.length > 0);
}

export interface MyGuideMap {
  readonly places: readonly GeoplaceBaseInfo[];
  readonly cityDetails: CityDetails;
}

/**
 * What the map button opens: every resolved place, also those no section shows. No button
 * without places, nor without the city the map is drawn for.
 */
export function myGuideMap(state: MyGuideState): MyGuideMap | undefined {
  if (!(state instanceof MyGuideWithDataState) || !state.cityDetails) return undefined;
  const { places } = state.cityGuideProvider;
  return places.length > 0 ? { places, cityDetails: state.cityDetails } : undefined;
}
