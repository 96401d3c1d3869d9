// Money rules of the bag, the card screen and the coupon screen. Every screen
// that shows or sends an amount goes through here, so the app and the backend
// agree on each cent. Pure code: no React Native imports.

/** What the money rules read of a bag item (a product record with its quantity). */
export interface PricedItem {
  image1?: unknown;
  product_id?: unknown;
  title?: unknown;
  model_number?: unknown;
  price?: unknown;
  quantity?: unknown;
}

/** One line of the order as the bag hands it to the card screen, fields in this order. */
export interface OrderLine {
  image1: unknown;
  product_id: unknown;
  title: unknown;
  model_number: unknown;
  unit_price: string;
  total_price: string;
  quantity: string;
}

/** What the coupon rules read of a coupon (or of the screen's own no-coupon entry). */
export interface DiscountRule {
  id?: unknown;
  name?: unknown;
  amount_off?: unknown;
  percent_off?: unknown;
}

/** The outcome of picking an entry on the coupon screen. */
export interface Payable {
  /** True when the payable total is above the minimum spend. */
  accepted: boolean;
  /** The value of the form's `sub_total` field. */
  subTotal: string;
  /** The footer's total: the payable text followed by the entry's name in brackets. */
  shownTotal: string;
}

/** Totals at or below this amount (HKD) cannot be paid. */
export const MINIMUM_SPEND = 10;

export const NO_COUPON_ID = 'nocoupon';

/**
 * Reads a price the way the bag adds it up: a number unchanged, a text from its
 * start (leading blanks skipped) up to the first character that cannot continue
 * the number. "120.00 HKD" reads 120; a text with no number reads NaN.
 */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return Number.parseFloat(String(value ?? ''));
}

/**
 * Reads a value as a number as a whole, blanks around it allowed: "240.00" is
 * 240, "" is 0, "240 HKD" is NaN.
 */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return Number(String(value ?? ''));
}

/** The shortest text that reads back to the same double; whole numbers have no point. */
export function numberText(n: number): string {
  return String(n);
}

/** A record value as text: numbers in number-to-text form, texts unchanged, nothing as "". */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Exactly two decimals, rounding the exact binary value of `n` to the nearest
 * hundredth with halves going up: 20.125 (exact in binary) gives 20.13, while
 * 1.005 (really 1.00499999999999989...) gives 1.00. Worked out on the double's
 * own bits so that no engine's number formatting can move a cent.
 */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const negative = n < 0;
  const { mantissa, exponent } = decompose(Math.abs(n));
  const scaled = mantissa * BigInt(100);
  let cents: bigint;
  if (exponent >= 0) {
    cents = scaled << BigInt(exponent);
  } else {
    const divisor = BigInt(1) << BigInt(-exponent);
    cents = scaled / divisor;
    if ((scaled % divisor) * BigInt(2) >= divisor) cents += BigInt(1);
  }
  const digits = cents.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents !== BigInt(0) ? `-${text}` : text;
}

/** Splits a finite, non-negative double into an integer mantissa and a power of two. */
function decompose(n: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (BigInt(1) << BigInt(52)), exponent: biased - 1075 };
}

/** The bag total: each price read from its start times its quantity, summed, two decimals. */
export function formatTotal(items: readonly PricedItem[]): string {
  let sum = 0;
  for (const item of items) {
    sum += readLeadingNumber(item.price) * Number(item.quantity);
  }
  return twoDecimals(sum);
}

/** The order line the bag hands on for one item. */
export function buildOrderLine(item: PricedItem): OrderLine {
  return {
    image1: item.image1,
    product_id: item.product_id,
    title: item.title,
    model_number: item.model_number,
    unit_price: valueText(item.price),
    total_price: numberText(readWholeNumber(item.price) * Number(item.quantity)),
    quantity: valueText(item.quantity),
  };
}

export function buildOrderLines(items: readonly PricedItem[]): OrderLine[] {
  return items.map(buildOrderLine);
}

/**
 * The order line as the backend reads it: one object in an array under
 * `orderDetails`, string members in alphabetical order, no blanks. JSON.stringify
 * keeps insertion order and escapes only what JSON requires, so Chinese titles
 * travel unchanged.
 */
export function orderLineText(line: OrderLine): string {
  return JSON.stringify({
    orderDetails: [
      {
        image1: valueText(line.image1),
        model_number: valueText(line.model_number),
        product_id: valueText(line.product_id),
        quantity: valueText(line.quantity),
        title: valueText(line.title),
        total_price: valueText(line.total_price),
        unit_price: valueText(line.unit_price),
      },
    ],
  });
}

/** A total is zero when it is the number 0 or a text that reads as 0 as a whole ("0.00", ""). */
export function isZeroTotal(total: unknown): boolean {
  if (typeof total === 'number') return total === 0;
  if (typeof total === 'string') return readWholeNumber(total) === 0;
  return true;
}

function hasField(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A coupon may be listed when `valid` is 1, a text reading as 1, or true. */
export function isUsableCoupon(coupon: { valid?: unknown }): boolean {
  const { valid } = coupon;
  if (valid === true || valid === 1) return true;
  return typeof valid === 'string' && valid.trim() !== '' && readWholeNumber(valid) === 1;
}

/** The coupon row's discount text; a percentage wins over a fixed amount. */
export function discountText(coupon: DiscountRule): string {
  if (hasField(coupon.percent_off)) {
    return `Discount: ${numberText(readLeadingNumber(coupon.percent_off))}% off`;
  }
  if (hasField(coupon.amount_off)) {
    return `Discount: HKD $${numberText(readLeadingNumber(coupon.amount_off) / 100)}`;
  }
  return '';
}

/** True when an amount is above the minimum spend (10.00 itself is not). */
export function meetsMinimumSpend(amount: number): boolean {
  return amount > MINIMUM_SPEND;
}

/**
 * What the shopper pays for a bag total (the two-decimal text the bag made) and
 * the picked entry. Percentages are applied as T × ((100 − p) / 100) and amounts
 * (in cents) as T − a ÷ 100, both in that order, so the result matches the
 * backend's own computation to the cent.
 */
export function payableFor(bagTotal: string, entry: DiscountRule): Payable {
  const name = valueText(entry.name);
  const t = readLeadingNumber(bagTotal);
  let discounted: number | null = null;
  if (hasField(entry.percent_off)) {
    discounted = t * ((100 - readLeadingNumber(entry.percent_off)) / 100);
  } else if (hasField(entry.amount_off)) {
    discounted = t - readLeadingNumber(entry.amount_off) / 100;
  }
  if (discounted === null) {
    const whole = readWholeNumber(bagTotal);
    return {
      accepted: meetsMinimumSpend(whole),
      subTotal: bagTotal,
      shownTotal: `${numberText(whole)}(${name})`,
    };
  }
  const text = twoDecimals(discounted);
  return {
    accepted: meetsMinimumSpend(Number(text)),
    subTotal: text,
    shownTotal: `${text}(${name})`,
  };
}
