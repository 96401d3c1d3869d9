import { valueText } from './money';
import type { FormFields } from './paymentForm';

/**
 * The form of every backend operation the screens send, in one place: each
 * builder gives the fields in the order the backend reads them (requests.ts
 * posts them). Screens never write a field list of their own. It imports
 * nothing of React Native, so Node scripts can build the same forms.
 */

/** The shop's account at the backend, the first field of most forms. */
export const COMPANY_ID = 'wordpress';

const company = (...fields: FormFields): FormFields => [['company_id', COMPANY_ID], ...fields];

/** What the screens know of the signed-in shopper when they build a form. */
export interface Shopper {
  token?: unknown;
  user_id?: unknown;
  email?: unknown;
  stripe_customer_id?: unknown;
}

export const forms = {
  GetCateList: (page: { page_start: number; page_recshow: number }) =>
    company(['token', ''], ['page_start', String(page.page_start)], ['page_recshow', String(page.page_recshow)]),

  GetProductList: (query: {
    cate_id: string;
    manufacturer_id: string;
    page_start: number;
    page_recshow: number;
    /** As typed: not trimmed. */
    search_text: string;
  }) =>
    company(
      ['token', ''],
      ['cate_id', query.cate_id],
      ['manufacturer_id', query.manufacturer_id],
      ['page_start', String(query.page_start)],
      ['page_recshow', String(query.page_recshow)],
      ['search_text', query.search_text],
    ),

  /** `whereclause` goes only with a search. */
  GetManufactoryList: (whereclause: string | null) =>
    company(
      ['token', ''],
      ['page_start', '0'],
      ['page_recshow', '100'],
      ...(whereclause === null ? [] : ([['whereclause', whereclause]] as FormFields)),
    ),

  GetBlogList: () => company(['token', '']),

  // The token goes last so the backend can refuse to list another shopper's orders.
  GetOrderListByCustomer: (user: Shopper | null) =>
    company(['customer_id', valueText(user?.user_id)], ['token', valueText(user?.token)]),

  GetOrderList: (user: Shopper | null, orderId: unknown) =>
    company(['order_id', valueText(orderId)], ['token', valueText(user?.token)]),

  getUserInfo: (user: Shopper | null) =>
    company(['token', valueText(user?.token)], ['email', valueText(user?.email)], ['uid', valueText(user?.email)]),

  editUser: (user: Shopper | null, profile: { email: string; first_name: string; last_name: string; shipping_address: string }) =>
    company(
      ['token', valueText(user?.token)],
      ['email', profile.email],
      ['first_name', profile.first_name],
      ['last_name', profile.last_name],
      ['shipping_address', profile.shipping_address],
    ),

  changepassword: (user: Shopper | null, password: string) =>
    company(['token', valueText(user?.token)], ['email', valueText(user?.email)], ['password', password]),

  doLogin: (entries: { email: string; password: string }) =>
    company(['email', entries.email], ['password', entries.password]),

  RegisterUser: (entries: { email: string; password: string; first_name: string; last_name: string; shipping_address: string }) =>
    company(
      ['email', entries.email],
      ['password', entries.password],
      ['first_name', entries.first_name],
      ['last_name', entries.last_name],
      ['shipping_address', entries.shipping_address],
    ),

  // The card and coupon operations carry no company_id.
  getCardtoStripe: (user: Shopper | null): FormFields => [
    ['token', valueText(user?.token)],
    ['customer_id', valueText(user?.stripe_customer_id)],
  ],

  addCardtoStripe: (user: Shopper | null, sourceId: string): FormFields => [
    ['token', valueText(user?.token)],
    ['customer_id', valueText(user?.stripe_customer_id)],
    ['source_id', sourceId],
  ],

  getCouponList: (token: string): FormFields => [
    ['token', token],
    ['coupon_num', '100'],
  ],
} as const;
