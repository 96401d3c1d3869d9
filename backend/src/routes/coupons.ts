import type { FastifyInstance } from 'fastify';

import { formOperation } from '../http/operation';
import { signInAgain } from '../http/refusal';
import type { ShopContext } from '../shop/context';

export interface CouponRow {
  id: string;
  name: string;
  amount_off: number | null;
  percent_off: number | null;
  valid: number;
  txt: string | null;
}

// The shopper's own coupons, valid and not: the app lists only the valid ones.
export function registerCoupons(app: FastifyInstance, { db, sessions }: ShopContext): void {
  const couponsOf = db.prepare<[number, number], CouponRow>(
    'SELECT id, name, amount_off, percent_off, valid, txt FROM coupons WHERE user_id = ? ORDER BY sort_order, id LIMIT ?',
  );

  formOperation(app, 'getCouponList', (fields) => {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    const limit = fields.wholeNumber('coupon_num', { min: 1, max: 100, fallback: 100 });
    return {
      data: couponsOf.all(user.user_id, limit).map((row) => {
        const { txt, ...coupon } = row;
        return txt === null ? coupon : { ...coupon, txt };
      }),
    };
  });
}
