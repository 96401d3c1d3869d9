/**
 * The line a coupon shows on the profile screen. The checkout's coupon list
 * words its rows differently (percentage first, full number text), so the
 * profile keeps its own rule here.
 */
export type CouponTextFields = {
  amount_off?: unknown;
  percent_off?: unknown;
  txt?: unknown;
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Cents as dollars with at most two decimals and no trailing zeros: 250 → "2.5", 300 → "3". */
export function dollarsFromCents(cents: unknown): string {
  const amount = Number(cents);
  if (typeof cents === 'boolean' || (typeof cents === 'string' && cents.trim() === '') || !Number.isFinite(amount)) {
    return String(cents);
  }
  const fixed = (amount / 100).toFixed(2);
  const trimmed = fixed.replace(/\.?0+$/, '');
  return trimmed === '-0' ? '0' : trimmed;
}

/** Amount first, then percentage, then the coupon's own text, else nothing. */
export function profileCouponText(coupon: CouponTextFields): string {
  if (isPresent(coupon.amount_off)) return `Discount: HKD $${dollarsFromCents(coupon.amount_off)}`;
  if (isPresent(coupon.percent_off)) return `Discount: ${String(coupon.percent_off)}% off`;
  return isPresent(coupon.txt) ? String(coupon.txt) : '';
}
