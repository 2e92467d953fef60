/*
 * Checks that linePoints returns the coordinates of an encoded line and null for text that draws
 * none, with input from the sample server's encoder, so the two sides are also tested against each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline } from '../../sample-server/polyline';
import { decodePolyline, linePoints } from './polyline';

describe('linePoints', () => {
  const walk = [
    { latitude: 44.3951, longitude: 8.9402 },
    { latitude: 44.3978, longitude: 8.9467 },
  ];

  it('gives the points of a line that decodes', () => {
    expect(linePoints(encodePolyline(walk))).toEqual([
      [44.3951, 8.9402],
      [44.3978, 8.9467],
    ]);
  });

  // "~" carries the continuation bit, so four of them run out mid-number. One backslash is a
  // complete latitude with no longitude after it, and two make one point, which is below the
  // minimum of two.
  it.each([
    ['a truncated text', '~~~~'],
    ['a text that ends inside a point', '\\'],
    ['a single point', '\\\\'],
    ['nothing', ''],
    ['points off the globe', encodePolyline([{ latitude: 95, longitude: 0 }, walk[0]])],
  ])('gives null for %s, without throwing', (_case, text) => {
    expect(linePoints(text)).toBeNull();
  });

  it('leaves decoding itself strict', () => {
    expect(() => decodePolyline('~~~~')).toThrow(RangeError);
  });
});
