import { twoDecimals } from '../../../App/services/money';

// Prices are kept in cents. The coupon arithmetic itself is the app's own
// (App/services/money.ts), so the payable total the server expects is the one
// the coupon screen computed, to the cent.

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads a money text ("240", "240.5", "240.00", blanks around allowed) as cents; null when it is not one. */
export function parseCents(text: string): number | null {
  const match = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export interface Discount {
  amountOff: number | null;
  percentOff: number | null;
}

/** What the shopper pays for a bag total (cents) with a coupon: a percentage wins over an amount. */
export function payableCents(totalCents: number, discount: Discount | null): number {
  const total = totalCents / 100;
  let payable: number;
  if (discount?.percentOff !== null && discount?.percentOff !== undefined) {
    payable = total * ((100 - discount.percentOff) / 100);
  } else if (discount?.amountOff !== null && discount?.amountOff !== undefined) {
    payable = total - discount.amountOff / 100;
  } else {
    return totalCents;
  }
  const text = twoDecimals(payable);
  const negative = text.startsWith('-');
  const cents = parseCents(negative ? text.slice(1) : text);
  if (cents === null) throw new Error(`unexpected money text ${text}`);
  return negative ? -cents : cents;
}
