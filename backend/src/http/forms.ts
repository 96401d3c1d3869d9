import { formShape, type FormShape } from './fields';

// The fields of every operation's form, as the app's screens send them (in
// any order). A form missing one of them, or carrying another, is refused:
// the shop's own backend promises nothing for such a form, and a client that
// drifts should fail here first. The order operations carry the sign-in
// token as well, which the app appends so that nobody can read another
// shopper's orders.

const COMPANY = 'company_id';

export const FORMS: Record<string, FormShape> = {
  GetCateList: formShape([COMPANY, 'token', 'page_start', 'page_recshow']),
  GetProductList: formShape([COMPANY, 'token', 'cate_id', 'manufacturer_id', 'page_start', 'page_recshow', 'search_text']),
  // The brand screen sends its condition only with a search.
  GetManufactoryList: formShape([COMPANY, 'token', 'page_start', 'page_recshow'], ['whereclause']),
  GetBlogList: formShape([COMPANY, 'token']),
  RegisterUser: formShape([COMPANY, 'email', 'password', 'first_name', 'last_name', 'shipping_address']),
  doLogin: formShape([COMPANY, 'email', 'password']),
  getUserInfo: formShape([COMPANY, 'token', 'email', 'uid']),
  editUser: formShape([COMPANY, 'token', 'email', 'first_name', 'last_name', 'shipping_address']),
  changepassword: formShape([COMPANY, 'token', 'email', 'password']),
  // The card and coupon forms carry no company.
  getCardtoStripe: formShape(['token', 'customer_id']),
  addCardtoStripe: formShape(['token', 'customer_id', 'source_id']),
  getCouponList: formShape(['token', 'coupon_num']),
  GoPurchase: formShape([COMPANY, 'token', 'user_id', 'user_email', 'orderDetails[]', 'currency', 'card_id', 'customer_id', 'sub_total', 'coupon']),
  GetOrderListByCustomer: formShape([COMPANY, 'customer_id', 'token']),
  GetOrderList: formShape([COMPANY, 'order_id', 'token']),
};
