import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { renderScreen } from '../../../test/render';
import { deferred } from '../../../test/deferred';
import { freshDevice, storeBag, storedJson } from '../../../test/device';
import { bagItem as product } from '../../../test/records';
import MyBagList from './MyBagList';

// The banner library draws outside the screen; record what it is asked to show.
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));

const banner = jest.mocked(showMessage);

beforeEach(async () => {
  await freshDevice('en');
  banner.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const paymentParams = () => JSON.parse(screen.getByTestId('probe-params-Setting_Payment').props.children);

async function openBag(onGoBack = jest.fn()) {
  renderScreen(MyBagList, { route: 'MyBagList', params: { onGoBack } });
  await screen.findByText('MY CART');
  return onGoBack;
}

describe('MyBagList', () => {
  it('shows an empty bag with the count 0, the total 0.00 and a payment button that still opens the card screen', async () => {
    await openBag();
    await waitFor(() => expect(screen.getByTestId('bag-total')).toHaveTextContent('Total: $ 0.00'));
    expect(screen.getByTestId('bag-count-line')).toHaveTextContent('0 item(s) in bag');
    fireEvent.press(screen.getByTestId('bag-proceed'));
    await screen.findByText('route:Setting_Payment');
    expect(paymentParams()).toEqual({ total: '0.00', orderDetails: [] });
  });

  it('lists the items with their texts, totals them and hands the order lines on in bag order', async () => {
    await storeBag([
      product(1, { title: 'silk scarf', price: '120.00', quantity: 2 }),
      product(2, { title: '絲巾', price: 19.9, quantity: 3 }),
    ]);
    await openBag();
    await waitFor(() => expect(screen.getByTestId('bag-total')).toHaveTextContent('Total: $ 299.70'));
    expect(screen.getByTestId('bag-count-line')).toHaveTextContent('2 item(s) in bag');
    expect(screen.getByTestId('bag-title-0')).toHaveTextContent('SILK SCARF');
    expect(screen.getByTestId('bag-title-1')).toHaveTextContent('絲巾');
    expect(screen.getByTestId('bag-price-0')).toHaveTextContent('$ 120.00');
    expect(screen.getByTestId('bag-quantity-0')).toHaveTextContent('x2');

    fireEvent.press(screen.getByTestId('bag-proceed'));
    await screen.findByText('route:Setting_Payment');
    const { total, orderDetails } = paymentParams();
    expect(total).toBe('299.70');
    expect(orderDetails).toEqual([
      {
        image1: 'https://shop.test/p1.png',
        product_id: '1',
        title: 'silk scarf',
        model_number: 'MN-1',
        unit_price: '120.00',
        total_price: '240',
        quantity: '2',
      },
      {
        image1: 'https://shop.test/p2.png',
        product_id: '2',
        title: '絲巾',
        model_number: 'MN-2',
        unit_price: '19.9',
        total_price: '59.699999999999996',
        quantity: '3',
      },
    ]);
  });

  it('passes the number 0 and no lines when the bag has not been read yet', async () => {
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    renderScreen(MyBagList, { route: 'MyBagList', params: { onGoBack: jest.fn() } });
    fireEvent.press(await screen.findByTestId('bag-proceed'));
    await screen.findByText('route:Setting_Payment');
    expect(paymentParams()).toEqual({ total: 0, orderDetails: [] });
    await act(async () => read.resolve(null));
  });

  it('removes the second of three items by position, only after the write has finished', async () => {
    const twin = product(1);
    await storeBag([twin, { ...twin }, product(3)]);
    await openBag();
    await screen.findByTestId('bag-row-2');
    const write = deferred();
    const setItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await write.promise;
      return setItem(key, value);
    });

    fireEvent.press(screen.getByTestId('bag-remove-1'));
    await act(async () => {});
    expect(screen.getByTestId('bag-row-2')).toBeTruthy();
    expect(banner).not.toHaveBeenCalled();

    await act(async () => write.resolve());
    await waitFor(() => expect(screen.queryByTestId('bag-row-2')).toBeNull());
    expect(screen.getByTestId('bag-count-line')).toHaveTextContent('2 item(s) in bag');
    expect(screen.getByTestId('bag-total')).toHaveTextContent('Total: $ 240.00');
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Product is removed from your cart', type: 'danger' }),
    );
    expect(await storedJson('BAGS')).toEqual([twin, product(3)]);
  });

  it('ignores a second removal while the first is still being written', async () => {
    await storeBag([product(1), product(2), product(3)]);
    await openBag();
    await screen.findByTestId('bag-row-2');
    const write = deferred();
    const writes = jest.mocked(AsyncStorage.setItem);
    const store = writes.getMockImplementation()!;
    writes.mockImplementationOnce(async (key, value) => {
      await write.promise;
      return store(key, value);
    });
    const bagWrites = () => writes.mock.calls.filter(([key]) => key === 'BAGS').length;
    const writesBefore = bagWrites();

    fireEvent.press(screen.getByTestId('bag-remove-0'));
    fireEvent.press(screen.getByTestId('bag-remove-1'));
    await act(async () => write.resolve());
    await waitFor(() => expect(screen.getByTestId('bag-count-line')).toHaveTextContent('2 item(s) in bag'));
    expect(screen.getByTestId('bag-row-0')).toHaveTextContent(/silk scarf 2/i);
    expect(screen.getByTestId('bag-row-1')).toHaveTextContent(/silk scarf 3/i);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(bagWrites() - writesBefore).toBe(1);
    expect(await storedJson('BAGS')).toEqual([product(2), product(3)]);
  });

  it('takes the item off the screen even when the write fails, leaving the stored list as it was', async () => {
    await storeBag([product(1)]);
    await openBag();
    await screen.findByTestId('bag-row-0');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('bag-remove-0'));
    await waitFor(() => expect(screen.getByTestId('bag-total')).toHaveTextContent('Total: $ 0.00'));
    expect(screen.getByTestId('bag-count-line')).toHaveTextContent('0 item(s) in bag');
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Product is removed from your cart' }));
    expect(await storedJson('BAGS')).toEqual([product(1)]);
  });

  it('shows an empty bag when the stored bag cannot be read', async () => {
    await AsyncStorage.setItem('BAGS', '{not json');
    await openBag();
    await waitFor(() => expect(screen.getByTestId('bag-total')).toHaveTextContent('Total: $ 0.00'));
    expect(screen.getByTestId('bag-count-line')).toHaveTextContent('0 item(s) in bag');
  });

  it('calls the opener back from the top bar, then leaves', async () => {
    const onGoBack = await openBag();
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('shows its texts in the stored language', async () => {
    await AsyncStorage.setItem('LOCALE', JSON.stringify('zh'));
    renderScreen(MyBagList, { route: 'MyBagList', params: { onGoBack: jest.fn() } });
    expect(await screen.findByText('我的購物車')).toBeTruthy();
    expect(screen.getByText('繼續付款')).toBeTruthy();
  });

  it('shows the removal banner in English whatever the language', async () => {
    await AsyncStorage.setItem('LOCALE', JSON.stringify('zh'));
    await storeBag([product(1)]);
    renderScreen(MyBagList, { route: 'MyBagList', params: { onGoBack: jest.fn() } });
    expect(await screen.findByText('我的購物車')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('bag-remove-0'));
    await waitFor(() => expect(banner).toHaveBeenCalledTimes(1));
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Product is removed from your cart' }));
  });
});

describe('MyBagList opened from another screen', () => {
  const openerCallback = jest.fn();

  async function openFromOpener() {
    const { navigation } = renderScreen(MyBagList, {
      route: 'MyBagList',
      params: { onGoBack: openerCallback },
      openedFrom: 'CatelogList',
    });
    await screen.findByText('MY CART');
    return navigation;
  }

  beforeEach(() => openerCallback.mockClear());

  it.each([
    [false, 0],
    [true, 1],
  ])('going back by the system after a removal (%p) calls the opener %p times', async (remove, calls) => {
    await storeBag([product(1), product(2)]);
    const navigation = await openFromOpener();
    if (remove) {
      fireEvent.press(await screen.findByTestId('bag-remove-0'));
      await waitFor(() => expect(screen.getByTestId('bag-count-line')).toHaveTextContent('1 item(s) in bag'));
    }
    await act(async () => navigation.goBack());
    await screen.findByText('route:CatelogList');
    expect(openerCallback).toHaveBeenCalledTimes(calls);
  });

  it('calls the opener once when leaving by the top bar after a removal', async () => {
    await storeBag([product(1)]);
    await openFromOpener();
    fireEvent.press(await screen.findByTestId('bag-remove-0'));
    await waitFor(() => expect(screen.getByTestId('bag-count-line')).toHaveTextContent('0 item(s) in bag'));
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await screen.findByText('route:CatelogList');
    expect(openerCallback).toHaveBeenCalledTimes(1);
  });
});
