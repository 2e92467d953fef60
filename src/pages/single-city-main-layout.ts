/** The expanded height of the home screen's app bar, over the cover. */
export const EXPANDED_BAR_HEIGHT = 200;
/** From this scroll offset on, the bar shows its plain, collapsed look. */
export const COLLAPSED_LOOK_FROM = 100;
const TITLE_TRAVEL = 68;
const TITLE_TRAVEL_OFFSET = 120;

export function toolbarHeight(ios: boolean): number {
  return ios ? 44 : 56;
}

/** How far the title sits above the bar's bottom edge: 80/84 unscrolled, 12/16 from 120 on. */
export function titleBottomOffset(scrollOffset: number, ios: boolean): number {
  const base = ios ? 80 : 84;
  const scrolled = Math.min(Math.max(scrollOffset, 0), TITLE_TRAVEL_OFFSET);
  return base - (TITLE_TRAVEL * scrolled) / TITLE_TRAVEL_OFFSET;
}

export function hasCollapsedLook(scrollOffset: number): boolean {
  return scrollOffset >= COLLAPSED_LOOK_FROM;
}

/** The bar's height: it shrinks with the scroll down to the toolbar. */
export function barHeight(scrollOffset: number, ios: boolean): number {
  return Math.max(toolbarHeight(ios), EXPANDED_BAR_HEIGHT - Math.max(scrollOffset, 0));
}

/** The cover fades out over the last toolbar height of the collapse, as the bar's colour shows. */
export function coverOpacity(scrollOffset: number, ios: boolean): number {
  const collapse = EXPANDED_BAR_HEIGHT - toolbarHeight(ios);
  const progress = Math.min(Math.max(scrollOffset, 0) / collapse, 1);
  const fadeStart = Math.max(0, 1 - toolbarHeight(ios) / collapse);
  return 1 - Math.min(Math.max((progress - fadeStart) / (1 - fadeStart), 0), 1);
}

/**
 * The wave along the cover's bottom edge for an area of width w and height h, as an SVG path:
 * down the left side, two quadratic curves along the bottom, up the right side.
 */
export function bottomWaveClipPath(w: number, h: number): string {
  return (
    `M0 0 L0 ${h} Q${w / 4} ${h - 40} ${w / 2} ${h - 20} ` +
    `Q${w - w / 4} ${h} ${w} ${h - 40} L${w} 0 Z`
  );
}
