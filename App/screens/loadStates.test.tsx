import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { backendPerTest } from '../../test/fakeBackend';
import { freshDevice, signIn } from '../../test/device';
import { renderScreen } from '../../test/render';
import type { RouteName, TabRouteName } from '../navigation/routes';
import Setting_Profile from './account/Setting_Profile';
import CatelogList from './catalogue/CatelogList';
import FactoryList from './catalogue/FactoryList';
import ShopList from './catalogue/ShopList';
import Setting_Payment from './checkout/Setting_Payment';
import JournalList from './journal/JournalList';
import MyOrders from './orders/MyOrders';
import OrderDetail from './orders/OrderDetail';

const backend = backendPerTest();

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
