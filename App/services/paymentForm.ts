import { orderLineText, valueText, type OrderLine } from './money';
import { COMPANY_ID } from './forms';

/** The user record fields the payment form carries. */
export interface PayingUser {
  token?: unknown;
  user_id?: unknown;
  email?: unknown;
  stripe_customer_id?: unknown;
}

export type FormFields = Array<[string, string]>;

/**
 * Fields 1 to 8 of the payment form, in the order the backend reads them: one
 * `orderDetails[]` per order line, in bag order. The coupon screen appends
 * `sub_total` and `coupon`.
 */
export function buildPaymentFields(user: PayingUser | null, lines: readonly OrderLine[], cardId: unknown): FormFields {
  return [
    ['company_id', COMPANY_ID],
    ['token', valueText(user?.token)],
    ['user_id', valueText(user?.user_id)],
    ['user_email', valueText(user?.email)],
    ...lines.map((line): [string, string] => ['orderDetails[]', orderLineText(line)]),
    ['currency', 'hkd'],
    ['card_id', valueText(cardId)],
    ['customer_id', valueText(user?.stripe_customer_id)],
  ];
}

/** The form that `GoPurchase` receives: the card screen's fields, then the accepted pick. */
export function withCouponPick(fields: FormFields, subTotal: string, couponId: unknown): FormFields {
  return [...fields, ['sub_total', subTotal], ['coupon', valueText(couponId)]];
}
