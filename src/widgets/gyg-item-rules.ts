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

/** The price's "values" "amount" as shown, or none when the record has no amount. */
export function tourPriceAmount(item: GygItem): string | undefined {
  const values = item.price['values'];
  const amount =
    typeof values === 'object' && values !== null
      ? (values as Record<string, unknown>)['amount']
      : undefined;
  return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : undefined;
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
