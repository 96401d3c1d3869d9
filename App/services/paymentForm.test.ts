import { buildOrderLines } from './money';
import { buildPaymentFields, withCouponPick } from './paymentForm';

const user = { user_id: 42, email: 'demo@marlune.test', token: 'tok-1', stripe_customer_id: 'cus_1' };

const bag = [
  { image1: 'a.png', product_id: 1, title: 'Coat', model_number: 'M1', price: '120.00', quantity: 2 },
  { image1: 'b.png', product_id: 2, title: 'The "Aurora" scarf', model_number: 'M2', price: 19.9, quantity: 3 },
  { image1: 'c.png', product_id: 3, title: '絲巾', model_number: 'M3', price: '5', quantity: 1 },
];

describe('payment form', () => {
  it('writes fields 1 to 8 in order, one order line per bag item in bag order', () => {
    const fields = buildPaymentFields(user, buildOrderLines(bag), 'card_9');
    expect(fields.map(([name]) => name)).toEqual([
      'company_id',
      'token',
      'user_id',
      'user_email',
      'orderDetails[]',
      'orderDetails[]',
      'orderDetails[]',
      'currency',
      'card_id',
      'customer_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      company_id: 'wordpress',
      token: 'tok-1',
      user_id: '42',
      user_email: 'demo@marlune.test',
      currency: 'hkd',
      card_id: 'card_9',
      customer_id: 'cus_1',
    });
    const lines = fields.filter(([name]) => name === 'orderDetails[]').map(([, text]) => JSON.parse(text));
    expect(lines.map((l) => l.orderDetails)).toEqual([
      [{ image1: 'a.png', model_number: 'M1', product_id: '1', quantity: '2', title: 'Coat', total_price: '240', unit_price: '120.00' }],
      [
        {
          image1: 'b.png',
          model_number: 'M2',
          product_id: '2',
          quantity: '3',
          title: 'The "Aurora" scarf',
          total_price: '59.699999999999996',
          unit_price: '19.9',
        },
      ],
      [{ image1: 'c.png', model_number: 'M3', product_id: '3', quantity: '1', title: '絲巾', total_price: '5', unit_price: '5' }],
    ]);
  });

  it('writes missing user fields as empty texts rather than "undefined"', () => {
    const fields = buildPaymentFields(null, [], 'card_9');
    expect(fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', ''],
      ['user_id', ''],
      ['user_email', ''],
      ['currency', 'hkd'],
      ['card_id', 'card_9'],
      ['customer_id', ''],
    ]);
  });

  it('appends exactly one sub_total and coupon to the card fields', () => {
    const fields = buildPaymentFields(user, [], 'card_9');
    const first = withCouponPick(fields, '235.00', 'FIVE');
    const second = withCouponPick(fields, '204.00', 'P15');
    expect(second.slice(-2)).toEqual([
      ['sub_total', '204.00'],
      ['coupon', 'P15'],
    ]);
    expect(second.filter(([name]) => name === 'sub_total')).toHaveLength(1);
    expect(first).toHaveLength(fields.length + 2);
  });
});
