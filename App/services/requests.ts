import { Api, buildForm } from './Api';
import { forms, type Shopper } from './forms';
import type { FormFields } from './paymentForm';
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
  RegisterReply,
  UpdateReply,
  UserInfoReply,
} from './types';

/** Each operation posted with its form; every one settles with the reply or an `ApiFailure`. */
export const requests = {
  GetCateList: (page: Parameters<typeof forms.GetCateList>[0]): Promise<CateListReply> =>
    Api.cates.post(buildForm(forms.GetCateList(page))),
  GetProductList: (query: Parameters<typeof forms.GetProductList>[0]): Promise<ProductListReply> =>
    Api.products.post(buildForm(forms.GetProductList(query))),
  GetManufactoryList: (whereclause: string | null): Promise<ManufactoryListReply> =>
    Api.factories.post(buildForm(forms.GetManufactoryList(whereclause))),
  GetBlogList: (): Promise<BlogListReply> => Api.blogs.post(buildForm(forms.GetBlogList())),
  GetOrderListByCustomer: (user: Shopper | null): Promise<OrderListReply> =>
    Api.orders.post(buildForm(forms.GetOrderListByCustomer(user))),
  GetOrderList: (user: Shopper | null, orderId: Id | undefined): Promise<OrderDetailReply> =>
    Api.order.post(buildForm(forms.GetOrderList(user, orderId))),
  getUserInfo: (user: Shopper | null): Promise<UserInfoReply> => Api.getUserInfo.post(buildForm(forms.getUserInfo(user))),
  editUser: (user: Shopper | null, profile: Parameters<typeof forms.editUser>[1]): Promise<UpdateReply> =>
    Api.editUser.post(buildForm(forms.editUser(user, profile))),
  changepassword: (user: Shopper | null, password: string): Promise<UpdateReply> =>
    Api.changepassword.post(buildForm(forms.changepassword(user, password))),
  doLogin: (entries: Parameters<typeof forms.doLogin>[0]): Promise<LoginReply> => Api.login.post(buildForm(forms.doLogin(entries))),
  RegisterUser: (entries: Parameters<typeof forms.RegisterUser>[0]): Promise<RegisterReply> =>
    Api.register.post(buildForm(forms.RegisterUser(entries))),
  getCardtoStripe: (user: Shopper | null): Promise<CardListReply> =>
    Api.getCardtoStripe.post(buildForm(forms.getCardtoStripe(user))),
  addCardtoStripe: (user: Shopper | null, sourceId: string): Promise<UpdateReply> =>
    Api.addCardtoStripe.post(buildForm(forms.addCardtoStripe(user, sourceId))),
  getCouponList: (token: string): Promise<CouponListReply> => Api.getCouponList.post(buildForm(forms.getCouponList(token))),
  /** The payment form as the card and coupon screens assembled it (see paymentForm.ts). */
  GoPurchase: (form: FormFields): Promise<UpdateReply> => Api.GoPurchase.post(buildForm(form)),
};
