import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

// The app's own forms (as its screens build them) against the shop: each is
// accepted as it stands and in any order, and refused when a field is
// missing or one is added, so neither side can drift from the other unseen.
import { forms } from 'marlune/contract';
import { buildPaymentFields, withCouponPick, type OrderLine } from 'marlune/client-rules';

import { addCard, newShopper, startShop, type FieldList, type RunningShop, type SignedIn } from './helpers';

let shop: RunningShop;
let shopper: SignedIn & { password: string };
let cardId: string;
let orderId: number;
let registered = 0;

before(async () => {
  shop = await startShop({ limits: { registrationsPerClient: 1000, passwordChangesPerAccount: 1000, signInFailuresPerClient: 1000, throttleDelayMs: 1 } });
  shopper = await newShopper(shop, 'Forma');
  cardId = await addCard(shop, shopper);
  const paid = await shop.post<{ order_id: number }>('GoPurchase', withCouponPick(buildPaymentFields(shopper, [{ ...line, quantity: '1' }], cardId), '240.00', 'nocoupon'));
  orderId = paid.body.order_id;
});
after(() => shop.close());

const line: OrderLine = { image1: '', model_number: 'M2-0012', product_id: '12', quantity: '1', title: 'Striped Breton Tee', total_price: '240', unit_price: '240.00' };

// Each form is made afresh for every send: registrations need a new address, purchases a new total.
const CASES: [operation: string, build: () => FieldList][] = [
  ['GetCateList', () => forms.GetCateList({ page_start: 0, page_recshow: 50 })],
  ['GetProductList', () => forms.GetProductList({ cate_id: '2', manufacturer_id: '', page_start: 0, page_recshow: 4, search_text: '' })],
  ['GetManufactoryList', () => forms.GetManufactoryList(null)],
  ['GetManufactoryList', () => forms.GetManufactoryList("AND name LIKE '%a%' ESCAPE '\\'")],
  ['GetBlogList', () => forms.GetBlogList()],
  ['GetOrderListByCustomer', () => forms.GetOrderListByCustomer(shopper)],
  ['GetOrderList', () => forms.GetOrderList(shopper, orderId)],
  ['getUserInfo', () => forms.getUserInfo(shopper)],
  ['editUser', () => forms.editUser(shopper, { email: shopper.email, first_name: 'Forma', last_name: 'Tester', shipping_address: '2 Form Road' })],
  ['changepassword', () => forms.changepassword(shopper, shopper.password)],
  ['doLogin', () => forms.doLogin({ email: shopper.email, password: shopper.password })],
  [
    'RegisterUser',
    () => {
      registered += 1;
      return forms.RegisterUser({ email: `form${registered}.${process.pid}@example.com`, password: 'form-password', first_name: 'F', last_name: 'T', shipping_address: 'Road' });
    },
  ],
  ['getCardtoStripe', () => forms.getCardtoStripe(shopper)],
  ['getCouponList', () => forms.getCouponList(shopper.token)],
  [
    'GoPurchase',
    () => {
      // A new quantity each time, so every accepted form is an order of its own.
      registered += 1;
      return withCouponPick(buildPaymentFields(shopper, [{ ...line, quantity: String(registered + 1) }], cardId), (240 * (registered + 1)).toFixed(2), 'nocoupon');
    },
  ],
];

const names = (fields: FieldList) => [...new Set(fields.map(([name]) => name))];
// The brand search condition goes only with a search: a form without it is the brand list.
const OPTIONAL = new Set(['whereclause']);

describe("the app's forms", () => {
  for (const [operation, build] of CASES) {
    it(`${operation} is accepted as sent and in reverse order`, async () => {
      for (const fields of [build(), build().reverse()]) {
        const reply = await shop.post(operation, fields);
        assert.equal(reply.status, 200, `${operation}: ${JSON.stringify(reply.body)}`);
      }
    });

    it(`${operation} without any one of its fields is refused`, async () => {
      for (const name of names(build()).filter((field) => !OPTIONAL.has(field))) {
        const reply = await shop.post(operation, build().filter(([field]) => field !== name));
        assert.equal(reply.status, 400, `${operation} without ${name}: ${JSON.stringify(reply.body)}`);
        assert.equal(reply.body.update_result, 'N');
        assert.match(String(reply.body.error_msg), new RegExp(`${name.replace(/[[\]]/g, '\\$&')} is missing`));
      }
    });

    it(`${operation} with a field it does not have is refused`, async () => {
      for (const extra of [['extra', '1'], ['company', 'wordpress'], ['Token', ''], ['company_id', 'wordpress']] as [string, string][]) {
        const fields = build();
        if (fields.some(([name]) => name === extra[0])) continue;
        const reply = await shop.post(operation, [...fields, extra]);
        assert.equal(reply.status, 400, `${operation} with ${extra[0]}: ${JSON.stringify(reply.body)}`);
        assert.match(String(reply.body.error_msg), /is not part of this form/);
      }
    });
  }

  it('addCardtoStripe checks its fields before it looks at the card', async () => {
    const fields = forms.addCardtoStripe(shopper, 'tok_unknown');
    const missing = await shop.post('addCardtoStripe', fields.filter(([name]) => name !== 'customer_id'));
    assert.equal(missing.status, 400);
    assert.match(String(missing.body.error_msg), /customer_id is missing/);
    const extra = await shop.post('addCardtoStripe', [['company_id', 'wordpress'], ...fields]);
    assert.equal(extra.status, 400);
    assert.match(String(extra.body.error_msg), /company_id is not part of this form/);
  });

  it('the purchase sent as JSON has the same fields', async () => {
    const fields = withCouponPick(buildPaymentFields(shopper, [line], cardId), '240.00', 'nocoupon');
    const record: Record<string, unknown> = Object.fromEntries(fields.filter(([name]) => name !== 'orderDetails[]'));
    record.orderDetails = fields.filter(([name]) => name === 'orderDetails[]').map(([, value]) => value);
    const { company_id: _company, ...withoutCompany } = record;
    const missing = await shop.postJson('/marlune/SCART_GoPurchase', withoutCompany);
    assert.equal(missing.status, 400, JSON.stringify(missing.body));
    const extra = await shop.postJson('/marlune/SCART_GoPurchase', { ...record, note: 'gift' });
    assert.equal(extra.status, 400, JSON.stringify(extra.body));
  });
});
