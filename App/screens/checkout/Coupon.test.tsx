import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest, SESSION_ENDED, withStatus } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { Api } from '../../services/Api';
import type { FormFields } from '../../services/paymentForm';
import { deferred } from '../../../test/deferred';
import { freshDevice, SHOPPER_TOKEN as TOKEN, signIn, storeBag, storedJson } from '../../../test/device';
import { bagItem as product } from '../../../test/records';
import Coupon from './Coupon';

const CARD_FIELDS: FormFields = [
  ['company_id', 'wordpress'],
  ['token', TOKEN],
  ['user_id', '7'],
  ['user_email', 'mia@example.com'],
  ['orderDetails[]', '{"orderDetails":[{"image1":"a.png","model_number":"M1","product_id":"1","quantity":"2","title":"Coat","total_price":"240","unit_price":"120.00"}]}'],
  ['currency', 'hkd'],
  ['card_id', 'card_1'],
  ['customer_id', 'cus_7'],
];

const COUPONS = [
  { id: 'FIVE', name: 'FIVE', amount_off: 500, percent_off: null, valid: 1 },
  { id: 'HALF5', name: 'HALF5', amount_off: 250, valid: '1', break: true },
  { id: 'P15', name: 'P15', percent_off: 15, valid: true },
  { id: 'BOTH', name: 'BOTH', amount_off: 500, percent_off: 15, valid: 1 },
  { id: 'GONE', name: 'GONE', amount_off: 100, valid: 0 },
  { id: 'BIG', name: 'BIG', amount_off: 50000, valid: 1 },
];

// An order the shopper made before, at the total these tests pay with P15.
const EARLIER_ORDER = { order_id: 'ORD-1', order_date: '2026-01-02 10:00:00', grand_total: '204.00' };
const UNCONFIRMED =
  'The shop did not answer, so the payment is not confirmed. Your bag, card and coupon are kept: press PROCEED TO PAYMENT to try again.';

const { alertTexts } = catchAlerts();
const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

const purchases = () => backend.callsOf('GoPurchase').map((call) => call.fields);

async function openCoupons(subTotal = '240.00', handlers: Parameters<typeof backend.serve>[0] = {}) {
  backend.serve({ getCouponList: () => ({ data: COUPONS }), GetOrderListByCustomer: () => ({ order_list: [EARLIER_ORDER] }), ...handlers });
  renderScreen(Coupon, { route: 'Coupon', params: { data: CARD_FIELDS, sub_total: subTotal } });
  await screen.findByText('Coupon');
}

/** The refusal these tests' shop gives has been shown and the button is free again. */
async function paymentAnswered() {
  await waitFor(() => expect(alertTexts()).toContain('Payment Failed'));
  await waitFor(() => expect(screen.queryByTestId('coupon-pay-busy')).toBeNull());
}

function pick(name: string) {
  fireEvent.press(screen.getByLabelText(name));
}

describe('Coupon', () => {
  it('lists the no-coupon entry first, then the valid coupons with their discount texts', async () => {
    await openCoupons();
    await screen.findByText('BIG');
    const names = screen.getAllByTestId(/^coupon-row-/).map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['No use coupon', 'FIVE', 'HALF5', 'P15', 'BOTH', 'BIG']);
    expect(screen.getByTestId('coupon-discount-0')).toHaveTextContent('');
    expect(screen.getByTestId('coupon-discount-1')).toHaveTextContent('Discount: HKD $5');
    expect(screen.getByTestId('coupon-discount-2')).toHaveTextContent('Discount: HKD $2.5');
    expect(screen.getByTestId('coupon-discount-3')).toHaveTextContent('Discount: 15% off');
    expect(screen.getByTestId('coupon-discount-4')).toHaveTextContent('Discount: 15% off');
    expect(screen.getByTestId('coupon-band-2')).toBeTruthy();
    expect(backend.callsOf('getCouponList').map((call) => call.fields)).toEqual([
      [
        ['token', TOKEN],
        ['coupon_num', '100'],
      ],
    ]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed')), 1],
    ['a reply without data', () => ({ result: 'none' }), 0],
    ['an empty list', () => ({ data: [] }), 0],
  ])('keeps only the no-coupon entry after %s', async (_case, reply, retries) => {
    await openCoupons('240.00', { getCouponList: reply });
    await waitFor(() => expect(screen.queryByTestId('coupons-loading')).toBeNull());
    expect(screen.queryAllByTestId('coupons-failed-retry')).toHaveLength(retries);
    expect(screen.getAllByTestId(/^coupon-row-/)).toHaveLength(1);
    expect(screen.getByText('No use coupon')).toBeTruthy();
  });

  it.each([
    ['240.00', 'FIVE', 'Total: $ 235.00(FIVE)', '235.00'],
    ['240.00', 'HALF5', 'Total: $ 237.50(HALF5)', '237.50'],
    ['240.00', 'P15', 'Total: $ 204.00(P15)', '204.00'],
    ['40.25', 'P15', 'Total: $ 34.21(P15)', '34.21'],
    ['240.00', 'No use coupon', 'Total: $ 240(No use coupon)', '240.00'],
    ['10.01', 'No use coupon', 'Total: $ 10.01(No use coupon)', '10.01'],
  ])('bag %p with %p shows %p and pays with sub_total %p', async (subTotal, name, shown, sent) => {
    await openCoupons(subTotal, { GoPurchase: () => ({ update_result: 'N' }) });
    await screen.findByText('BIG');
    pick(name);
    expect(screen.getByTestId('coupon-total')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(1));
    await paymentAnswered();
    const couponId = name === 'No use coupon' ? 'nocoupon' : name;
    expect(purchases()[0]).toEqual([...CARD_FIELDS, ['sub_total', sent], ['coupon', couponId]]);
  });

  it.each([
    ['15.00', 'FIVE'],
    ['10.00', 'No use coupon'],
    ['240.00', 'BIG'],
  ])('refuses bag %p with %p with the minimum-spend alert, changing nothing', async (subTotal, name) => {
    await openCoupons(subTotal);
    await screen.findByText('BIG');
    const before = screen.getByTestId('coupon-total').props.children;
    pick(name);
    expect(alertTexts()).toEqual(['最低消費為HKD$10']);
    expect(screen.getByTestId('coupon-total').props.children).toBe(before);
  });

  it('keeps coupon A when coupon B is refused', async () => {
    await openCoupons('14.50', { GoPurchase: () => ({ update_result: 'N' }) });
    await screen.findByText('BIG');
    pick('HALF5');
    pick('FIVE');
    expect(alertTexts()).toEqual(['最低消費為HKD$10']);
    expect(screen.getByTestId('coupon-total')).toHaveTextContent('Total: $ 12.00(HALF5)');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(1));
    await paymentAnswered();
    expect(purchases()[0].slice(-2)).toEqual([
      ['sub_total', '12.00'],
      ['coupon', 'HALF5'],
    ]);
  });

  it('sends only coupon B when A and B are both accepted', async () => {
    await openCoupons('240.00', { GoPurchase: () => ({ update_result: 'N' }) });
    await screen.findByText('BIG');
    pick('FIVE');
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(1));
    await paymentAnswered();
    const fields = purchases()[0];
    expect(fields.filter(([key]) => key === 'sub_total' || key === 'coupon')).toEqual([
      ['sub_total', '204.00'],
      ['coupon', 'P15'],
    ]);
  });

  it('opens with "No use coupon" picked and marked, so paying without a tap pays with the card and no coupon', async () => {
    await openCoupons('240.00', { GoPurchase: () => ({ update_result: 'N' }) });
    await screen.findByText('BIG');
    expect(screen.getByTestId('coupon-total')).toHaveTextContent('Total: $ 240(No use coupon)');
    expect(screen.getByTestId('coupon-row-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('picked-coupon-row-0')).toBeTruthy();
    expect(screen.queryByTestId('picked-coupon-row-1')).toBeNull();
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toEqual([[...CARD_FIELDS, ['sub_total', '240.00'], ['coupon', 'nocoupon']]]));
    await paymentAnswered();
  });

  it('moves the mark to the coupon picked, and keeps it where it was when a pick is refused', async () => {
    await openCoupons('14.50');
    await screen.findByText('BIG');
    pick('HALF5');
    expect(screen.getByTestId('picked-coupon-row-2')).toBeTruthy();
    expect(screen.queryByTestId('picked-coupon-row-0')).toBeNull();
    pick('FIVE');
    expect(screen.getByTestId('picked-coupon-row-2')).toBeTruthy();
    expect(screen.queryByTestId('picked-coupon-row-1')).toBeNull();
  });

  it('opens a bag under the minimum spend with no pick, and answers pay with the minimum-spend alert, sending nothing', async () => {
    await openCoupons('10.00', { GoPurchase: () => ({ update_result: 'Y' }) });
    await screen.findByText('BIG');
    expect(screen.getByTestId('coupon-total')).toHaveTextContent('Total: $ 10.00');
    expect(screen.queryByTestId(/^picked-/)).toBeNull();
    expect(alertTexts()).toEqual([]);
    fireEvent.press(screen.getByTestId('coupon-pay'));
    expect(alertTexts()).toEqual(['最低消費為HKD$10']);
    await act(async () => {});
    expect(purchases()).toEqual([]);
  });

  it('on success empties the bag, shows "Payment Success" and opens the Shop tab', async () => {
    await storeBag([product(1, { quantity: 2 })]);
    await Api.getBags();
    await openCoupons('240.00', { GoPurchase: () => ({ update_result: 'Y' }) });
    pick('FIVE');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await screen.findByText('route:ShopList');
    expect(alertTexts()).toEqual(['Payment Success']);
    expect(await Api.getBags()).toEqual([]);
    expect(await storedJson('BAGS')).toBeNull();
  });

  it('on refusal shows "Payment Failed", keeps everything and sends the same form again on the next press', async () => {
    await storeBag([product(1)]);
    await openCoupons('240.00', { GoPurchase: () => ({ update_result: 'N' }) });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toEqual(['Payment Failed']));
    expect(screen.getByTestId('coupon-total')).toHaveTextContent('Total: $ 204.00(P15)');
    expect(await storedJson('BAGS')).toEqual([product(1)]);
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(2));
    expect(purchases()[1]).toEqual(purchases()[0]);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', () => '<html>502</html>'],
  ])('after %s says the payment is not confirmed, keeps the bag and the pick, and a retry sends the same form', async (_case, reply) => {
    await storeBag([product(1)]);
    await openCoupons('240.00', { GoPurchase: reply });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toEqual([
      'The shop did not answer, so the payment is not confirmed. Your bag, card and coupon are kept: press PROCEED TO PAYMENT to try again.',
    ]));
    expect(screen.queryByText('route:ShopList')).toBeNull();
    expect(await storedJson('BAGS')).toEqual([product(1)]);
    expect(screen.getByTestId('coupon-total')).toHaveTextContent('Total: $ 204.00(P15)');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(2));
    expect(purchases()[1]).toEqual(purchases()[0]);
  });

  it('sends one purchase for a double press while the first is out', async () => {
    const reply = deferred<{ update_result: string }>();
    await openCoupons('240.00', { GoPurchase: () => reply.promise });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    expect(await screen.findByTestId('coupon-pay-busy')).toBeTruthy();
    expect(screen.getByTestId('coupon-pay').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await act(async () => {});
    expect(purchases()).toHaveLength(1);
    await act(async () => reply.resolve({ update_result: 'N' }));
    await waitFor(() => expect(alertTexts()).toEqual(['Payment Failed']));
    expect(screen.queryByTestId('coupon-pay-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(purchases()).toHaveLength(2));
  });

  it('offers a retry below the no-coupon entry when the coupons fail to load', async () => {
    let online = false;
    await openCoupons('240.00', {
      getCouponList: () => {
        if (!online) throw new TypeError('Network request failed');
        return { data: COUPONS };
      },
    });
    online = true;
    fireEvent.press(await screen.findByTestId('coupons-failed-retry'));
    await screen.findByText('BIG');
    expect(screen.queryByTestId('coupons-failed')).toBeNull();
  });

  // A lost reply: the order list is read before the form goes out and looked at after, before any resend.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', () => '<html>504 Gateway Time-out</html>'],
  ])('after %s finds the order the payment made and says "Payment Success", sending the form once', async (_case, lost) => {
    await storeBag([product(1)]);
    await Api.getBags();
    let orders = [EARLIER_ORDER];
    await openCoupons('240.00', {
      GetOrderListByCustomer: () => ({ order_list: orders }),
      GoPurchase: () => {
        orders = [{ order_id: 'ORD-2', order_date: '2026-01-02 11:00:00', grand_total: '204.00' }, ...orders];
        return lost();
      },
    });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await screen.findByText('route:ShopList');
    expect(alertTexts()).toEqual(['Payment Success']);
    expect(purchases()).toHaveLength(1);
    expect(backend.calls.map((call) => call.operation).slice(1)).toEqual(['GetOrderListByCustomer', 'GoPurchase', 'GetOrderListByCustomer']);
    expect(await storedJson('BAGS')).toBeNull();
  });

  it('does not take an older order at the same total for the payment', async () => {
    await storeBag([product(1)]);
    await openCoupons('240.00', { GoPurchase: () => Promise.reject(new TypeError('Network request failed')) });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toEqual([UNCONFIRMED]));
    expect(await storedJson('BAGS')).toEqual([product(1)]);
  });

  it('when the orders cannot be read after a lost reply, looks again on the next press before sending anything', async () => {
    await storeBag([product(1)]);
    let reads = 0;
    const made = { order_id: 'ORD-2', order_date: '2026-01-02 11:00:00', grand_total: '204.00' };
    await openCoupons('240.00', {
      GetOrderListByCustomer: () => {
        reads += 1;
        if (reads === 2) throw new TypeError('Network request failed');
        return { order_list: reads === 1 ? [EARLIER_ORDER] : [made, EARLIER_ORDER] };
      },
      GoPurchase: () => Promise.reject(new TypeError('Network request failed')),
    });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]).toMatch(/^The shop cannot be reached to check whether your payment went through/);
    await waitFor(() => expect(screen.queryByTestId('coupon-pay-busy')).toBeNull());
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await screen.findByText('route:ShopList');
    expect(alertTexts()[1]).toBe('Payment Success');
    expect(purchases()).toHaveLength(1);
  });

  it('sends nothing when the orders cannot be read before paying', async () => {
    await openCoupons('240.00', {
      GetOrderListByCustomer: () => Promise.reject(new TypeError('Network request failed')),
      GoPurchase: () => ({ update_result: 'Y' }),
    });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toEqual(['The shop cannot be reached. Check your connection and try again.']));
    expect(purchases()).toEqual([]);
  });

  it('says an order sent again was already placed, and empties the bag', async () => {
    await storeBag([product(1)]);
    await Api.getBags();
    await openCoupons('240.00', { GoPurchase: () => ({ update_result: 'Y', order_id: 'ORD-1', repeat_of: 'ORD-1' }) });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await screen.findByText('route:ShopList');
    expect(alertTexts()).toEqual(['This order was already placed: it is in My Orders and was charged once.']);
    expect(await storedJson('BAGS')).toBeNull();
  });

  it('shows the shop\'s words of a refusal under "Payment Failed"', async () => {
    await openCoupons('240.00', { GoPurchase: () => withStatus(402, { update_result: 'N', error_msg: 'The card was declined.' }) });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await waitFor(() => expect(alertTexts()).toEqual(['Payment Failed\nThe card was declined.']));
  });

  it('leaves an ended sign-in to the app root: no "Payment Failed", the bag kept, the sign-in screen opened', async () => {
    await storeBag([product(1)]);
    await openCoupons('240.00', { GoPurchase: () => SESSION_ENDED });
    pick('P15');
    fireEvent.press(screen.getByTestId('coupon-pay'));
    await screen.findByText('route:Login');
    expect(alertTexts()).toEqual(['Your sign-in has ended. Please sign in again: your bag and wish list are kept.']);
    expect(await storedJson('BAGS')).toEqual([product(1)]);
    expect(await storedJson('LOGIN_DATA')).toBeNull();
  });
});
