/*
 * Checks that a map label is offered only anchors that keep its box inside the view and off the
 * controls, with a single fallback when it is too wide. labelAnchors returns a flat list in which
 * anchors and offsets alternate. The boxes helper walks it in pairs and rebuilds each label's box
 * with labelBox, so the tests can judge the geometry as well as the anchor names.
 */
import { describe, expect, it } from 'vitest';
import { labelAnchors, labelBox, type AnchorOffsets, type Box } from './label-placement';

const view = { width: 390, height: 600 };
const label = { width: 100, height: 14 };
const EM = 11;

const anchorsOf = (offsets: AnchorOffsets) => offsets.filter((e) => typeof e === 'string');

function boxes(at: { x: number; y: number }, keepOut: Box[] = []) {
  const offsets = labelAnchors(at, label, view, keepOut, EM);
  const result: Box[] = [];
  for (let i = 0; i < offsets.length; i += 2) {
    const anchor = offsets[i] as Parameters<typeof labelBox>[0];
    result.push(labelBox(anchor, offsets[i + 1] as [number, number], at, label, EM));
  }
  return { anchors: anchorsOf(offsets), boxes: result };
}

/**
 * Touching an edge counts as inside: a right side of 390 passes, 391 does not.
 */
const inside = (box: Box) =>
  box.left >= 0 && box.top >= 0 && box.right <= view.width && box.bottom <= view.height;

describe('labelAnchors', () => {
  it('offers every side for a marker in the middle, below it first', () => {
    const { anchors } = boxes({ x: 195, y: 300 });
    expect(anchors).toHaveLength(8);
    // An anchor names the part of the label that sits at the marker, so 'top' puts the text below
    // it.
    expect(anchors[0]).toBe('top');
  });

  // At x = 380 a label 100 wide that starts at the marker would reach at least 480, past the
  // view's 390, which rules out the left anchors. Centred, it would span 330 to 430, which rules
  // out 'top' and 'bottom'.
  it.each([
    ['the right edge', { x: 380, y: 300 }, ['left', 'top-left', 'bottom-left', 'top', 'bottom']],
    ['the left edge', { x: 10, y: 300 }, ['right', 'top-right', 'bottom-right', 'top', 'bottom']],
    ['the bottom edge', { x: 195, y: 592 }, ['top', 'top-left', 'top-right']],
    ['the top edge', { x: 195, y: 6 }, ['bottom', 'bottom-left', 'bottom-right']],
    ['the bottom right corner', { x: 382, y: 592 }, ['top', 'left', 'top-left']],
  ])('keeps a name at %s inside the map', (_case, at, excluded) => {
    const result = boxes(at);
    // Without this, an empty list would pass both checks below.
    expect(result.anchors.length).toBeGreaterThan(0);
    for (const anchor of excluded) expect(result.anchors).not.toContain(anchor);
    expect(result.boxes.every(inside)).toBe(true);
  });

  it('keeps a name off a control', () => {
    const attribution: Box = { left: 0, top: 566, right: 34, bottom: 600 };
    const { boxes: placed } = boxes({ x: 60, y: 555 }, [attribution]);
    expect(placed.length).toBeGreaterThan(0);
    for (const box of placed) {
      // Lying below the control is no option, since its bottom, 600, is the view's own edge.
      expect(
        box.right <= attribution.left ||
          box.left >= attribution.right ||
          box.bottom <= attribution.top,
      ).toBe(true);
    }
  });

  it('a name wider than the map gets the one anchor that spills least', () => {
    // Centred on 195, a width of 500 spans -55 to 445 and spills 55 on each side; starting or
    // ending at the marker, it would spill at least 305.
    const offsets = labelAnchors({ x: 195, y: 300 }, { width: 500, height: 14 }, view, [], EM);
    expect(anchorsOf(offsets)).toEqual(['top']);
  });
});
