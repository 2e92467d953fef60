/**
 * Where a marker's name may go: the anchors (with their offsets in ems) whose label box stays
 * inside the map and clear of its controls. MapLibre then tries them in order and takes the first
 * that covers no other marker or label, so names stay readable at the edges and in crowds.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Anchor =
  'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** A text-variable-anchor-offset value: anchors alternating with their offsets. */
export type AnchorOffsets = (Anchor | [number, number])[];

// Below the marker first, as names are usually shown. The offsets clear the marker's own square
// (24 pixels, unpadded) with the name's collision padding, or the name would collide with it.
const CANDIDATES: readonly [Anchor, [number, number]][] = [
  ['top', [0, 1.3]],
  ['bottom', [0, -1.3]],
  ['left', [1.3, 0]],
  ['right', [-1.3, 0]],
  ['top-left', [1.3, 1.3]],
  ['top-right', [-1.3, 1.3]],
  ['bottom-left', [1.3, -1.3]],
  ['bottom-right', [-1.3, -1.3]],
];

/** Kept free along the map's edges, so a name never touches them. */
export const EDGE_MARGIN = 4;

/** The box of a label of `size` placed at `anchor`, `offset` ems from the point `at`. */
export function labelBox(
  anchor: Anchor,
  offset: readonly [number, number],
  at: { x: number; y: number },
  size: Size,
  em: number,
): Box {
  const x = at.x + offset[0] * em;
  const y = at.y + offset[1] * em;
  const left = anchor.endsWith('left')
    ? x
    : anchor.endsWith('right')
      ? x - size.width
      : x - size.width / 2;
  const top = anchor.startsWith('top')
    ? y
    : anchor.startsWith('bottom')
      ? y - size.height
      : y - size.height / 2;
  return { left, top, right: left + size.width, bottom: top + size.height };
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

// How much of the box lies outside the map or over a control.
function spill(box: Box, view: Size, keepOut: readonly Box[]): number {
  const inside: Box = {
    left: EDGE_MARGIN,
    top: EDGE_MARGIN,
    right: view.width - EDGE_MARGIN,
    bottom: view.height - EDGE_MARGIN,
  };
  const area = (box.right - box.left) * (box.bottom - box.top);
  return area - overlap(box, inside) + keepOut.reduce((sum, out) => sum + overlap(box, out), 0);
}

/**
 * The anchors, in order of preference, whose label stays wholly inside the map and off the
 * `keepOut` boxes; when none does (a name wider than the map), the one that spills least.
 */
export function labelAnchors(
  at: { x: number; y: number },
  size: Size,
  view: Size,
  keepOut: readonly Box[],
  em: number,
): AnchorOffsets {
  const spills = CANDIDATES.map(([anchor, offset]) =>
    spill(labelBox(anchor, offset, at, size, em), view, keepOut),
  );
  const fitting = CANDIDATES.filter((_, i) => spills[i] === 0);
  const chosen = fitting.length > 0 ? fitting : [CANDIDATES[spills.indexOf(Math.min(...spills))]];
  return chosen.flatMap(([anchor, offset]) => [anchor, [...offset]]);
}
