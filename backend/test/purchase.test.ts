import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addCard, DEMO, newShopper, orderLine, paymentForm, signIn, startShop, type RunningShop, type SignedIn } from './helpers';

// Seeded prices: product 12 is 240.00, product 16 is 19.90, product 55 is 8.50.
const TEE_240 = 12;
const TEE_1990 = 16;
const HAIR_TIE_850 = 55;

let shop: RunningShop;
let demo: SignedIn;
let demoCard: string;

before(async () => {
  shop = await startShop();
  demo = await signIn(shop, DEMO.email, DEMO.password);
  const cards = await shop.post<{ id: string; last4: string }[]>('getCardtoStripe', [
    ['token', demo.token],
    ['customer_id', demo.stripe_customer_id],
  ]);
  demoCard = cards.body.find((card) => card.last4 === '4242')?.id ?? '';
  // Two hair ties (17.00) less 7.00 is the minimum spend itself; less 6.99 is a cent above it.
  for (const [id, amountOff] of [['cpn_test_off700', 700], ['cpn_test_off699', 699]] as const) {
    shop.execute(
      'INSERT INTO coupons (id, user_id, name, amount_off, percent_off, valid, txt, sort_order) VALUES (?, ?, ?, ?, NULL, 1, NULL, 99)',
      id, demo.user_id, id.toUpperCase(), amountOff,
    );
  }
});
after(() => shop.close());

const paidOrders = (userId: number) =>
  shop.query<{ order_id: number; grand_total_cents: number; idempotency_key: string }>(
    "SELECT order_id, grand_total_cents, idempotency_key FROM orders WHERE user_id = ? AND status = 'paid' ORDER BY order_id",
    userId,
  );
const allOrders = (userId: number) => shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId)[0].n;
const charges = (customerId: string) =>
  shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sandbox_charges WHERE customer_id = ? AND outcome = 'succeeds'", customerId)[0].n;

describe('GoPurchase amounts', () => {
  for (const [label, lines, coupon, subTotal] of [
    ['no coupon, the bag total as sent', [orderLine(TEE_240, 1)], 'nocoupon', '240.00'],
    ['an amount coupon of HKD 5', [orderLine(TEE_240, 1)], 'cpn_demo_welcome5', '235.00'],
    ['a 15 % coupon', [orderLine(TEE_240, 1)], 'cpn_demo_vip15', '204.00'],
    ['a coupon with both, where the percentage wins', [orderLine(TEE_240, 1)], 'cpn_demo_duo', '216.00'],
    ['a coupon with neither amount', [orderLine(TEE_240, 1)], 'cpn_demo_giftwrap', '240.00'],
    ['19.90 three times', [orderLine(TEE_1990, 3)], 'nocoupon', '59.70'],
    ['two lines', [orderLine(TEE_240, 2), orderLine(HAIR_TIE_850, 1)], 'nocoupon', '488.50'],
    ['just above the minimum', [orderLine(HAIR_TIE_850, 2)], 'cpn_demo_welcome5', '12.00'],
    ['a cent above the minimum', [orderLine(HAIR_TIE_850, 2)], 'cpn_test_off699', '10.01'],
    // The product page takes three digits of quantity.
    ['100 of a product', [orderLine(TEE_1990, 100)], 'nocoupon', '1990.00'],
    ['999 of a product', [orderLine(TEE_1990, 999)], 'nocoupon', '19880.10'],
  ] as const) {
    it(`accepts ${label} and records the order`, async () => {
      const reply = await shop.post('GoPurchase', paymentForm(demo, { lines: [...lines], cardId: demoCard, subTotal, coupon }));
      assert.equal(reply.body.update_result, 'Y', JSON.stringify(reply.body));
      const order = paidOrders(demo.user_id).find((o) => o.order_id === reply.body.order_id);
      assert.ok(order);
      assert.equal(order.grand_total_cents, Math.round(Number(subTotal) * 100));
      assert.match(order.idempotency_key, /^marlune-order-/);
    });
  }

  for (const [label, lines, coupon, subTotal, message] of [
    ['a sub_total below the shop\'s price', [orderLine(TEE_240, 1)], 'nocoupon', '1.00', /should be 240\.00/],
    ['a sub_total that ignores the coupon', [orderLine(TEE_240, 1)], 'cpn_demo_welcome5', '240.00', /should be 235\.00/],
    ['a coupon no longer valid', [orderLine(TEE_240, 1)], 'cpn_demo_expired20', '192.00', /coupon cannot be used/],
    ['an unknown coupon', [orderLine(TEE_240, 1)], 'FREEBIE', '240.00', /coupon cannot be used/],
    ['a total of HKD 10 or less', [orderLine(HAIR_TIE_850, 1)], 'nocoupon', '8.50', /minimum spend/],
    ['a total of exactly HKD 10.00', [orderLine(HAIR_TIE_850, 2)], 'cpn_test_off700', '10.00', /minimum spend/],
    ['a coupon taking the total below zero', [orderLine(HAIR_TIE_850, 2)], 'cpn_demo_spring50', '-33.00', /minimum spend/],
    ['an unknown product', [orderLine(9999, 1)], 'nocoupon', '240.00', /no product/],
    ['a zero quantity', [orderLine(TEE_240, 0)], 'nocoupon', '0.00', /quantity/],
    ['a fractional quantity', [orderLine(TEE_240, 1.5)], 'nocoupon', '360.00', /quantity/],
    ['a four-digit quantity', [orderLine(TEE_1990, 1000)], 'nocoupon', '19900.00', /quantity/],
    ['a total above the largest card payment', [orderLine(33, 999)], 'nocoupon', '1888110.00', /largest card payment/],
    ['an order line that is not JSON', ['{"orderDetails":['], 'nocoupon', '240.00', /not valid JSON/],
    ['no order lines', [], 'nocoupon', '240.00', /orderDetails\[\] is missing/],
  ] as const) {
    it(`refuses ${label} without writing an order`, async () => {
      const before = allOrders(demo.user_id);
      const chargedBefore = charges(demo.stripe_customer_id);
      const reply = await shop.post('GoPurchase', paymentForm(demo, { lines: [...lines], cardId: demoCard, subTotal, coupon }));
      assert.equal(reply.body.update_result, 'N');
      assert.match(String(reply.body.error_msg), message);
      assert.equal(allOrders(demo.user_id), before);
      assert.equal(charges(demo.stripe_customer_id), chargedBefore);
    });
  }

  it('refuses an empty body, as sent before any coupon pick', async () => {
    const reply = await fetch(`${shop.url}/marlune/GoPurchase.php`, { method: 'POST' });
    assert.equal(reply.status, 400);
    const body = await reply.json();
    assert.equal(body.update_result, 'N');
    assert.match(body.error_msg, /is missing/);
  });
});

describe('GoPurchase cards', () => {
  for (const [number, message] of [
    ['4000000000000002', /declined/],
    ['4000000000009995', /insufficient funds/],
    ['4000002500003155', /authentication/],
  ] as const) {
    it(`ends a charge on card ${number} as a refusal with no order`, async () => {
      const amy = await newShopper(shop, 'Amy');
      const card = await addCard(shop, amy, number);
      const reply = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: card, subTotal: '240.00' }));
      assert.equal(reply.status, 402);
      assert.match(String(reply.body.error_msg), message);
      assert.equal(allOrders(amy.user_id), 0);
      const list = await shop.post<{ order_list: unknown[] }>('GetOrderListByCustomer', [
        ['company_id', 'wordpress'],
        ['customer_id', String(amy.user_id)],
        ['token', amy.token],
      ]);
      assert.deepEqual(list.body.order_list, []);
    });
  }

  it("refuses another customer's card", async () => {
    const amy = await newShopper(shop, 'Amy');
    await addCard(shop, amy);
    const demoCharges = charges(demo.stripe_customer_id);
    const reply = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: demoCard, subTotal: '240.00' }));
    assert.equal(reply.status, 403);
    assert.match(String(reply.body.error_msg), /not one of your saved cards/);
    assert.equal(allOrders(amy.user_id), 0);
    assert.equal(charges(demo.stripe_customer_id), demoCharges);
  });

  it("refuses another shopper's coupon", async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const reply = await shop.post(
      'GoPurchase',
      paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: card, subTotal: '235.00', coupon: 'cpn_demo_welcome5' }),
    );
    assert.match(String(reply.body.error_msg), /coupon cannot be used/);
    assert.equal(allOrders(amy.user_id), 0);
  });
});

describe('GoPurchase sent twice', () => {
  it('charges once when the same form arrives five times at once', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const form = paymentForm(amy, { lines: [orderLine(TEE_240, 1), orderLine(TEE_1990, 2)], cardId: card, subTotal: '279.80' });
    const replies = await Promise.all(Array.from({ length: 5 }, () => shop.post('GoPurchase', form)));
    assert.ok(replies.every((reply) => reply.body.update_result === 'Y'));
    const [orderId] = new Set(replies.map((reply) => reply.body.order_id));
    assert.equal(new Set(replies.map((reply) => reply.body.order_id)).size, 1);
    // The one that charged is the order; the others say they repeat it.
    assert.deepEqual(
      replies.map((reply) => reply.body.repeat_of).sort(),
      [String(orderId), String(orderId), String(orderId), String(orderId), undefined],
    );
    assert.equal(charges(amy.stripe_customer_id), 1);
    assert.equal(paidOrders(amy.user_id).length, 1);
  });

  it('charges once when the form is sent again just after, and again for a new purchase', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const form = paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: card, subTotal: '240.00' });
    const first = await shop.post('GoPurchase', form);
    const second = await shop.post('GoPurchase', form);
    assert.equal('repeat_of' in first.body, false);
    assert.equal(second.body.update_result, 'Y');
    assert.equal(second.body.order_id, first.body.order_id);
    assert.equal(second.body.repeat_of, String(first.body.order_id));
    assert.equal(charges(amy.stripe_customer_id), 1);
    const other = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(TEE_240, 2)], cardId: card, subTotal: '480.00' }));
    assert.notEqual(other.body.order_id, first.body.order_id);
    assert.equal('repeat_of' in other.body, false);
    assert.equal(charges(amy.stripe_customer_id), 2);
  });

  it('takes another bag at the same total as a new order', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    // Products 9 and 10 are the same shirt in two colours, both 320.00.
    const white = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(9, 1)], cardId: card, subTotal: '320.00' }));
    const blue = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(10, 1)], cardId: card, subTotal: '320.00' }));
    assert.equal(blue.body.update_result, 'Y');
    assert.notEqual(blue.body.order_id, white.body.order_id);
    assert.equal('repeat_of' in blue.body, false);
    assert.equal(charges(amy.stripe_customer_id), 2);
  });

  it('takes the same form after the repeat window as a new order', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const form = paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: card, subTotal: '240.00' });
    const first = await shop.post('GoPurchase', form);
    // Six minutes later: past the window of five.
    shop.execute('UPDATE orders SET created_ms = created_ms - 6 * 60000 WHERE order_id = ?', first.body.order_id);
    const later = await shop.post('GoPurchase', form);
    assert.equal(later.body.update_result, 'Y');
    assert.notEqual(later.body.order_id, first.body.order_id);
    assert.equal('repeat_of' in later.body, false);
    assert.equal(charges(amy.stripe_customer_id), 2);
    assert.equal(paidOrders(amy.user_id).length, 2);
  });
});

describe('the repeat window setting', () => {
  it('answers the same form within a longer window as a repeat', async () => {
    const patient = await startShop({ limits: { repeatWindowMinutes: 60 } });
    try {
      const amy = await newShopper(patient, 'Amy');
      const card = await addCard(patient, amy);
      const form = paymentForm(amy, { lines: [orderLine(TEE_240, 1)], cardId: card, subTotal: '240.00' });
      const first = await patient.post('GoPurchase', form);
      patient.execute('UPDATE orders SET created_ms = created_ms - 30 * 60000 WHERE order_id = ?', first.body.order_id);
      const again = await patient.post('GoPurchase', form);
      assert.equal(again.body.repeat_of, String(first.body.order_id));
    } finally {
      await patient.close();
    }
  });
});

describe('orders after a purchase', () => {
  it('lists the order for its owner and gives its items', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const bought = await shop.post('GoPurchase', paymentForm(amy, { lines: [orderLine(TEE_240, 2), orderLine(TEE_1990, 1)], cardId: card, subTotal: '499.90' }));
    const list = await shop.post<{ order_list: Record<string, unknown>[] }>('GetOrderListByCustomer', [
      ['company_id', 'wordpress'],
      ['customer_id', String(amy.user_id)],
      ['token', amy.token],
    ]);
    assert.equal(list.body.order_list.length, 1);
    const [order] = list.body.order_list;
    assert.equal(order.order_id, bought.body.order_id);
    assert.equal(order.grand_total, '499.90');
    assert.match(String(order.order_date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const detail = await shop.post<{ order_list: Record<string, unknown>; order_details_list: Record<string, string>[] }>('GetOrderList', [
      ['company_id', 'wordpress'],
      ['order_id', String(order.order_id)],
      ['token', amy.token],
    ]);
    assert.equal(Array.isArray(detail.body.order_list), false);
    assert.equal(detail.body.order_list.grand_total, '499.90');
    assert.deepEqual(
      detail.body.order_details_list.map((item) => [item.title, item.quantity, item.unit_price, item.total_price]),
      [
        ['Striped Breton Tee', '2', '240.00', '480.00'],
        ['Basic Cotton Tee', '1', '19.90', '19.90'],
      ],
    );
    assert.match(detail.body.order_details_list[0].image1, /^http:\/\/127\.0\.0\.1:\d+\/media\/product-12-1\.png$/);
    assert.equal(typeof detail.body.order_details_list[0].description, 'string');
  });

  it('shows the seeded orders of the demo shopper', async () => {
    const list = await shop.post<{ order_list: { order_date: string }[] }>('GetOrderListByCustomer', [
      ['company_id', 'wordpress'],
      ['customer_id', String(demo.user_id)],
      ['token', demo.token],
    ]);
    const dates = list.body.order_list.map((o) => o.order_date);
    assert.ok(dates.includes('2026-01-15 14:30:00'));
    assert.ok(dates.includes('2026-02-03 10:05:00'));
  });
});

describe('SCART_GoPurchase', () => {
  it('takes the same purchase as a JSON record', async () => {
    const amy = await newShopper(shop, 'Amy');
    const card = await addCard(shop, amy);
    const reply = await shop.postJson('/marlune/SCART_GoPurchase', {
      company_id: 'wordpress',
      token: amy.token,
      user_id: amy.user_id,
      user_email: amy.email,
      orderDetails: [orderLine(TEE_240, 1)],
      currency: 'hkd',
      card_id: card,
      customer_id: amy.stripe_customer_id,
      sub_total: '240.00',
      coupon: 'nocoupon',
    });
    assert.equal(reply.body.update_result, 'Y');
    assert.equal(paidOrders(amy.user_id).length, 1);
  });
});
