import { describe, expect, it } from 'vitest';
import { badgeColour } from './badge-colour';

describe('badgeColour', () => {
  it.each([
    // hsl(0, 100%, 50%) → hsl(0, 70%, 40%)
    ['#ff0000', 'rgb(173, 31, 31)'],
    // grey keeps no saturation: only darker
    ['#808080', 'rgb(103, 103, 103)'],
    // already dark and dull: both stop at 0
    ['#0a0a0a', 'rgb(0, 0, 0)'],
    // the theme's primary, hsl(200, 15%, 54%) → hsl(200, 0%, 44%)
    ['#78909c', 'rgb(113, 113, 113)'],
  ])('%s gives %s', (hex, rgb) => {
    expect(badgeColour(hex)).toBe(rgb);
  });
});
