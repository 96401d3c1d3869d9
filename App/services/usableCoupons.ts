import { isUsableCoupon } from './money';
import { requests } from './requests';
import type { CouponRecord } from './types';

/** Up to 100 of the shopper's coupons, only the valid ones, in reply order; a reply without a list gives none. */
export function fetchUsableCoupons(token: string): Promise<CouponRecord[]> {
  return requests
    .getCouponList(token)
    .then((reply) => (Array.isArray(reply?.data) ? reply.data.filter(isUsableCoupon) : []));
}
