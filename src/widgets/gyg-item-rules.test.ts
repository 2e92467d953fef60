/*
 * Checks the tour card's picture height, picture address and price label against small fixture
 * tours, without rendering a card.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInfo } from '../models/currency-info';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { tourPictureHeight, tourPictureUrl, tourPriceLabel } from './gyg-item-rules';

describe('tour card rules', () => {
  // The minimum takes over at 200 × 3.5 = 700, so 560 and 700 both give 200, while 844 gives about
  // 241.14.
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
  // The label needs both parts: a missing currency, an empty symbol or a missing amount each gives
  // undefined, never half a label. Amounts are not padded, so 35.5 stays "35.5".
  it.each([
    ['a symbol', { price: { values: { amount: 35 } } }, euro, '35 €'],
    ['a decimal amount', { price: { values: { amount: 35.5 } } }, euro, '35.5 €'],
    ['no currency information', {}, undefined, undefined],
    ['an empty symbol', {}, CurrencyInfo.fromJson({ symbol: '' }), undefined],
    ['no amount', { price: { values: {} } }, euro, undefined],
  ])('price label with %s', (_, overrides, currency, label) => {
    expect(tourPriceLabel(GygItem.fromJson(tourJson(overrides)), currency)).toBe(label);
  });
});
