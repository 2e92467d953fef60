import type { CurrencyInfo } from '../models/currency-info';
import type { GygItem } from '../models/gyg-item';

const MIN_PICTURE_HEIGHT = 200;

/** The tour's first picture, in the size the card asks for; none without pictures. */
export function tourPictureUrl(item: GygItem): string | undefined {
  const url = item.pictures[0]?.['url'];
  return typeof url === 'string' ? url.replaceAll('[format_id]', '97') : undefined;
}

/** The card's picture height: a 3.5th of the screen, never under 200. */
export function tourPictureHeight(screenHeight: number): number {
  return Math.max(screenHeight / 3.5, MIN_PICTURE_HEIGHT);
}

/**
 * The price's "values" "amount" as shown: only a finite, non-negative number that reads in plain
 * digits (past 1e21 a number prints with an exponent); none otherwise.
 */
export function tourPriceAmount(item: GygItem): string | undefined {
  const values = item.price['values'];
  const amount =
    typeof values === 'object' && values !== null
      ? (values as Record<string, unknown>)['amount']
      : undefined;
  if (typeof amount !== 'number' || !(amount >= 0)) return undefined;
  const text = String(amount);
  return /^\d+(\.\d+)?$/.test(text) ? text : undefined;
}

/** The card's price label "<amount> <symbol>"; none without a currency symbol or an amount. */
export function tourPriceLabel(
  item: GygItem,
  currency: CurrencyInfo | undefined,
): string | undefined {
  const amount = tourPriceAmount(item);
  if (!currency?.symbol || amount === undefined) return undefined;
  return `${amount} ${currency.symbol}`;
}

/** The single ad's price "<symbol><amount>"; none without a currency or an amount. */
export function tourAdPrice(item: GygItem, currency: string | undefined): string | undefined {
  const amount = tourPriceAmount(item);
  return currency === undefined || amount === undefined ? undefined : `${currency}${amount}`;
}
