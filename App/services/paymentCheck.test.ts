import { paidOrder, withCurrentToken } from './paymentCheck';
import type { OrderRecord, UserRecord } from './types';

const BEFORE = new Set(['1001', '1002']);

describe('paidOrder', () => {
  it.each([
    ['a new order at the total', [{ order_id: 1003, grand_total: '235.00' }], ['235.00'], 1003],
    ['a new order at the total written otherwise', [{ order_id: '1003', grand_total: 235 }], ['235'], '1003'],
    ['a new order at an earlier attempt\'s total', [{ order_id: 1003, grand_total: '240.00' }], ['240.00', '235.00'], 1003],
    ['an old order at the total', [{ order_id: 1002, grand_total: '235.00' }], ['235.00'], undefined],
    ['a new order at another total', [{ order_id: 1003, grand_total: '235.01' }], ['235.00'], undefined],
    ['a new order without a total', [{ order_id: 1003 }], ['235.00'], undefined],
    ['no orders', [], ['235.00'], undefined],
  ])('finds %s: %p', (_case, orders, totals, found) => {
    expect(paidOrder(orders as unknown as OrderRecord[], { before: BEFORE, totals })?.order_id).toBe(found);
  });
});

describe('withCurrentToken', () => {
  const form: Array<[string, string]> = [['company_id', 'wordpress'], ['token', 'old'], ['user_id', '7']];
  it.each([
    ['a record with a token', { token: 'new' }, 'new'],
    ['a record without one', { token: '' }, 'old'],
    ['no record', null, 'old'],
  ])('takes the token of %s', (_case, user, token) => {
    expect(withCurrentToken(form, user as UserRecord | null)).toEqual([['company_id', 'wordpress'], ['token', token], ['user_id', '7']]);
  });
});
