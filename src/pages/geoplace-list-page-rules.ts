import {
  GeoplaceListMapView,
  type GeoplaceListBlocContext,
} from '../blocs/geoplace-list/geoplace-list-bloc-context';
import type { FaStyle } from '../widgets/fa-icon';

/** The selected tab, from the controller's own context: map 3, else nearby 0, popular 1, ABC 2. */
export function selectedTabIndex(context: GeoplaceListBlocContext): number {
  if (context.view === GeoplaceListMapView.MAP) return 3;
  if (context.sortBy === 'RELEVANCE') return 1;
  if (context.sortBy === 'NAME') return 2;
  return 0;
}

/** A new sort or filter is a new list (scrolled to the top); a new search text is not. */
export function geoplaceListKey(context: GeoplaceListBlocContext): string {
  return `geoplace-list-${context.sortBy}-${context.activeFilter}`;
}

const FILTER_ICONS: Readonly<Record<string, { style: FaStyle; codePoint: number }>> = {
  FORTIFICATION: { style: 'brands', codePoint: 0xf286 },
  NATURE: { style: 'solid', codePoint: 0xf1bb },
  RELIGIOUS_BUILDING: { style: 'solid', codePoint: 0xf51d },
  MONUMENT: { style: 'solid', codePoint: 0xf557 },
  MUSEUM: { style: 'solid', codePoint: 0xf19c },
  HISTORICAL_BUILDING: { style: 'solid', codePoint: 0xf66f },
  LISTENING: { style: 'solid', codePoint: 0xf001 },
  WANDERING: { style: 'solid', codePoint: 0xf554 },
  DRINKING: { style: 'solid', codePoint: 0xf000 },
  EATING: { style: 'solid', codePoint: 0xf810 },
  DANCING: { style: 'solid', codePoint: 0xf8d9 },
  WATCHING: { style: 'solid', codePoint: 0xf008 },
  CLOTHING: { style: 'solid', codePoint: 0xf553 },
  BOOKS: { style: 'solid', codePoint: 0xf02d },
  HISTORICAL_WORKSHOP: { style: 'solid', codePoint: 0xf54e },
  LUXURY: { style: 'solid', codePoint: 0xf0b1 },
};

/** The badge glyph of a filter; undefined gives the toolkit's standard filter icon. */
export function filterBadgeIcon(
  activeFilter: string | null,
): { style: FaStyle; codePoint: number } | undefined {
  return activeFilter !== null && Object.hasOwn(FILTER_ICONS, activeFilter)
    ? FILTER_ICONS[activeFilter]
    : undefined;
}
