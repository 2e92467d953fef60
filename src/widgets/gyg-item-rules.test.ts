/*
 * Checks the picture and price rules of the tour cards. Items are parsed from a JSON fixture with
 * overrides, so the cases cover what GygItem.fromJson makes of odd input as well as the rules
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInfo } from '../models/currency-info';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { tourAdPrice, tourPictureHeight, tourPictureUrl, tourPriceLabel } from './gyg-item-rules';

describe('tour card rules', () => {
  // The height is the screen's divided by 3.5, but at least 200: 560 / 3.5 is 160 and is raised to
  // 200, while 700 lands exactly on the limit.
  it.each([
    [560, 200],
    [700, 200],
    [844, 844 / 3.5],
    [1000, 1000 / 3.5],
  ])('a screen %d high gives a picture %d high', (screen, height) => {
    expect(tourPictureHeight(screen)).toBeCloseTo(height, 6);
  });

  it('asks for the picture in format 97', () => {
    expect(tourPictureUrl(GygItem.fromJson(tourJson()))).toBe(
      'https://tours.example/pics/97/boat.jpg',
    );
    expect(tourPictureUrl(GygItem.fromJson(tourJson({ pictures: [] })))).toBeUndefined();
  });

  const euro = CurrencyInfo.fromJson({ symbol: '€' });
  // Zero is a real price, but a negative, non-finite or text amount gives no label, not even '35'.
  // 1e308 and 1e-7 give none either; JavaScript would print both with an exponent.
  it.each<[string, Record<string, unknown>, CurrencyInfo | undefined, string | undefined]>([
    ['a symbol', { price: { values: { amount: 35 } } }, euro, '35 €'],
    ['a decimal amount', { price: { values: { amount: 35.5 } } }, euro, '35.5 €'],
    ['no currency information', {}, undefined, undefined],
    ['an empty symbol', {}, CurrencyInfo.fromJson({ symbol: '' }), undefined],
    ['no amount', { price: { values: {} } }, euro, undefined],
    ['a free tour', { price: { values: { amount: 0 } } }, euro, '0 €'],
    ['a billion', { price: { values: { amount: 1e9 } } }, euro, '1000000000 €'],
    ...['NaN', 'abc', 'Infinity', '35', -25, 1e308, 1e-7, null].map(
      (amount): [string, Record<string, unknown>, CurrencyInfo, undefined] => [
        `the amount ${amount}`,
        { price: { values: { amount } } },
        euro,
        undefined,
      ],
    ),
  ])('price label with %s', (_, overrides, currency, label) => {
    expect(tourPriceLabel(GygItem.fromJson(tourJson(overrides)), currency)).toBe(label);
  });

  // Unlike the label above, the ad takes the currency as plain text and puts it before the amount
  // with no space.
  it.each([
    ['€', 49, '€49'],
    ['XYZ', 49.5, 'XYZ49.5'],
    [undefined, 49, undefined],
    ['€', Number.NaN, undefined],
    ['€', -25, undefined],
  ])('the single ad in %s at %d shows %s', (currency, amount, shown) => {
    const item = GygItem.fromJson(tourJson({ price: { values: { amount } } }));
    expect(tourAdPrice(item, currency)).toBe(shown);
  });
});
