import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { renderScreen } from '../../../test/render';
import { freshDevice, storedJson, storeWishList } from '../../../test/device';
import { bagItem as product } from '../../../test/records';
import MyWhiteList from './MyWhiteList';

// The banner library draws outside the screen; record what it is asked to show.
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));

const banner = jest.mocked(showMessage);

function wished(n: number) {
  const { quantity: _quantity, ...record } = product(n);
  return record;
}

beforeEach(async () => {
  await freshDevice('en');
  banner.mockClear();
});

async function openWishList() {
  renderScreen(MyWhiteList, { route: 'MyWhiteList' });
  await screen.findByText('MY WISH LIST');
}

describe('MyWhiteList', () => {
  it('shows only the header with the count 0 for an empty wish list', async () => {
    await openWishList();
    await waitFor(() => expect(screen.getByTestId('wish-count-line')).toHaveTextContent('0 item(s) in wish list'));
    expect(screen.queryByTestId('wish-row-0')).toBeNull();
  });

  it('shows each item with its texts and no quantity', async () => {
    await storeWishList([wished(1), { ...wished(2), price: 35 }]);
    await openWishList();
    expect(await screen.findByTestId('wish-title-0')).toHaveTextContent('SILK SCARF 1');
    expect(screen.getByTestId('wish-price-1')).toHaveTextContent('$ 35');
    expect(screen.queryByTestId('wish-quantity-0')).toBeNull();
    expect(screen.getByTestId('wish-count-line')).toHaveTextContent('2 item(s) in wish list');
  });

  it('removes an item by position without opening it', async () => {
    await storeWishList([wished(1), wished(2), wished(3)]);
    await openWishList();
    fireEvent.press(await screen.findByTestId('wish-remove-1'));
    await waitFor(() => expect(screen.getByTestId('wish-count-line')).toHaveTextContent('2 item(s) in wish list'));
    expect(screen.getByTestId('wish-title-1')).toHaveTextContent('SILK SCARF 3');
    expect(screen.queryByText('route:CatelogScreen')).toBeNull();
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Product is removed from your white list', type: 'danger' }),
    );
    expect(await storedJson('WHITE_LIST')).toEqual([wished(1), wished(3)]);
  });

  it('leaves the header with 0 after removing the only item', async () => {
    await storeWishList([wished(1)]);
    await openWishList();
    fireEvent.press(await screen.findByTestId('wish-remove-0'));
    await waitFor(() => expect(screen.getByTestId('wish-count-line')).toHaveTextContent('0 item(s) in wish list'));
    expect(await storedJson('WHITE_LIST')).toEqual([]);
  });

  it('opens the product detail with the whole record on a tap outside the button', async () => {
    await storeWishList([wished(1), wished(2)]);
    await openWishList();
    fireEvent.press(await screen.findByTestId('wish-open-1'));
    await screen.findByText('route:CatelogScreen');
    const params = JSON.parse(screen.getByTestId('probe-params-CatelogScreen').props.children);
    expect(params.item).toEqual(wished(2));
  });

  it('shows an empty list when the stored wish list cannot be read', async () => {
    await AsyncStorage.setItem('WHITE_LIST', '{"not":"a list"}');
    await openWishList();
    await waitFor(() => expect(screen.getByTestId('wish-count-line')).toHaveTextContent('0 item(s) in wish list'));
  });
});
