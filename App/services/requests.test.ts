import { backendPerTest, SESSION_ENDED, withStatus } from '../../test/fakeBackend';
import { ShopRefusal } from './refusals';
import { session } from './session';
import { buildPaymentFields, withCouponPick } from './paymentForm';
import { requests } from './requests';

const backend = backendPerTest();

const SHOPPER = { user_id: 42, email: 'mia@example.com', token: 'tok-7', stripe_customer_id: 'cus_7' };
const LINE = {
  image1: 'a.jpg',
  model_number: 'MN-1',
  product_id: '1',
  quantity: '2',
  title: 'Silk "Slip"',
  total_price: '200.00',
  unit_price: '100.00',
};
const LINE_TEXT =
  '{"orderDetails":[{"image1":"a.jpg","model_number":"MN-1","product_id":"1","quantity":"2","title":"Silk \\"Slip\\"","total_price":"200.00","unit_price":"100.00"}]}';

// Every operation the screens send: the script it goes to and its fields, in order.
const OPERATIONS: Array<[string, () => Promise<unknown>, Array<[string, string]>]> = [
  ['GetCateList', () => requests.GetCateList({ page_start: 0, page_recshow: 50 }), [
    ['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50'],
  ]],
  ['GetProductList', () => requests.GetProductList({ cate_id: '3', manufacturer_id: '', page_start: 8, page_recshow: 4, search_text: ' silk ' }), [
    ['company_id', 'wordpress'], ['token', ''], ['cate_id', '3'], ['manufacturer_id', ''], ['page_start', '8'],
    ['page_recshow', '4'], ['search_text', ' silk '],
  ]],
  ['GetManufactoryList', () => requests.GetManufactoryList(null), [
    ['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '100'],
  ]],
  ['GetManufactoryList', () => requests.GetManufactoryList("name LIKE '%Apex%'"), [
    ['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '100'], ['whereclause', "name LIKE '%Apex%'"],
  ]],
  ['GetBlogList', () => requests.GetBlogList(), [['company_id', 'wordpress'], ['token', '']]],
  ['GetOrderListByCustomer', () => requests.GetOrderListByCustomer(SHOPPER), [
    ['company_id', 'wordpress'], ['customer_id', '42'], ['token', 'tok-7'],
  ]],
  ['GetOrderList', () => requests.GetOrderList(SHOPPER, 1001), [
    ['company_id', 'wordpress'], ['order_id', '1001'], ['token', 'tok-7'],
  ]],
  ['getUserInfo', () => requests.getUserInfo(SHOPPER), [
    ['company_id', 'wordpress'], ['token', 'tok-7'], ['email', 'mia@example.com'], ['uid', 'mia@example.com'],
  ]],
  ['editUser', () => requests.editUser(SHOPPER, { email: 'mia@example.com', first_name: ' Mia', last_name: 'Lee', shipping_address: '1 Quay' }), [
    ['company_id', 'wordpress'], ['token', 'tok-7'], ['email', 'mia@example.com'], ['first_name', ' Mia'], ['last_name', 'Lee'],
    ['shipping_address', '1 Quay'],
  ]],
  ['changepassword', () => requests.changepassword(SHOPPER, 'n3w secret'), [
    ['company_id', 'wordpress'], ['token', 'tok-7'], ['email', 'mia@example.com'], ['password', 'n3w secret'],
  ]],
  ['doLogin', () => requests.doLogin({ email: 'mia@example.com', password: 'pw' }), [
    ['company_id', 'wordpress'], ['email', 'mia@example.com'], ['password', 'pw'],
  ]],
  ['RegisterUser', () => requests.RegisterUser({ email: 'a@b.hk', password: 'pw', first_name: 'A', last_name: 'B', shipping_address: 'C' }), [
    ['company_id', 'wordpress'], ['email', 'a@b.hk'], ['password', 'pw'], ['first_name', 'A'], ['last_name', 'B'], ['shipping_address', 'C'],
  ]],
  ['getCardtoStripe', () => requests.getCardtoStripe(SHOPPER), [['token', 'tok-7'], ['customer_id', 'cus_7']]],
  ['addCardtoStripe', () => requests.addCardtoStripe(SHOPPER, 'tok_visa'), [
    ['token', 'tok-7'], ['customer_id', 'cus_7'], ['source_id', 'tok_visa'],
  ]],
  ['getCouponList', () => requests.getCouponList('tok-7'), [['token', 'tok-7'], ['coupon_num', '100']]],
  ['GoPurchase', () => requests.GoPurchase(withCouponPick(buildPaymentFields(SHOPPER, [LINE, LINE], 'card_1'), '235.00', 'SUMMER')), [
    ['company_id', 'wordpress'], ['token', 'tok-7'], ['user_id', '42'], ['user_email', 'mia@example.com'],
    ['orderDetails[]', LINE_TEXT], ['orderDetails[]', LINE_TEXT], ['currency', 'hkd'], ['card_id', 'card_1'],
    ['customer_id', 'cus_7'], ['sub_total', '235.00'], ['coupon', 'SUMMER'],
  ]],
];

describe('requests', () => {
  it.each(OPERATIONS)('%s posts its fields in order, and nothing else', async (operation, send, fields) => {
    backend.serve({ [operation]: () => ({}) });
    await send();
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0]).toMatchObject({ operation, method: 'POST' });
    expect(backend.calls[0].url).toMatch(new RegExp(`/marlune/${operation}\\.php$`));
    expect(backend.calls[0].fields).toEqual(fields);
  });

  const REFUSED = withStatus(403, { update_result: 'N', error_msg: 'Not yours.' });
  // [operation, send, reply, outcome]: what each kind of operation makes of a refusal.
  it.each<[string, () => Promise<unknown>, unknown, 'refusal' | 'session' | 'reply']>([
    ['GetOrderListByCustomer', () => requests.GetOrderListByCustomer(SHOPPER), REFUSED, 'refusal'],
    ['GetOrderList', () => requests.GetOrderList(SHOPPER, 1001), { update_result: 'N' }, 'refusal'],
    ['getUserInfo', () => requests.getUserInfo(SHOPPER), SESSION_ENDED, 'session'],
    ['getCardtoStripe', () => requests.getCardtoStripe(SHOPPER), REFUSED, 'refusal'],
    ['getCouponList', () => requests.getCouponList('tok-7'), { update_result: 'N', error_msg: 'Please sign in again.' }, 'session'],
    ['GetCateList', () => requests.GetCateList({ page_start: 0, page_recshow: 50 }), withStatus(500, { cate_list: [] }), 'reply'],
    ['GoPurchase', () => requests.GoPurchase([['token', 'tok-7']]), withStatus(402, { update_result: 'N' }), 'reply'],
    ['GoPurchase', () => requests.GoPurchase([['token', 'tok-7']]), SESSION_ENDED, 'session'],
    ['changepassword', () => requests.changepassword(SHOPPER, 'pw'), REFUSED, 'reply'],
    ['addCardtoStripe', () => requests.addCardtoStripe(SHOPPER, 'tok_visa'), SESSION_ENDED, 'session'],
    // A wrong password is the sign-in's own refusal, whatever its status.
    ['doLogin', () => requests.doLogin({ email: 'mia@example.com', password: 'pw' }), SESSION_ENDED, 'reply'],
  ])('%s: the refusal is a %s', async (operation, send, reply, outcome) => {
    const ended = jest.fn();
    const stop = session.onEnded(ended);
    try {
      backend.serve({ [operation]: () => reply });
      const result = send();
      if (outcome === 'reply') {
        await expect(result).resolves.toBeDefined();
      } else {
        await expect(result).rejects.toBeInstanceOf(ShopRefusal);
        await expect(result).rejects.toMatchObject({ method: operation, sessionEnded: outcome === 'session' });
      }
      expect(ended).toHaveBeenCalledTimes(outcome === 'session' ? 1 : 0);
    } finally {
      stop();
    }
  });
});
