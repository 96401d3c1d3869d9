/**
 * Records the shop's backend sends and the app stores. Only the fields the
 * screens read are named; the index signature keeps every other field so a
 * record can be passed on and stored whole.
 *
 * Ids and amounts are typed `string | number`: the backend's scripts are not
 * consistent about quoting numbers, and the screens show them unchanged.
 */

export type LanguageCode = 'en' | 'zh' | 'cn';

export type Id = string | number;

/** One element of `cate_list` (`GetCateList`). */
export interface CategoryRecord {
  category_id: Id;
  category_name: string;
  /** Address of the category's picture; may be empty. */
  image: string;
  [key: string]: unknown;
}

/** One element of `product_list` (`GetProductList`), passed whole between screens. */
export interface ProductRecord {
  product_id: Id;
  model_number: string;
  title: string;
  description: string;
  /** Unit price as the backend sends it (shown unchanged). */
  price: Id;
  image1: string;
  image2?: string;
  image3?: string;
  image4?: string;
  image5?: string;
  [key: string]: unknown;
}

/** A product in the bag, with the quantity the shopper typed. */
export type BagItem = ProductRecord & { quantity: number };

/** One entry of the browsing history kept under `history_list`. */
export interface HistoryEntry {
  historyItem: ProductRecord;
}

/** One element of `manufactory_list` (`GetManufactoryList`). */
export interface BrandRecord {
  name: string;
  manufacturer_id: Id;
  [key: string]: unknown;
}

/** One element of `blog_list` (`GetBlogList`). */
export interface BlogRecord {
  image: string;
  post_title: string;
  post_name: string;
  /** The article's body, an HTML fragment. */
  post_content: string;
  [key: string]: unknown;
}

/** One element of `order_list` (`GetOrderListByCustomer`), or the single order of `GetOrderList`. */
export interface OrderRecord {
  order_id: Id;
  /** Date-and-time text; the list shows its first 11 characters. */
  order_date: string;
  grand_total: Id;
  [key: string]: unknown;
}

/** One element of `order_details_list` (`GetOrderList`). */
export interface OrderItemRecord {
  image1: string;
  title: string;
  description: string;
  total_price: Id;
  [key: string]: unknown;
}

/** One element of `data` (`getCouponList`). */
export interface CouponRecord {
  id: string;
  name: string;
  /** Fixed discount in hundredths of a Hong Kong dollar. */
  amount_off?: Id | null;
  /** Percentage discount (15 is 15 %). */
  percent_off?: Id | null;
  /** 1 (or "1", or true) when the coupon can be used. */
  valid: Id | boolean;
  /** When true, a grey separator band follows the coupon's row. */
  break?: boolean;
  /** Text shown for a coupon with neither amount. */
  txt?: string;
  [key: string]: unknown;
}

/** One element of the `getCardtoStripe` reply. */
export interface CardRecord {
  /** The card's id at Stripe, sent back as `card_id`. */
  id: string;
  last4: string;
  exp_month: Id;
  exp_year: Id;
  break?: boolean;
  [key: string]: unknown;
}

/** The `userojb` object of a `doLogin` reply, before the store adds the token. */
export interface SignInRecord {
  user_id: Id;
  email: string;
  first_name: string;
  stripe_customer_id: string;
  /** As stored: a salted one-way digest of the password (see password.ts), never the password. */
  password?: string;
  shipping_address?: string;
  token?: string;
  [key: string]: unknown;
}

/** The signed-in user record kept under `LOGIN_DATA`. */
export interface UserRecord extends SignInRecord {
  /** The sign-in token sent with the shopper's requests. */
  token: string;
}

/** The first element of `userInfo` (`getUserInfo`): the profile as the backend holds it. */
export interface UserInfoRecord {
  email: string;
  first_name: string;
  last_name: string;
  shipping_address: string;
  [key: string]: unknown;
}

// Replies of the backend operations, one per operation. Every field may be
// missing: a reply with an HTTP error status is still handed to the caller.

export interface CateListReply {
  cate_list?: CategoryRecord[];
  [key: string]: unknown;
}

export interface ProductListReply {
  product_list?: ProductRecord[];
  [key: string]: unknown;
}

export interface ManufactoryListReply {
  manufactory_list?: BrandRecord[];
  [key: string]: unknown;
}

export interface BlogListReply {
  blog_list?: BlogRecord[];
  [key: string]: unknown;
}

export interface OrderListReply {
  order_list?: OrderRecord[];
  [key: string]: unknown;
}

export interface OrderDetailReply {
  /** A single order here, not a list. */
  order_list?: OrderRecord;
  order_details_list?: OrderItemRecord[];
  [key: string]: unknown;
}

/** Replies of the operations that change data or check credentials: "Y" is success. */
export interface UpdateReply {
  update_result?: string;
  [key: string]: unknown;
}

/** The payment's reply: the order made, or the order an identical earlier form already made. */
export interface PurchaseReply extends UpdateReply {
  order_id?: unknown;
  repeat_of?: unknown;
}

export interface LoginReply extends UpdateReply {
  userojb?: SignInRecord;
  token?: string;
}

export interface RegisterReply extends UpdateReply {
  error_msg?: string;
}

export interface UserInfoReply {
  userInfo?: UserInfoRecord[];
  [key: string]: unknown;
}

export interface CouponListReply {
  data?: CouponRecord[];
  [key: string]: unknown;
}

export type CardListReply = CardRecord[];

/** Parameter record of the JSON members (`purchase`, `forgetPassword`). */
export type JsonRecord = Record<string, unknown>;

/** Parameter record of `resetPassword`: its `user_id` also goes into the address. */
export interface ResetPasswordRecord {
  user_id: Id;
  [key: string]: unknown;
}
