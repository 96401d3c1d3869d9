import { Api, buildForm } from '../../services/Api';
import { isUsableCoupon } from '../../services/money';
import type { CouponRecord } from '../../services/types';

/** Up to 100 of the shopper's coupons, only the valid ones, in reply order; a reply without a list gives none. */
export function fetchUsableCoupons(token: string): Promise<CouponRecord[]> {
  return Api.getCouponList
    .post(
      buildForm([
        ['token', token],
        ['coupon_num', '100'],
      ]),
    )
    .then((reply) => (Array.isArray(reply?.data) ? reply.data.filter(isUsableCoupon) : []));
}
