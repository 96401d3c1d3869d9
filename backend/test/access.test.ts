import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addCard, DEMO, newShopper, orderLine, paymentForm, signIn, startShop, type FieldList, type RunningShop, type SignedIn } from './helpers';

// Shopper A tries every shopper-specific operation on B's account.

let shop: RunningShop;
let a: SignedIn & { password: string };
let b: SignedIn;
let bOrderId: string;

before(async () => {
  shop = await startShop();
  a = await newShopper(shop, 'Ann');
  b = await signIn(shop, DEMO.email, DEMO.password);
  const list = await shop.post<{ order_list: { order_id: number }[] }>('GetOrderListByCustomer', [
    ['company_id', 'wordpress'],
    ['customer_id', String(b.user_id)],
    ['token', b.token],
  ]);
  bOrderId = String(list.body.order_list[0].order_id);
});
after(() => shop.close());

const attempts: [string, string, () => FieldList][] = [
  ['GetOrderListByCustomer', "B's order list", () => [['company_id', 'wordpress'], ['customer_id', String(b.user_id)], ['token', a.token]]],
  ['GetOrderList', "B's order", () => [['company_id', 'wordpress'], ['order_id', bOrderId], ['token', a.token]]],
  ['getCardtoStripe', "B's cards", () => [['token', a.token], ['customer_id', b.stripe_customer_id]]],
  ['addCardtoStripe', "a card for B's customer", () => [['token', a.token], ['customer_id', b.stripe_customer_id], ['source_id', 'tok_whatever']]],
  ['getUserInfo', "B's profile", () => [['company_id', 'wordpress'], ['token', a.token], ['email', b.email], ['uid', b.email]]],
  ['getUserInfo', "B's profile by uid only", () => [['company_id', 'wordpress'], ['token', a.token], ['email', a.email], ['uid', b.email]]],
  [
    'editUser',
    "B's profile",
    () => [['company_id', 'wordpress'], ['token', a.token], ['email', b.email], ['first_name', 'Hacked'], ['last_name', 'X'], ['shipping_address', 'Y']],
  ],
  ['changepassword', "B's password", () => [['company_id', 'wordpress'], ['token', a.token], ['email', b.email], ['password', 'taken-over-123']]],
];

describe('shopper A against shopper B', () => {
  for (const [operation, what, fields] of attempts) {
    it(`${operation} refuses A's token for ${what}`, async () => {
      const reply = await shop.post(operation, fields());
      assert.ok([403, 404].includes(reply.status), `status ${reply.status}`);
      assert.equal(reply.body.update_result, 'N');
    });
  }

  it("leaves B's profile and password as they were", async () => {
    const info = await shop.post<{ userInfo: { first_name: string }[] }>('getUserInfo', [
      ['company_id', 'wordpress'],
      ['token', b.token],
      ['email', b.email],
      ['uid', b.email],
    ]);
    assert.equal(info.body.userInfo[0].first_name, 'Demo');
    await signIn(shop, DEMO.email, DEMO.password);
  });

  it("lists only A's own coupons", async () => {
    const mine = await shop.post<{ data: unknown[] }>('getCouponList', [['token', a.token], ['coupon_num', '100']]);
    const theirs = await shop.post<{ data: { id: string }[] }>('getCouponList', [['token', b.token], ['coupon_num', '100']]);
    assert.deepEqual(mine.body.data, []);
    assert.ok(theirs.body.data.length > 0);
  });

  it('answers an order of B like one that does not exist', async () => {
    const foreign = await shop.post('GetOrderList', [['company_id', 'wordpress'], ['order_id', bOrderId], ['token', a.token]]);
    const missing = await shop.post('GetOrderList', [['company_id', 'wordpress'], ['order_id', '987654'], ['token', a.token]]);
    assert.equal(missing.status, 404);
    assert.deepEqual(foreign, missing);
  });

  it("refuses a purchase in B's name with A's token", async () => {
    const card = await addCard(shop, a);
    const form = paymentForm(a, { lines: [orderLine(12, 1)], cardId: card, subTotal: '240.00' }).map(
      ([name, value]): [string, string] => [name, name === 'user_id' ? String(b.user_id) : name === 'user_email' ? b.email : value],
    );
    const reply = await shop.post('GoPurchase', form);
    assert.equal(reply.status, 403);
  });
});

describe('operations without a sign-in', () => {
  for (const [operation, fields] of [
    ['GetOrderListByCustomer', [['company_id', 'wordpress'], ['customer_id', '1'], ['token', '']]],
    ['GetOrderList', [['company_id', 'wordpress'], ['order_id', '1'], ['token', '']]],
    ['getCardtoStripe', [['token', ''], ['customer_id', 'cus_x']]],
    ['getCouponList', [['token', ''], ['coupon_num', '100']]],
    [
      'GoPurchase',
      paymentForm(
        { token: 'forged.token', user_id: 1, email: DEMO.email, first_name: 'Demo', stripe_customer_id: 'cus_x' },
        { lines: [orderLine(12, 1)], cardId: 'pm_x', subTotal: '240.00' },
      ),
    ],
  ] as [string, FieldList][]) {
    it(`${operation} asks for a sign-in`, async () => {
      const reply = await shop.post(operation, fields);
      assert.equal(reply.status, 401);
      assert.equal(reply.body.error_msg, 'Please sign in again.');
    });
  }
});
