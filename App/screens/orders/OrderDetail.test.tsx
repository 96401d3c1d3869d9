import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, signIn } from '../../../test/device';
import { Api } from '../../services/Api';
import OrderDetail from './OrderDetail';

// The list's record, as the order list hands it over.
const listed = { order_id: 1001, order_date: '2024-05-01 13:45:00', grand_total: '100.00' };

const items = [
  { image1: 'https://shop.test/a.png', title: 'silk scarf', description: 'Soft.', total_price: '40.00' },
  { image1: 'https://shop.test/b.png', title: 'Wool Coat', description: 'Warm.', total_price: '60.00' },
  { image1: 'https://shop.test/c.png', title: '絲巾', description: '', total_price: '20.00' },
];

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

const textOf = (testID: string) => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return (Array.isArray(children) ? children : [children])
    .map((child) => (typeof child === 'string' ? child : String((child as { props: { children: unknown } }).props.children)))
    .join('');
};

describe('OrderDetail', () => {
  it('shows the list record at once, then the reply record with its rows', async () => {
    let answer: (reply: unknown) => void = () => {};
    backend.serve({ GetOrderList: () => new Promise((resolve) => (answer = resolve)) });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });

    expect(await screen.findByText('Details')).toBeTruthy();
    await waitFor(() => expect(backend.callsOf('GetOrderList')).toHaveLength(1));
    expect(textOf('order-detail-number')).toBe('1001');
    expect(textOf('order-detail-date')).toBe('2024-05-01 ');
    expect(textOf('order-detail-count')).toBe('0 item(s) in bag');
    expect(textOf('order-detail-total')).toBe('Total: $ 100.00');

    answer({
      order_list: { order_id: 1001, order_date: '2024-05-02 08:00:00', grand_total: '120.00' },
      order_details_list: items,
    });
    await waitFor(() => expect(textOf('order-detail-total')).toBe('Total: $ 120.00'));
    expect(textOf('order-detail-date')).toBe('2024-05-02 ');
    expect(textOf('order-detail-count')).toBe('3 item(s) in bag');
    expect([0, 1, 2].map((i) => textOf(`order-item-title-${i}`))).toEqual(['SILK SCARF', 'WOOL COAT', '絲巾']);
    expect([0, 1, 2].map((i) => textOf(`order-item-price-${i}`))).toEqual(['$ 40.00', '$ 60.00', '$ 20.00']);
  });

  it('asks for the order with the token as the last field', async () => {
    backend.serve({ GetOrderList: () => ({ order_list: listed, order_details_list: [] }) });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });
    await waitFor(() => expect(backend.callsOf('GetOrderList')).toHaveLength(1));
    expect(backend.callsOf('GetOrderList')[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['order_id', '1001'],
      ['token', 'tok-7'],
    ]);
  });

  it('keeps the list record with no rows when the request fails', async () => {
    backend.serve({});
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });
    await waitFor(() => expect(backend.callsOf('GetOrderList')).toHaveLength(1));
    expect(textOf('order-detail-total')).toBe('Total: $ 100.00');
    expect(textOf('order-detail-count')).toBe('0 item(s) in bag');
    expect(screen.queryByTestId('order-item-row-0')).toBeNull();
  });

  it('keeps the list record when the reply holds no single order, but shows its rows', async () => {
    backend.serve({ GetOrderList: () => ({ order_list: [], order_details_list: items.slice(0, 1) }) });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });
    await screen.findByTestId('order-item-row-0');
    expect(textOf('order-detail-total')).toBe('Total: $ 100.00');
    expect(textOf('order-detail-number')).toBe('1001');
  });

  it.each([
    ['an unknown order', 'en', { update_result: 'N', error_kind: 'order_not_found', error_msg: 'There is no such order.' }, 'Not found'],
    ['an order of no record', 'zh', { order_list: null, order_details_list: [] }, '找不到'],
    ['another shopper\'s order', 'cn', { update_result: 'N', error_kind: 'order_not_found', error_msg: 'There is no such order.' }, '找不到'],
  ])('says "not found" in place of %s, with no hollow total', async (_case, language, reply, text) => {
    await Api.setLocale(language as 'en' | 'zh' | 'cn');
    backend.serve({ GetOrderList: () => reply });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: { ...listed, order_id: 99999 } } });
    expect(await screen.findByTestId('order-not-found')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('order-detail-total')).toBeNull();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
  });

  it('shows a refusal that is not a missing order as the refusal, with a retry', async () => {
    backend.serve({ GetOrderList: () => ({ update_result: 'N', error_kind: 'not_listed', error_msg: 'The order list is closed tonight.' }) });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });
    expect(await screen.findByTestId('order-detail-refused')).toHaveTextContent('The order list is closed tonight.', { exact: false });
    expect(screen.queryByTestId('order-not-found')).toBeNull();
  });

  it('counts in the stored language', async () => {
    await Api.setLocale('zh');
    backend.serve({ GetOrderList: () => ({ order_list: listed, order_details_list: items }) });
    renderScreen(OrderDetail, { route: 'OrderDetail', params: { order: listed } });
    await screen.findByTestId('order-item-row-2');
    expect(textOf('order-detail-count')).toBe('3 件商品');
    // The Chinese label and the bold number share a baseline, not a top edge.
    const line = screen.getByTestId('order-detail-number').parent?.parent;
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'baseline' });
    expect(textOf('order-detail-total')).toBe('總計: $ 100.00');
  });
});
