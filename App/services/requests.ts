import { Api, buildForm, type FormMember } from './Api';
import { forms, type Shopper } from './forms';
import type { FormFields } from './paymentForm';
import { isRefusedReply, isSessionEnded, refusalOf } from './refusals';
import type {
  BlogListReply,
  CardListReply,
  CateListReply,
  CouponListReply,
  Id,
  LoginReply,
  ManufactoryListReply,
  OrderDetailReply,
  OrderListReply,
  ProductListReply,
  PurchaseReply,
  RegisterReply,
  UpdateReply,
  UserInfoReply,
} from './types';

/**
 * A read of the shopper's own data: a refusal (an error status, or an
 * `update_result` that is not "Y") rejects with a `ShopRefusal`, so no screen
 * takes it for an empty answer.
 */
async function readOwn<Reply>(member: FormMember<Reply>, fields: FormFields): Promise<Reply> {
  const { status, reply } = await member.exchange(buildForm(fields));
  if (isRefusedReply(status, reply)) throw refusalOf(member.method, status, reply);
  return reply;
}

/**
 * A change sent with the shopper's token: a refusal is the screen's to show,
 * except an ended sign-in, which rejects (the app root has the shopper sign in).
 */
async function sendOwn<Reply>(member: FormMember<Reply>, fields: FormFields): Promise<Reply> {
  const { status, reply } = await member.exchange(buildForm(fields));
  if (isSessionEnded(status, reply)) throw refusalOf(member.method, status, reply);
  return reply;
}

/**
 * Each operation posted with its form; every one settles with the reply or
 * rejects with an `ApiFailure` (no reply) or a `ShopRefusal` (see above).
 */
export const requests = {
  GetCateList: (page: Parameters<typeof forms.GetCateList>[0]): Promise<CateListReply> =>
    Api.cates.post(buildForm(forms.GetCateList(page))),
  GetProductList: (query: Parameters<typeof forms.GetProductList>[0]): Promise<ProductListReply> =>
    Api.products.post(buildForm(forms.GetProductList(query))),
  GetManufactoryList: (whereclause: string | null): Promise<ManufactoryListReply> =>
    Api.factories.post(buildForm(forms.GetManufactoryList(whereclause))),
  GetBlogList: (): Promise<BlogListReply> => Api.blogs.post(buildForm(forms.GetBlogList())),
  GetOrderListByCustomer: (user: Shopper | null): Promise<OrderListReply> =>
    readOwn(Api.orders, forms.GetOrderListByCustomer(user)),
  GetOrderList: (user: Shopper | null, orderId: Id | undefined): Promise<OrderDetailReply> =>
    readOwn(Api.order, forms.GetOrderList(user, orderId)),
  getUserInfo: (user: Shopper | null): Promise<UserInfoReply> => readOwn(Api.getUserInfo, forms.getUserInfo(user)),
  editUser: (user: Shopper | null, profile: Parameters<typeof forms.editUser>[1]): Promise<UpdateReply> =>
    sendOwn(Api.editUser, forms.editUser(user, profile)),
  changepassword: (user: Shopper | null, password: string): Promise<UpdateReply> =>
    sendOwn(Api.changepassword, forms.changepassword(user, password)),
  doLogin: (entries: Parameters<typeof forms.doLogin>[0]): Promise<LoginReply> => Api.login.post(buildForm(forms.doLogin(entries))),
  RegisterUser: (entries: Parameters<typeof forms.RegisterUser>[0]): Promise<RegisterReply> =>
    Api.register.post(buildForm(forms.RegisterUser(entries))),
  getCardtoStripe: (user: Shopper | null): Promise<CardListReply> =>
    readOwn(Api.getCardtoStripe, forms.getCardtoStripe(user)),
  addCardtoStripe: (user: Shopper | null, sourceId: string): Promise<UpdateReply> =>
    sendOwn(Api.addCardtoStripe, forms.addCardtoStripe(user, sourceId)),
  getCouponList: (token: string): Promise<CouponListReply> => readOwn(Api.getCouponList, forms.getCouponList(token)),
  /** The payment form as the card and coupon screens assembled it (see paymentForm.ts). */
  GoPurchase: (form: FormFields): Promise<PurchaseReply> => sendOwn(Api.GoPurchase, form),
};
