/*
 * Checks that the width is divided by the height, and that a zero or null side falls back to 1.
 */
import { expect, it } from 'vitest';
import { photoAspectRatio } from './gallery-photo-rules';

it.each([
  [1200, 800, 1.5],
  [800, 1200, 800 / 1200],
  [1200, 0, 1],
  [0, 800, 1],
  [null, 800, 1],
  [1200, null, 1],
])('a %j x %j photo has a box ratio of %d', (width, height, ratio) => {
  expect(
    photoAspectRatio({ gs_photo_original_width: width, gs_photo_original_height: height }),
  ).toBe(ratio);
});
