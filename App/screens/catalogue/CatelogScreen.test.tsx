import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Share } from 'react-native';

import { catchAlerts } from '../../../test/alerts';
import { Api } from '../../services/Api';
import { Settings } from '../../services/settings';
import type { ProductRecord } from '../../services/types';
import * as banner from '../../platform/banner';
import { freshDevice, signIn, storedJson } from '../../../test/device';
import { product } from '../../../test/records';
import { renderScreen } from '../../../test/render';
import CatelogScreen from './CatelogScreen';

const { alertTexts } = catchAlerts();
let showBanner: jest.SpyInstance;

beforeEach(async () => {
  await freshDevice('en');
  showBanner = jest.spyOn(banner, 'showBanner');
});

afterEach(() => {
  showBanner.mockRestore();
});

const banners = () => showBanner.mock.calls.map((call) => [call[1], call[0]]);
const bagItem = (item: ProductRecord, quantity: number) => ({ ...item, quantity });
const history = (...items: ProductRecord[]) => items.map((historyItem) => ({ historyItem }));

/** Opens the page and waits until its first-show reads are done (the history is then written). */
async function openProduct(item: ProductRecord) {
  renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { item } });
  await waitFor(async () => {
    const stored = (await storedJson('history_list')) as Array<{ historyItem: ProductRecord }> | null;
    expect(stored?.some((entry) => entry.historyItem.product_id === item.product_id)).toBe(true);
  });
}

function typeQuantity(text: string) {
  fireEvent(screen.getByTestId('quantity'), 'focus');
  fireEvent.changeText(screen.getByTestId('quantity'), text);
}

async function tapAdd(testID = 'add-to-bag') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('CatelogScreen content', () => {
  it('shows the description, the price as stored and the title in the top bar', async () => {
    await openProduct(product(4, { price: '1280.5' }));
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Dress 4');
    expect(screen.getByTestId('product-description')).toHaveTextContent('Silk dress number 4');
    expect(screen.getByTestId('product-price')).toHaveTextContent('1280.5');
  });

  it.each([
    ['only image1', {}, ['https://pictures.test/1-1.jpg']],
    ['no pictures at all', { image1: '' }, []],
    [
      'gaps between pictures',
      { image2: 'https://p/2.jpg', image4: 'https://p/4.jpg' },
      ['https://pictures.test/1-1.jpg', 'https://p/2.jpg', 'https://p/4.jpg'],
    ],
  ])('gives the carousel the non-empty pictures in order with %s', async (_case, pictures, slides) => {
    await openProduct(product(1, pictures));
    const shown = screen.queryAllByTestId(/^carousel-slide-\d$/).map((slide) => slide.findByType(Image).props.source);
    expect(shown).toEqual(slides.map((uri) => expect.objectContaining({ uri })));
  });

  it('clears the quantity field when it gains focus and keeps it to three digits', async () => {
    await openProduct(product(1));
    const field = screen.getByTestId('quantity');
    expect(field.props.value).toBe('1');
    fireEvent(field, 'focus');
    expect(screen.getByTestId('quantity').props.value).toBe('');
    expect(field.props.maxLength).toBe(3);
    expect(field.props.keyboardType).toBe('number-pad');
  });
});

describe('CatelogScreen adding', () => {
  it.each(['add-to-bag', 'add-to-wish-list'])('asks a guest to sign in at %s, even with no quantity, storing nothing', async (button) => {
    await openProduct(product(1));
    typeQuantity('');
    await tapAdd(button);
    expect(alertTexts()).toEqual(['please login first']);
    expect(await AsyncStorage.getItem('BAGS')).toBeNull();
    expect(await AsyncStorage.getItem('WHITE_LIST')).toBeNull();
  });

  it('asks for a quantity before looking at the bag', async () => {
    await signIn();
    await AsyncStorage.setItem('BAGS', JSON.stringify([bagItem(product(1), 2)]));
    await openProduct(product(1));
    typeQuantity('');
    await tapAdd();
    expect(alertTexts()).toEqual(['please input quantity']);
    expect(banners()).toEqual([]);
  });

  it.each(['0', '00', '2.5', '-1', '3 pcs'])('refuses the quantity %p with a message, adding nothing', async (text) => {
    await signIn();
    await AsyncStorage.setItem('BAGS', JSON.stringify([bagItem(product(2), 1)]));
    await openProduct(product(1));
    typeQuantity(text);
    await tapAdd();
    expect(alertTexts()).toEqual(['Please enter a whole number from 1.']);
    expect(banners()).toEqual([]);
    expect(await storedJson('BAGS')).toEqual([bagItem(product(2), 1)]);
  });

  it.each([
    ['1', 1],
    ['12', 12],
    [' 7 ', 7],
  ])('stores the quantity text %p as %p and shows the new count', async (text, quantity) => {
    await signIn();
    await AsyncStorage.setItem('BAGS', JSON.stringify([bagItem(product(2), 1)]));
    await openProduct(product(1));
    typeQuantity(text);
    await tapAdd();
    expect(await storedJson('BAGS')).toEqual([bagItem(product(2), 1), bagItem(product(1), quantity)]);
    expect(banners()).toEqual([['success', 'Product is added to your cart']]);
    await waitFor(() => expect(screen.getByTestId('bag-badge')).toHaveTextContent('2'));
    expect(screen.getByTestId('quantity').props.value).toBe(text);
  });

  it('adds once and warns the second time, keeping the first quantity', async () => {
    await signIn();
    await openProduct(product(1));
    typeQuantity('2');
    await tapAdd();
    typeQuantity('5');
    await tapAdd();
    expect(banners()).toEqual([
      ['success', 'Product is added to your cart'],
      ['warning', 'Product already in your cart'],
    ]);
    expect(await storedJson('BAGS')).toEqual([bagItem(product(1), 2)]);
  });

  it.each([
    ['bag', 'BAGS', 'add-to-bag', bagItem(product(2, { model_number: 'MN-1' }), 1), 'Product already in your cart'],
    ['wish list', 'WHITE_LIST', 'add-to-wish-list', product(2, { model_number: 'MN-1' }), 'Product already in your wish list'],
  ])('counts another product with the same model number as already in the %s', async (_case, key, button, stored, warning) => {
    await signIn();
    await AsyncStorage.setItem(key, JSON.stringify([stored]));
    await openProduct(product(1));
    await tapAdd(button);
    expect(banners()).toEqual([['warning', warning]]);
    expect(await storedJson(key)).toEqual([stored]);
  });

  it('adds to the wish list once, without a quantity, and warns the second time', async () => {
    await signIn();
    await AsyncStorage.setItem('WHITE_LIST', JSON.stringify([product(3)]));
    await openProduct(product(1));
    typeQuantity('');
    await tapAdd('add-to-wish-list');
    await tapAdd('add-to-wish-list');
    expect(banners()).toEqual([
      ['success', 'Product is added to your wish list'],
      ['warning', 'Product already in your wish list'],
    ]);
    expect(await storedJson('WHITE_LIST')).toEqual([product(3), product(1)]);
  });
});

describe('CatelogScreen keeping the stored bag whole', () => {
  it('adds to the bag as stored at the tap, not as read when the page opened', async () => {
    await signIn();
    await AsyncStorage.setItem('BAGS', JSON.stringify([bagItem(product(2), 1)]));
    await openProduct(product(1));
    // Another screen puts a product in the bag while this page is open.
    await Api.setBags([bagItem(product(2), 1), bagItem(product(3), 4)]);
    await tapAdd();
    expect(await storedJson('BAGS')).toEqual([bagItem(product(2), 1), bagItem(product(3), 4), bagItem(product(1), 1)]);
    await waitFor(() => expect(screen.getByTestId('bag-badge')).toHaveTextContent('3'));
  });

  it('runs two quick taps one after the other, so the second sees the first', async () => {
    await signIn();
    await AsyncStorage.setItem('BAGS', JSON.stringify([bagItem(product(2), 1)]));
    await openProduct(product(1));
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-to-bag'));
      fireEvent.press(screen.getByTestId('add-to-bag'));
    });
    await waitFor(() => expect(banners()).toHaveLength(2));
    expect(banners()).toEqual([
      ['success', 'Product is added to your cart'],
      ['warning', 'Product already in your cart'],
    ]);
    expect(await storedJson('BAGS')).toEqual([bagItem(product(2), 1), bagItem(product(1), 1)]);
  });

  it('leaves an unreadable stored bag alone rather than replacing it', async () => {
    await signIn();
    await AsyncStorage.setItem('BAGS', '[{"broken"');
    await openProduct(product(1));
    await tapAdd();
    expect(await AsyncStorage.getItem('BAGS')).toBe('[{"broken"');
    expect(banners()).toEqual([]);
  });
});

describe('CatelogScreen share', () => {
  it('hands the share sheet the title, the main picture and the message with the store pages', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openProduct(product(1));
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-product'));
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Dress 1',
      url: 'https://pictures.test/1-1.jpg',
      // The App Store page is still the placeholder here, so its line is left out.
      message: `Dress 1 - More Information in Marlune,  Google Play Download: ${Settings.playStoreUrl}`,
    });
    share.mockRestore();
  });
});

describe('CatelogScreen history', () => {
  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
  ])('starts the history with the product when %s, for a guest too', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('history_list', stored);
    await openProduct(product(1));
    expect(await storedJson('history_list')).toEqual(history(product(1)));
  });

  it('drops the oldest product when a 21st is viewed', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => product(i + 1));
    await AsyncStorage.setItem('history_list', JSON.stringify(history(...twenty)));
    await openProduct(product(21));
    expect(await storedJson('history_list')).toEqual(history(...twenty.slice(1), product(21)));
  });

  it('keeps the place and first record of a product viewed before, its id compared loosely', async () => {
    const earlier = [product(1), product(2), product(3)];
    await AsyncStorage.setItem('history_list', JSON.stringify(history(...earlier)));
    renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { item: product(2, { product_id: 2, price: '1.00' }) } });
    await screen.findByTestId('product-carousel');
    await act(async () => {
      await Api.getLocale();
    });
    expect(await storedJson('history_list')).toEqual(history(...earlier));
  });

  it('leaves a stored history that is not JSON untouched and still works', async () => {
    await signIn();
    await AsyncStorage.setItem('history_list', '{not json');
    renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { item: product(1) } });
    await screen.findByTestId('product-carousel');
    await waitFor(async () => {
      await tapAdd();
      expect(banners()).toEqual([['success', 'Product is added to your cart']]);
    });
    expect(await AsyncStorage.getItem('history_list')).toBe('{not json');
  });
});

describe('CatelogScreen opened from its address', () => {
  it('finds its product in the browsing history and records the view', async () => {
    await AsyncStorage.setItem('history_list', JSON.stringify(history(product(1), product(2))));
    jest.mocked(AsyncStorage.setItem).mockClear();
    renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { product_id: '2' } });
    expect(await screen.findByTestId('product-description')).toHaveTextContent('Silk dress number 2');
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Dress 2');
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('history_list', expect.any(String)));
    expect(await storedJson('history_list')).toEqual(history(product(1), product(2)));
  });

  it.each([
    ['a product never viewed', JSON.stringify(history(product(1))), '9', 'en', 'Not found'],
    ['a history that is not JSON', '{oops', '9', 'zh', '找不到'],
    ['an id that is no number', JSON.stringify(history(product(1))), 'abc', 'cn', '找不到'],
  ])('says "not found" in the page\'s place for %s, with the way back to the screen beneath', async (_case, stored, id, language, title) => {
    await freshDevice(language as 'en' | 'zh' | 'cn');
    await AsyncStorage.setItem('history_list', stored);
    renderScreen(CatelogScreen, { route: 'CatelogScreen', params: { product_id: id } });
    expect(await screen.findByTestId('product-not-found')).toHaveTextContent(title, { exact: false });
    await waitFor(() => expect(screen.getByTestId('top-bar-title')).toHaveTextContent(title));
    expect(screen.queryByTestId('product-description')).toBeNull();
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await screen.findByText('route:ShopList');
  });
});
