import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, signIn } from '../../../test/device';
import { Api } from '../../services/Api';
import MyOrders from './MyOrders';

const orders = [
  { order_id: 1001, order_date: '2024-05-01 13:45:00', grand_total: '120.00', note: 'kept whole' },
  { order_id: 1002, order_date: '5/1', grand_total: '88.50' },
];

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
  await signIn();
});

describe('MyOrders', () => {
  it('asks for the signed-in shopper orders with the token as the last field', async () => {
    backend.serve({ GetOrderListByCustomer: () => ({ order_list: orders }) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    await screen.findByTestId('order-card-1');
    expect(backend.callsOf('GetOrderListByCustomer').map((c) => c.fields)).toEqual([
      [
        ['company_id', 'wordpress'],
        ['customer_id', '7'],
        ['token', 'tok-7'],
      ],
    ]);
  });

  it('shows number, cut date and total on each card, in reply order', async () => {
    backend.serve({ GetOrderListByCustomer: () => ({ order_list: orders }) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    expect(await screen.findByText('MY ORDERS')).toBeTruthy();
    await screen.findByTestId('order-card-1');
    const line = (id: string) => screen.getByTestId(id).props.children;
    expect([line('order-number-0'), line('order-date-0'), line('order-total-0')]).toEqual([
      '1001',
      '2024-05-01 ',
      '$120.00',
    ]);
    expect([line('order-number-1'), line('order-date-1'), line('order-total-1')]).toEqual(['1002', '5/1', '$88.50']);
    expect(screen.getAllByText('View Detail ')).toHaveLength(2);
  });

  it('keeps the spinner until the first reply, then says there is nothing to see', async () => {
    let answer: (reply: unknown) => void = () => {};
    backend.serve({ GetOrderListByCustomer: () => new Promise((resolve) => (answer = resolve)) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    await waitFor(() => expect(backend.callsOf('GetOrderListByCustomer')).toHaveLength(1));
    expect(screen.getByTestId('orders-list').props.refreshing).toBe(true);
    expect(screen.queryByTestId('orders-empty')).toBeNull();
    answer({ order_list: [] });
    expect(await screen.findByText('- Nothing to See Here - ')).toBeTruthy();
    expect(screen.getByTestId('orders-list').props.refreshing).toBe(false);
  });

  it.each([
    // A network failure is not shown; a reply without orders says there are none.
    ['a failed request', undefined, false],
    ['a reply without a list', { order_list: 'none' }, true],
  ])('shows no cards after %s', async (_case, reply, saysEmpty) => {
    backend.serve(reply ? { GetOrderListByCustomer: () => reply } : {});
    renderScreen(MyOrders, { route: 'MyOrders' });
    await waitFor(() => expect(screen.getByTestId('orders-list').props.refreshing).toBe(false));
    expect(screen.queryByTestId('order-card-0')).toBeNull();
    expect(Boolean(screen.queryByTestId('orders-empty'))).toBe(saysEmpty);
  });

  it('sends the request again on pull-down and replaces the cards', async () => {
    const replies = [{ order_list: orders }, { order_list: [{ order_id: 2001, order_date: '2024-06-02 09:00:00', grand_total: '45.00' }] }];
    backend.serve({ GetOrderListByCustomer: () => replies.shift() });
    renderScreen(MyOrders, { route: 'MyOrders' });
    await screen.findByTestId('order-card-1');
    fireEvent(screen.getByTestId('orders-list'), 'refresh');
    await waitFor(() => expect(screen.getByTestId('order-number-0').props.children).toBe('2001'));
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(backend.callsOf('GetOrderListByCustomer')).toHaveLength(2);
  });

  it('opens the detail with the whole order record of the pressed card', async () => {
    backend.serve({ GetOrderListByCustomer: () => ({ order_list: orders }) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    fireEvent.press(await screen.findByTestId('order-view-0'));
    expect(await screen.findByText('route:OrderDetail')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('probe-params-OrderDetail').props.children)).toEqual({ order: orders[0] });
  });

  it('shows its texts in the stored language', async () => {
    await Api.setLocale('zh');
    backend.serve({ GetOrderListByCustomer: () => ({ order_list: [] }) });
    renderScreen(MyOrders, { route: 'MyOrders' });
    expect(await screen.findByText('- 沒有記錄 - ')).toBeTruthy();
    expect(screen.getByText('我的訂單')).toBeTruthy();
  });
});
