/*
 * Checks how listed places and their keys are read, written back, compared and hashed. The
 * fixtures supply valid JSON and each test overrides just the fields it is about. The two suites
 * pin different identities: a listed place is known by its slug alone, a key by its id together
 * with its kind text.
 */
import { describe, expect, it } from 'vitest';
import { GeoplaceBase } from './geoplace-base';
import { GeoplaceBaseInfoKey } from './geoplace-base-info-key';
import { GeoplaceDetails } from './geoplace-details';
import { placeDetailsJson, placeJson } from './test-fixtures';

describe('GeoplaceBase', () => {
  // The four keys left out are the optional ones, which must come back as null.
  it('reads the eight required keys alone and writes all twelve back', () => {
    const place = GeoplaceBase.fromJson(placeJson({ latitude: 45, longitude: 9 }));
    expect(place).toMatchObject({
      latitude: 45,
      longitude: 9,
      browsing_category: null,
      client_distance: null,
      contextual_distance: null,
      is_in_guide: null,
    });
    // Compared as text because key order matters here and an object comparison would ignore it:
    // `id` is read first but written ninth.
    expect(JSON.stringify(place.toJson())).toBe(
      '{"name":"Torre del Faro","slug":"torre-del-faro","kind":"Attraction",' +
        '"browsing_category":null,"latitude":45,"longitude":9,"client_distance":null,' +
        '"contextual_distance":null,"id":101,"city_slug":"borgomare",' +
        '"image_200x200_url":"https://img.example/borgomare/torre-200.jpg","is_in_guide":null}',
    );
  });

  // Both distances are worked out after reading, so they must stay writable and reach the output.
  it('writes distances set after reading', () => {
    const place = GeoplaceBase.fromJson(placeJson());
    place.client_distance = 512.5;
    place.contextual_distance = 40;
    expect(place.toJson()).toMatchObject({ client_distance: 512.5, contextual_distance: 40 });
  });

  it('is equal to a place with the same slug only, and hashes by slug length', () => {
    const place = GeoplaceBase.fromJson(placeJson());
    const sameSlug = GeoplaceBase.fromJson(placeJson({ id: 999, kind: 'Taste', city_slug: 'x' }));
    // Same length as `torre-del-faro`, 14 characters, so the hashes collide while the slugs
    // differ: an equal hash must not be taken for equality.
    const otherSlug = GeoplaceBase.fromJson(placeJson({ slug: 'torre-del-fard' }));
    expect(place.equals(sameSlug)).toBe(true);
    expect(place.hashCode()).toBe(sameSlug.hashCode());
    expect(place.equals(otherSlug)).toBe(false);
    expect(place.hashCode()).toBe(otherSlug.hashCode());
    // A details record is not a `GeoplaceBase` instance, so the type check refuses it before slugs
    // matter.
    expect(place.equals(GeoplaceDetails.fromJson(placeDetailsJson()))).toBe(false);
    // Plain JSON with the same slug is refused too.
    expect(place.equals(placeJson())).toBe(false);
  });
});

describe('GeoplaceBaseInfoKey', () => {
  const key = (id: number, geoplaceKind: string) => new GeoplaceBaseInfoKey({ id, geoplaceKind });

  // The rows change the id, the kind, then only the kind's letter case; each change alone must
  // break equality.
  it.each([
    [key(7, 'ATTRACTION'), true],
    [key(8, 'ATTRACTION'), false],
    [key(7, 'TASTE'), false],
    [key(7, 'Attraction'), false],
  ])('compares (7, ATTRACTION) with %o: %s', (other, equal) => {
    expect(key(7, 'ATTRACTION').equals(other)).toBe(equal);
  });

  it('hashes equal keys alike and reads what it writes', () => {
    expect(key(7, 'ATTRACTION').hashCode()).toBe(key(7, 'ATTRACTION').hashCode());
    // The id is 7 on both sides, so the difference has to come from the kind's text.
    expect(key(7, 'ATTRACTION').hashCode()).not.toBe(key(7, 'TASTE').hashCode());
    const text = JSON.stringify(key(7, 'ATTRACTION').toJson());
    expect(text).toBe('{"id":7,"geoplaceKind":"ATTRACTION"}');
    expect(GeoplaceBaseInfoKey.fromJson(JSON.parse(text)).equals(key(7, 'ATTRACTION'))).toBe(true);
  });
});
