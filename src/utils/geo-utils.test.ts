/*
 * Checks the geographic helpers against values that can be worked out by hand. Distance cases
 * place points along one meridian, so the expected metres are simply the difference of their
 * offsets. The other cases fix how empty lists, NaN, out-of-range coordinates and interval
 * midpoints are treated.
 */
import { describe, expect, it } from 'vitest';
import { VQBBox } from '../classes/geo/vq-bbox';
import { VQPoint } from '../classes/geo/vq-point';
import { GeoUtils } from './geo-utils';

// Degrees of latitude that make `metres` along a meridian.
const degreesFor = (metres: number) => (metres / 6371000) * (180 / Math.PI);

describe('getDistanceFromLatLonInMts', () => {
  it('is 0 from a point to itself and half the circumference to the antimeridian', () => {
    expect(GeoUtils.getDistanceFromLatLonInMts(44.1, 9.8, 44.1, 9.8)).toBe(0);
    expect(GeoUtils.getDistanceFromLatLonInMts(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371000, 3);
    // The literal pins the earth radius independently of the formula above; precision 0 accepts a
    // difference below half a metre.
    expect(GeoUtils.getDistanceFromLatLonInMts(0, 0, 0, 180)).toBeCloseTo(20015086.8, 0);
  });

  it('accepts the range bounds and lets NaN through', () => {
    // From pole to pole the longitudes hardly count, because the cosine of both latitudes is
    // practically 0, so the result is again half the circumference.
    expect(GeoUtils.getDistanceFromLatLonInMts(90, -180, -90, 180)).toBeCloseTo(20015086.8, 0);
    expect(GeoUtils.getDistanceFromLatLonInMts(Number.NaN, 0, 0, 0)).toBeNaN();
  });

  it.each([
    [[90.000001, 0, 0, 0], 'lat1'],
    [[0, -180.5, 0, 0], 'lon1'],
    [[0, 0, -91, 0], 'lat2'],
    [[0, 0, 0, 181], 'lon2'],
    // the first position is checked first, latitude before longitude
    [[0, 181, 91, 0], 'lon1'],
    [[91, 181, 0, 0], 'lat1'],
  ])('rejects %j naming %s', (args, name) => {
    const [lat1, lon1, lat2, lon2] = args;
    // The anchor makes the message start with the argument's name, which shows which check fired
    // first when two values are out of range.
    expect(() => GeoUtils.getDistanceFromLatLonInMts(lat1, lon1, lat2, lon2)).toThrow(
      new RegExp(`^${name} must be between`),
    );
    expect(() => GeoUtils.getDistanceFromLatLonInMts(lat1, lon1, lat2, lon2)).toThrow(RangeError);
  });
});

describe('getMaxDistance', () => {
  const origin = new VQPoint(0, 0);

  it('is 0 for one point and the exact spread up to 250 m', () => {
    expect(GeoUtils.getMaxDistance([origin])).toBe(0);
    expect(GeoUtils.getMaxDistance([origin, new VQPoint(degreesFor(100), 0)])).toBeCloseTo(100, 6);
    // The offsets 0, 50 and -200 give pairs of 50, 200 and 250 m. The largest comes from the last
    // pair, so the whole list has to be compared.
    const spread = [origin, new VQPoint(degreesFor(50), 0), new VQPoint(degreesFor(-200), 0)];
    expect(GeoUtils.getMaxDistance(spread)).toBeCloseTo(250, 6);
  });

  it('returns the first maximum above 250 m without visiting later pairs', () => {
    // The first pair is 300 m apart and ends the search; a full search would find 5300 m between
    // the last two points.
    const points = [origin, new VQPoint(degreesFor(300), 0), new VQPoint(degreesFor(-5000), 0)];
    expect(GeoUtils.getMaxDistance(points)).toBeCloseTo(300, 6);
  });

  // Pairs are formed by index, not by identity, so a repeated object is neither skipped nor an
  // error.
  it('counts the same point object twice as a pair at distance 0', () => {
    expect(GeoUtils.getMaxDistance([origin, origin])).toBe(0);
    const far = new VQPoint(degreesFor(120), 0);
    expect(GeoUtils.getMaxDistance([origin, far, origin])).toBeCloseTo(120, 6);
  });

  it('propagates NaN and rejects an empty list or a bad coordinate', () => {
    // Math.max keeps NaN once it appears, and NaN > 250 is false, so the early exit does not hide
    // it.
    expect(GeoUtils.getMaxDistance([origin, new VQPoint(Number.NaN, 0)])).toBeNaN();
    expect(() => GeoUtils.getMaxDistance([])).toThrow(RangeError);
    // The bad point is the second of its pair, hence lat2 in the message.
    expect(() => GeoUtils.getMaxDistance([origin, new VQPoint(95, 0)])).toThrow(/lat2/);
  });
});

describe('bounds', () => {
  it('computes the box of the points from their minima and maxima', () => {
    // No single point is a corner here: the south-west one takes its latitude from the second
    // point and its longitude from the third.
    const box = GeoUtils.computeBounds([
      new VQPoint(44.11, 9.8),
      new VQPoint(44.09, 9.83),
      new VQPoint(44.1, 9.79),
    ]);
    expect([box.southWest.latitude, box.southWest.longitude]).toEqual([44.09, 9.79]);
    expect([box.northEast.latitude, box.northEast.longitude]).toEqual([44.11, 9.83]);
  });

  it('gives a one-point box for one point, NaN corners for NaN and fails on none', () => {
    const box = GeoUtils.computeBounds([new VQPoint(44.1, 9.8)]);
    expect([box.southWest.latitude, box.northEast.longitude]).toEqual([44.1, 9.8]);
    // Latitudes and longitudes are reduced separately, so a NaN latitude leaves the longitude
    // bounds intact.
    const withNaN = GeoUtils.computeBounds([new VQPoint(Number.NaN, 9.8), new VQPoint(44, 9.9)]);
    expect(withNaN.southWest.latitude).toBeNaN();
    expect(withNaN.southWest.longitude).toBe(9.8);
    // The explicit check gives a RangeError; reduce on an empty array would throw a TypeError.
    expect(() => GeoUtils.computeBounds([])).toThrow(RangeError);
  });

  it('finds the centre of a box', () => {
    const centre = GeoUtils.computeCenterBounds(
      new VQBBox(new VQPoint(44, 9.5), new VQPoint(45, 10.5)),
    );
    expect([centre.latitude, centre.longitude]).toEqual([44.5, 10]);
  });

  it('pads a point by 0.01 degree on each side', () => {
    const box = GeoUtils.addPointPadding(new VQPoint(45.0, 9.0));
    // 45 - 0.01 is not exact in binary floating point, so the corners are compared with a
    // tolerance.
    expect(box.southWest.latitude).toBeCloseTo(44.99, 12);
    expect(box.southWest.longitude).toBeCloseTo(8.99, 12);
    expect(box.northEast.latitude).toBeCloseTo(45.01, 12);
    expect(box.northEast.longitude).toBeCloseTo(9.01, 12);
  });
});

describe('geoHash', () => {
  // For 0, 0 the first longitude and latitude bits are 0 and all later ones 1, because zero then
  // lies above each midpoint: 00111 is 7, and every following 11111 is z. The two extreme corners
  // give only 0 bits or only 1 bits.
  it.each([
    // on the first midpoints both coordinates go to the lower halves
    [0, 0, '7zzzzzzzzzzz'],
    [45.4642, 9.19, 'u0nd9hebnt0s'],
    [57.64911, 10.40744, 'u4pruydqqvj8'],
    [-90, -180, '000000000000'],
    [90, 180, 'zzzzzzzzzzzz'],
  ])('(%d, %d) is %s', (latitude, longitude, hash) => {
    expect(GeoUtils.geoHash(latitude, longitude)).toBe(hash);
  });
});
