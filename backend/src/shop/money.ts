// Money on the server is whole cents from the database to the charge. The only
// fractional step is a percentage coupon: the coupon screen works out
// T × ((100 − p) / 100) in double precision and rounds that double's exact
// value to the cent, halves up, and the `sub_total` it sends must match to the
// cent. Whole-cent arithmetic alone would round the half-cent ties the other
// way about once in eighty picks (10.01 at 50 % is 500.5 cents exactly, but
// 5.00499… as a double), so that step follows the same double computation.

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

/**
 * A double amount of dollars as whole cents, the exact binary value rounded to
 * the nearest cent with halves away from zero. `toFixed` is defined on the
 * exact value (the larger of two equally near candidates wins), which V8 keeps
 * to; amounts here are far below the 1e21 where it stops doing so.
 */
function roundedCents(dollars: number): number {
  const text = Math.abs(dollars).toFixed(2);
  const [whole, fraction] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction);
  return dollars < 0 ? -cents : cents;
}

export interface Discount {
  /** A fixed discount in cents. */
  amountOff: number | null;
  /** A percentage discount; it wins over an amount when a coupon has both. */
  percentOff: number | null;
}

/** What the shopper pays, in cents, for a bag total in cents with a coupon. */
export function payableCents(totalCents: number, discount: Discount | null): number {
  if (discount?.percentOff != null) {
    return roundedCents((totalCents / 100) * ((100 - discount.percentOff) / 100));
  }
  if (discount?.amountOff != null) return totalCents - discount.amountOff;
  return totalCents;
}
