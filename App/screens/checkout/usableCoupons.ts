import { isUsableCoupon } from '../../services/money';
import { requests } from '../../services/requests';
import type { CouponRecord } from '../../services/types';

/** Up to 100 of the shopper's coupons, only the valid ones, in reply order; a reply without a list gives none. */
export function fetchUsableCoupons(token: string): Promise<CouponRecord[]> {
  return requests
    .getCouponList(token)
    .then((reply) => (Array.isArray(reply?.data) ? reply.data.filter(isUsableCoupon) : []));
}
