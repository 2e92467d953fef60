/*
 * Checks both minute texts: a transfer moves past its whole part, so 2.0 gives 2 + 1 = 3 just as
 * 2.4 does, while a walk is only cut.
 */
import { describe, expect, it } from 'vitest';
import { itineraryDurationText, transferDurationText } from './itinerary-format';

describe('itinerary durations', () => {
  it.each([
    [2.4, "3'"],
    [0.3, "1'"],
    [2.0, "3'"],
    [0, "1'"],
  ])('a transfer of %d minutes shows %s', (minutes, text) => {
    expect(transferDurationText(minutes)).toBe(text);
  });

  it.each([
    [95.7, "95'"],
    [120, "120'"],
  ])('a walk of %d minutes shows %s', (minutes, text) => {
    expect(itineraryDurationText(minutes)).toBe(text);
  });
});
