import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addCard, newShopper, orderLine, paymentForm, startShop, type RunningShop } from './helpers';

// A form sent again within the repeat window is answered with the order it
// made. Only the same purchase counts as sent again: another bag that happens
// to cost the same is a purchase of its own, charged and recorded as such.

let shop: RunningShop;
let tee240: number;
let tank120: number;

before(async () => {
  shop = await startShop();
  const idOf = (title: string) =>
    shop.query<{ product_id: number; price_cents: number }>('SELECT product_id, price_cents FROM products WHERE title = ?', title)[0];
  const tee = idOf('Striped Breton Tee');
  const tank = idOf('Cropped Tank');
  assert.deepEqual([tee.price_cents, tank.price_cents], [24000, 12000]);
  tee240 = tee.product_id;
  tank120 = tank.product_id;
});
after(() => shop.close());

const charges = (customerId: string) =>
  shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sandbox_charges WHERE customer_id = ? AND outcome = 'succeeds'", customerId)[0].n;

describe('GoPurchase within the repeat window', () => {
  const cases: Array<[string, () => [string[], string[]], string]> = [
    ['another product at the same total', () => [[orderLine(tee240, 1)], [orderLine(tank120, 2)]], '240.00'],
    ['the same products in other quantities', () => [[orderLine(tee240, 1), orderLine(tank120, 2)], [orderLine(tee240, 2)]], '480.00'],
  ];
  for (const [label, bags, subTotal] of cases) {
    it(`charges and records ${label} as a new order`, async () => {
      const amy = await newShopper(shop, 'Amy');
      const card = await addCard(shop, amy);
      const [firstBag, secondBag] = bags();
      const first = await shop.post('GoPurchase', paymentForm(amy, { lines: firstBag, cardId: card, subTotal }));
      const second = await shop.post('GoPurchase', paymentForm(amy, { lines: secondBag, cardId: card, subTotal }));
      assert.equal(first.body.update_result, 'Y', JSON.stringify(first.body));
      assert.equal(second.body.update_result, 'Y', JSON.stringify(second.body));
      assert.notEqual(second.body.order_id, first.body.order_id);
      assert.equal(charges(amy.stripe_customer_id), 2);

      const items = shop.query<{ product_id: number; quantity: number }>(
        'SELECT product_id, quantity FROM order_items WHERE order_id = ? ORDER BY item_id',
        second.body.order_id,
      );
      const expected = secondBag.map((line) => {
        const [entry] = (JSON.parse(line) as { orderDetails: Array<{ product_id: string; quantity: string }> }).orderDetails;
        return { product_id: Number(entry.product_id), quantity: Number(entry.quantity) };
      });
      assert.deepEqual(items.map((item) => ({ ...item })), expected);
    });
  }
});
