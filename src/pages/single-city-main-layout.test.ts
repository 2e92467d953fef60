/*
 * Pins the app bar's scroll geometry to worked numbers for both platform looks.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  bottomWaveClipPath,
  coverOpacity,
  hasCollapsedLook,
  titleBottomOffset,
} from './single-city-main-layout';

describe('home screen app bar', () => {
  // At 60, half of the 120 travel, the Android title has dropped 34 of its 68, from 84 to 50. The
  // 400 row checks that the travel stops at 120.
  it.each([
    [0, 84, 80],
    [60, 50, 46],
    [120, 16, 12],
    [400, 16, 12],
  ])('at a scroll of %i the title sits %i (Android) / %i (iOS) above the bottom', (s, md, ios) => {
    expect(titleBottomOffset(s, false)).toBe(md);
    expect(titleBottomOffset(s, true)).toBe(ios);
  });

  it('switches to the plain look at exactly 100', () => {
    expect(hasCollapsedLook(99.9)).toBe(false);
    expect(hasCollapsedLook(100)).toBe(true);
  });

  it('shrinks down to the toolbar and fades the cover only at the end of the collapse', () => {
    expect(barHeight(0, false)).toBe(200);
    expect(barHeight(500, false)).toBe(56);
    expect(barHeight(500, true)).toBe(44);
    expect(coverOpacity(0, false)).toBe(1);
    // The Android collapse is 200 - 56 = 144 long and the fade takes its last 56, so it starts at
    // 88 and 80 is still opaque.
    expect(coverOpacity(80, false)).toBe(1);
    expect(coverOpacity(144, false)).toBe(0);
  });

  it('draws the wave from the top left down, along the bottom and back up', () => {
    expect(bottomWaveClipPath(400, 200)).toBe(
      'M0 0 L0 200 Q100 160 200 180 Q300 200 400 160 L400 0 Z',
    );
  });
});
