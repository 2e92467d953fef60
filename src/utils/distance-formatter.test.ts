/*
 * Pins the distance text of both units at the thresholds where the rounding step or the unit
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFormatter } from './distance-formatter';

describe('DistanceFormatter.transform', () => {
  // 100 still steps by 10, to 110, while 100.5 steps by 50, to 150. 950 shows 0.9 because 0.95 is
  // stored slightly below its decimal value; 1.25 is an exact tie, which toFixed rounds up.
  it.each([
    [0, '10 m'],
    [100, '110 m'],
    [100.5, '150 m'],
    [150, '200 m'],
    [949, '950 m'],
    [950, '0.9 km'],
    [1050, '1.1 km'],
    [1250, '1.3 km'],
    [9999, '10.0 km'],
    [10000, '15 km'],
    [14999, '15 km'],
    [15000, '20 km'],
    [123456, '125 km'],
  ])('in kilometres, %d m is "%s"', (metres, text) => {
    expect(DistanceFormatter.transform(metres, 'KM')).toBe(text);
  });

  // 16093.4 / 1.60934 reaches 10000 thousandths, where steps of 5 miles begin.
  it.each([
    [0, '0.00 mi'],
    [1000, '0.62 mi'],
    [1609.34, '1.00 mi'],
    [16093.39, '10.00 mi'],
    [16093.4, '15 mi'],
    [20000, '15 mi'],
  ])('in miles, %d m is "%s"', (metres, text) => {
    expect(DistanceFormatter.transform(metres, 'MI')).toBe(text);
  });

  it.each(['km', 'Km', ''])('formats in miles for any unit other than "KM" (%j)', (unit) => {
    expect(DistanceFormatter.transform(1000, unit)).toBe('0.62 mi');
  });
});
