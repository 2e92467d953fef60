/*
 * Pins down the display rules of a place's details page as pure functions: plain values go in, and
 * texts, flags, icons or paths come out, with nothing rendered. Each price row goes through both
 * the text builder and the visibility check, which shows where the two disagree. The path cases
 * start from a model parsed from fixture JSON.
 */
import { describe, expect, it } from 'vitest';
import { GeoplaceBase } from '../models/geoplace-base';
import { placeJson } from '../models/test-fixtures';
import {
  categoryIcon,
  placePagePath,
  priceText,
  showsDescription,
  showsPrices,
  showsSpeechButton,
} from './geoplace-details-rules';

const TASTES = 'BROWSING_TASTES_CATEGORY';
const ATTRACTIONS = 'BROWSING_ATTRACTIONS_CATEGORY';

describe('prices', () => {
  // With '12' and no details the text is '12 €. ', trailing space included, because the separator
  // belongs to the price part. The attractions row still yields its full text; only the section is
  // hidden. A null category hides nothing.
  it.each([
    ['12', 'Children half price.', TASTES, '12 €. Children half price.', true],
    ['12', null, TASTES, '12 €. ', true],
    ['0', null, TASTES, '', false],
    ['0,50', 'Coffee at the bar.', TASTES, 'Coffee at the bar.', true],
    [null, 'Ask at the desk.', TASTES, 'Ask at the desk.', true],
    ['', 'Ask at the desk.', TASTES, 'Ask at the desk.', true],
    [null, null, TASTES, '', false],
    ['12', 'Children half price.', ATTRACTIONS, '12 €. Children half price.', false],
    ['12', null, null, '12 €. ', true],
  ])(
    'price %j with details %j in %s gives %j (section shown: %s)',
    (price, price_details, browsing_category, text, shown) => {
      expect(priceText({ price, price_details })).toBe(text);
      expect(showsPrices({ price, price_details, browsing_category })).toBe(shown);
    },
  );
});

describe('description', () => {
  // Length 2 is the one case where the two answers differ: a speech button without a section.
  it.each([
    [null, false, false],
    ['', false, false],
    ['a', false, false],
    ['ab', false, true],
    ['abc', true, true],
  ])('%j: section %s, speech button %s', (description, section, speech) => {
    expect(showsDescription(description)).toBe(section);
    expect(showsSpeechButton(description)).toBe(speech);
  });
});

describe('category icon', () => {
  // Hotels and null have no entry of their own, so both get the fallback icon. That object is
  // built anew on each call, hence toEqual instead of toBe.
  it.each([
    [ATTRACTIONS, { codePoint: 0xf0070 }],
    [TASTES, 'restaurant'],
    ['BROWSING_MOVIDA_CATEGORY', { codePoint: 0xf0356 }],
    ['BROWSING_SHOPPING_CATEGORY', { codePoint: 0xf0076 }],
    ['BROWSING_HOTELS_CATEGORY', { codePoint: 0xf049a }],
    [null, { codePoint: 0xf049a }],
  ])('%s', (category, icon) => {
    expect(categoryIcon(category)).toEqual(icon);
  });
});

it('builds the page paths with the kind in lower case', () => {
  const place = GeoplaceBase.fromJson(placeJson({ kind: 'ATTRACTION' }));
  expect(placePagePath(place)).toBe('/cities/borgomare/attraction/torre-del-faro');
  expect(placePagePath(place, 'gallery')).toBe(
    '/cities/borgomare/attraction/torre-del-faro/gallery',
  );
  expect(placePagePath(place, 'map')).toBe('/cities/borgomare/attraction/torre-del-faro/map');
});
