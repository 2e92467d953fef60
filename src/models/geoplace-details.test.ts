/*
 * Checks how a place page record is read and written, above all its nested parts: the texts under
 * `details` and the nearest and similar places. Reading must produce real record instances, and
 * writing must turn them back into plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { GeoplaceBase } from './geoplace-base';
import { GeoplaceDetails } from './geoplace-details';
import { GeoplaceDetailsInfo } from './geoplace-details-info';
import { placeDetailsJson, placeJson } from './test-fixtures';

describe('GeoplaceDetails', () => {
  it('reads a place without nearest and similar places with both lists empty', () => {
    const place = GeoplaceDetails.fromJson(placeDetailsJson());
    expect(place.nearest).toEqual([]);
    expect(place.similar).toEqual([]);
    expect(place.toJson()).toMatchObject({ nearest: [], similar: [] });
    // An explicit null must give the same empty list as a missing key.
    expect(GeoplaceDetails.fromJson({ ...placeDetailsJson(), nearest: null }).nearest).toEqual([]);
  });

  it('reads its nested records', () => {
    // `photo_gallery` is a plain number, not a nested record.
    const place = GeoplaceDetails.fromJson(
      placeDetailsJson({ similar: [placeJson({ slug: 'molo-vecchio' })], photo_gallery: 12 }),
    );
    expect(place.details).toBeInstanceOf(GeoplaceDetailsInfo);
    expect(place.details.phone).toBe('+39 0187 000');
    expect(place.details.address).toBeNull();
    expect(place.similar[0]).toBeInstanceOf(GeoplaceBase);
    expect(place.similar[0].slug).toBe('molo-vecchio');
    expect(place.photo_gallery).toBe(12);
  });

  it('writes nested records as their own JSON', () => {
    const place = GeoplaceDetails.fromJson(placeDetailsJson({ nearest: [placeJson()] }));
    place.client_distance = 75;
    // Goes through text so that the checks see what would really be stored.
    const json = JSON.parse(JSON.stringify(place.toJson()));
    expect(json.details).toEqual(place.details.toJson());
    // `JSON.stringify` drops undefined values, so nine keys show that texts without a value, such
    // as the address, are written as null.
    expect(Object.keys(json.details)).toHaveLength(9);
    expect(json.nearest).toEqual([place.nearest[0].toJson()]);
    expect(json.client_distance).toBe(75);
  });
});
