import { readLeadingNumber, valueText } from './money';
import type { FormFields } from './paymentForm';
import { requests } from './requests';
import type { OrderRecord, UserRecord } from './types';

/**
 * A payment whose reply was lost may still have been taken: the shop's
 * backend promises no safe resend, so before the form goes out again the app
 * looks for the order among the shopper's orders. The order list is read
 * before the first send, so "new" means an order id that was not there then;
 * the shop's clock and the device's need not agree.
 */

/** Payments sent since the order list was read, whose outcome is not known. */
export interface UnknownPayments {
  /** The ids of the shopper's orders before the first of them was sent. */
  before: ReadonlySet<string>;
  /** The totals they were sent with. */
  totals: readonly string[];
}

/** The shopper's orders, as the shop lists them. */
async function ordersOf(user: UserRecord | null): Promise<OrderRecord[]> {
  const reply = await requests.GetOrderListByCustomer(user);
  return Array.isArray(reply?.order_list) ? reply.order_list : [];
}

/** The ids of the orders the shopper has before a payment is sent; rejects when the list cannot be read. */
export async function orderIdsBefore(user: UserRecord | null): Promise<Set<string>> {
  return new Set((await ordersOf(user)).map((order) => valueText(order.order_id)));
}

/** Same amount in whole cents: "235.00", "235" and 235 are one total. */
function sameAmount(a: unknown, b: unknown): boolean {
  const left = readLeadingNumber(a);
  const right = readLeadingNumber(b);
  return Number.isFinite(left) && Number.isFinite(right) && Math.round(left * 100) === Math.round(right * 100);
}

/** The order one of the payments made: new since the list was read, at one of their totals. */
export function paidOrder(orders: readonly OrderRecord[], payments: UnknownPayments): OrderRecord | undefined {
  return orders.find(
    (order) =>
      !payments.before.has(valueText(order.order_id)) && payments.totals.some((total) => sameAmount(order.grand_total, total)),
  );
}

/** Looks the payments up in the shopper's orders; rejects when the list cannot be read. */
export async function findPaidOrder(user: UserRecord | null, payments: UnknownPayments): Promise<OrderRecord | undefined> {
  return paidOrder(await ordersOf(user), payments);
}

/** The value of one field of a form. */
export function fieldOf(fields: FormFields, name: string): string | undefined {
  return fields.find(([field]) => field === name)?.[1];
}

/** The form with the token of the shopper signed in now (a sign-in made since the form was built gave a new one). */
export function withCurrentToken(fields: FormFields, user: UserRecord | null): FormFields {
  if (!user || typeof user.token !== 'string' || user.token === '') return fields;
  return fields.map(([name, value]): [string, string] => [name, name === 'token' ? String(user.token) : value]);
}
