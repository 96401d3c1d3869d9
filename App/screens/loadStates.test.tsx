import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { catchAlerts } from '../../test/alerts';
import { backendPerTest, SESSION_ENDED, withStatus } from '../../test/fakeBackend';
import { freshDevice, SHOPPER, signIn, storeBag, storedJson, storeWishList } from '../../test/device';
import { probeParams, renderScreen } from '../../test/render';
import type { RouteName, TabRouteName } from '../navigation/routes';
import Login from './account/Login';
import Setting_Profile from './account/Setting_Profile';
import Setting_Profile_setting from './account/Setting_Profile_setting';
import CatelogList from './catalogue/CatelogList';
import FactoryList from './catalogue/FactoryList';
import ShopList from './catalogue/ShopList';
import Setting_Payment from './checkout/Setting_Payment';
import JournalList from './journal/JournalList';
import MyOrders from './orders/MyOrders';
import OrderDetail from './orders/OrderDetail';

const backend = backendPerTest();
const { alertTexts } = catchAlerts();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

const product = { product_id: '1', model_number: 'M1', title: 'Silk Slip Dress', description: '', price: '10', image1: '' };

// Each data screen, the operation it loads with, a reply with content and what that reply shows.
const SCREENS: Array<[RouteName | TabRouteName, React.ComponentType<never>, object | undefined, string, unknown, string, string]> = [
  ['ShopList', ShopList, undefined, 'GetCateList', { cate_list: [{ category_id: 1, category_name: 'Dresses', image: '' }] }, 'category-0', 'categories'],
  ['CatelogList', CatelogList, { title: 'Dresses', cate_id: '1', manufacturer_id: '', onGoBack: () => {} }, 'GetProductList', { product_list: [product] }, 'product-0', 'products'],
  ['FactoryList', FactoryList, undefined, 'GetManufactoryList', { manufactory_list: [{ name: 'Apex', manufacturer_id: 1 }] }, 'brand-A-0', 'brands'],
  ['JournalList', JournalList, undefined, 'GetBlogList', { blog_list: [{ image: '', post_title: 'Linen', post_name: '', post_content: '' }] }, 'article-0', 'journal'],
  ['MyOrders', MyOrders, undefined, 'GetOrderListByCustomer', { order_list: [{ order_id: 9, order_date: '2024-01-02 10:00', grand_total: 10 }] }, 'order-card-0', 'orders'],
  ['OrderDetail', OrderDetail, { order: { order_id: 9, order_date: '2024-01-02', grand_total: 10 } }, 'GetOrderList', { order_list: { order_id: 9, order_date: '2024-01-02', grand_total: 10 }, order_details_list: [{ image1: '', title: 'Coat', description: '', total_price: 10 }] }, 'order-item-row-0', 'order-detail'],
  ['Setting_Profile', Setting_Profile, undefined, 'getUserInfo', { userInfo: [{ email: 'mia@example.com', first_name: 'Mia', last_name: 'L', shipping_address: '1 Quay' }] }, 'profile-coupon-0', 'profile'],
  ['Setting_Payment', Setting_Payment, undefined, 'getCardtoStripe', [{ id: 'card_1', last4: '4242', exp_month: 1, exp_year: 2030 }], 'card-row-0', 'cards'],
];

describe('every data screen with the shop out of reach', () => {
  it.each(SCREENS)('%s shows a spinner, then a message with a retry, and the data once the retry is answered', async (route, Screen, params, operation, reply, shown, prefix) => {
    let online = false;
    backend.serve({
      [operation]: () => {
        if (!online) throw new TypeError('Network request failed');
        return reply;
      },
      getCouponList: () => {
        if (!online) throw new TypeError('Network request failed');
        return { data: [{ id: 'FIVE', name: 'FIVE', amount_off: 500, valid: 1 }] };
      },
    });
    renderScreen(Screen as never, { route: route as never, params: params as never });
    const content = () => screen.queryByTestId(shown);
    expect(screen.getByTestId(`${prefix}-loading`)).toBeTruthy();
    expect(await screen.findByTestId(`${prefix}-failed-message`)).toHaveTextContent(
      'The shop cannot be reached. Check your connection and try again.',
    );
    expect(content()).toBeNull();
    online = true;
    fireEvent.press(screen.getByTestId(`${prefix}-failed-retry`));
    await waitFor(() => expect(content()).toBeTruthy());
    expect(screen.queryByTestId(`${prefix}-failed`)).toBeNull();
  });
});

describe('a reload that fails with rows on screen', () => {
  it.each([
    ['FactoryList', FactoryList, 'GetManufactoryList', { manufactory_list: [{ name: 'Apex', manufacturer_id: 1 }] }, 'brands', () => {
      fireEvent.changeText(screen.getByTestId('brands-search'), 'Zed');
      fireEvent.press(screen.getByTestId('brands-select'));
    }],
    ['JournalList', JournalList, 'GetBlogList', { blog_list: [{ image: '', post_title: 'Linen', post_name: '', post_content: '' }] }, 'journal', () =>
      fireEvent(screen.getByTestId('journal-list'), 'refresh')],
    ['MyOrders', MyOrders, 'GetOrderListByCustomer', { order_list: [{ order_id: 9, order_date: '2024-01-02', grand_total: 10 }] }, 'orders', () =>
      fireEvent(screen.getByTestId('orders-list'), 'refresh')],
  ] as Array<[RouteName | TabRouteName, React.ComponentType<never>, string, unknown, string, () => void]>)(
    '%s says so above the rows it keeps, with a retry',
    async (route, Screen, operation, reply, prefix, reload) => {
      let online = true;
      backend.serve({
        [operation]: () => {
          if (!online) throw new TypeError('Network request failed');
          return reply;
        },
      });
      renderScreen(Screen as never, { route: route as never });
      await waitFor(() => expect(backend.callsOf(operation)).toHaveLength(1));
      expect(await screen.findByTestId(/^(brand-A-0|article-0|order-card-0)$/)).toBeTruthy();
      expect(screen.queryByTestId(`${prefix}-failed-above`)).toBeNull();
      online = false;
      reload();
      expect(await screen.findByTestId(`${prefix}-failed-above-message`)).toHaveTextContent(
        'The shop cannot be reached. Check your connection and try again.',
      );
      expect(screen.getByTestId(/^(brand-A-0|article-0|order-card-0)$/)).toBeTruthy();
      online = true;
      fireEvent.press(screen.getByTestId(`${prefix}-failed-above-retry`));
      await waitFor(() => expect(screen.queryByTestId(`${prefix}-failed-above`)).toBeNull());
      expect(backend.callsOf(operation)).toHaveLength(3);
    },
  );
});

// The screens that read the shopper's own data, with the profile editing among them.
const OWN_DATA = [...SCREENS.slice(4), ['Setting_Profile_setting', Setting_Profile_setting, undefined, 'getUserInfo', { userInfo: [{ email: 'mia@example.com', first_name: 'Mia', last_name: 'L', shipping_address: '1 Quay' }] }, 'profile-edit-first-name', 'profile-edit']] as typeof SCREENS;

describe("every screen of the shopper's own data when the shop refuses", () => {
  it.each(OWN_DATA)('%s shows the refusal in its words with a retry, never an empty answer', async (route, Screen, params, operation, reply, shown, prefix) => {
    let refusing = true;
    backend.serve({
      [operation]: () => (refusing ? withStatus(403, { update_result: 'N', error_msg: 'This account is on hold.' }) : reply),
      getCouponList: () =>
        refusing ? withStatus(403, { update_result: 'N', error_msg: 'This account is on hold.' }) : { data: [{ id: 'FIVE', name: 'FIVE', amount_off: 500, valid: 1 }] },
    });
    renderScreen(Screen as never, { route: route as never, params: params as never });
    expect(await screen.findByTestId(`${prefix}-refused-message`)).toHaveTextContent('This account is on hold.');
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(screen.queryByText('- Nothing to See Here - ')).toBeNull();
    refusing = false;
    fireEvent.press(screen.getByTestId(`${prefix}-refused-retry`));
    await waitFor(() => expect(screen.queryByTestId(shown)).toBeTruthy());
    expect(screen.queryByTestId(`${prefix}-refused`)).toBeNull();
  });

  it('says so in the app\'s words when the shop gives none', async () => {
    backend.serve({ GetOrderListByCustomer: () => ({ update_result: 'N' }) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    expect(await screen.findByTestId('orders-refused-message')).toHaveTextContent('The shop did not let this be shown. Please try again.');
    expect(screen.queryByTestId('orders-empty')).toBeNull();
  });
});

describe('a sign-in that has ended', () => {
  it('is told in the shown language, forgets the sign-in but not the bag, and signing in again shows the orders', async () => {
    await freshDevice('zh');
    await signIn();
    await storeBag([{ ...product, quantity: 2 }]);
    await storeWishList([product]);
    let token = 'tok-7';
    backend.serve({
      GetOrderListByCustomer: (fields) =>
        fields.token === token ? { order_list: [{ order_id: 9, order_date: '2024-01-02', grand_total: 10 }] } : SESSION_ENDED,
      doLogin: () => ({ update_result: 'Y', token: 'tok-8', userojb: { ...SHOPPER, password: 'pw-long-enough' } }),
    });
    token = 'tok-8';
    renderScreen(MyOrders, { route: 'MyOrders', also: { Login } });
    await screen.findByTestId('screen-Login');
    expect(alertTexts()).toEqual(['您的登入已失效，請重新登入：購物車和願望清單都已保留。']);
    expect(await storedJson('LOGIN_DATA')).toBeNull();
    expect(await storedJson('BAGS')).toHaveLength(1);
    expect(await storedJson('WHITE_LIST')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('login-email'), SHOPPER.email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw-long-enough');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('order-card-0')).toBeTruthy();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(backend.callsOf('GetOrderListByCustomer').map((call) => call.fields.at(-1))).toEqual([
      ['token', 'tok-7'],
      ['token', 'tok-8'],
    ]);
    expect(alertTexts()).toHaveLength(1);
  });

  it('asks once when several reads are refused together', async () => {
    backend.serve({ getUserInfo: () => SESSION_ENDED, getCouponList: () => SESSION_ENDED });
    renderScreen(Setting_Profile, { route: 'Setting_Profile' });
    expect(await screen.findByTestId('probe-Login')).toBeTruthy();
    await waitFor(() => expect(backend.callsOf('getCouponList')).toHaveLength(1));
    expect(alertTexts()).toEqual(['Your sign-in has ended. Please sign in again: your bag and wish list are kept.']);
    expect(probeParams(screen.getByTestId, 'Login')).toEqual({ resume: true });
  });
});
