import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest } from '../../../test/fakeBackend';
import type { ProductRecord } from '../../services/types';
import { deferred } from '../../../test/deferred';
import { freshDevice, signIn } from '../../../test/device';
import { product } from '../../../test/records';
import { probeParams, renderScreen } from '../../../test/render';
import type { RootStackParamList } from '../../navigation/routes';
import { askAhead } from '../../services/productsAhead';
import CatelogList from './CatelogList';

type Fields = Record<string, string>;

// Ten products, "Dress 1" to "Dress 10"; the search keeps the titles that contain the text.
const CATALOGUE = Array.from({ length: 10 }, (_, i) => product(i + 1));

function pageOf(fields: Fields, catalogue: ProductRecord[] = CATALOGUE) {
  const start = Number(fields.page_start);
  const found = catalogue.filter((item) => item.title.includes(fields.search_text));
  return { product_list: found.slice(start, start + Number(fields.page_recshow)) };
}

const CATEGORY = { title: 'Dresses', cate_id: '3', manufacturer_id: '', onGoBack: () => {} };

const backend = backendPerTest();
const { alertTexts } = catchAlerts();

beforeEach(async () => {
  await freshDevice('en');
});

const requests = () => backend.callsOf('GetProductList');
const lastRequest = () => Object.fromEntries(requests()[requests().length - 1].fields);
// The titles as shown: each text of a cell ends in a space that keeps it apart from the next on the web.
const shownTitles = () => screen.queryAllByText(/^Dress \d+$/).map((node) => (node.props.children as string).trim());
const titles = (...ids: number[]) => ids.map((id) => `Dress ${id}`);
const list = () => screen.getByTestId('product-list');

async function openList(params: RootStackParamList['CatelogList'] = CATEGORY, options: { standIns?: Array<'MyBagList'> } = {}) {
  const { navigation } = renderScreen(CatelogList, { route: 'CatelogList', params, ...options });
  await waitFor(() => expect(shownTitles().length + screen.queryAllByTestId('no-products').length).toBeGreaterThan(0));
  return navigation;
}

async function scrollToEnd(expectedRequests: number) {
  fireEvent(list(), 'endReached');
  await waitFor(() => expect(requests()).toHaveLength(expectedRequests));
}

function search(text: string) {
  fireEvent.changeText(screen.getByTestId('products-search'), text);
}

describe('CatelogList requests', () => {
  it.each([
    ['takes the first page asked for with the tap instead of asking again', { cate_id: '3', search_text: '' }, 1],
    ['asks itself when the tap asked for another list', { cate_id: '4', search_text: '' }, 2],
  ])('%s', async (_case, ahead, sent) => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    askAhead({ manufacturer_id: '', page_start: 0, page_recshow: 4, ...ahead });
    await openList();
    expect(shownTitles()).toEqual(titles(1, 2, 3, 4));
    expect(requests()).toHaveLength(sent);
  });

  it.each([
    ['a category', CATEGORY, '3', ''],
    ['a brand', { title: 'Apex', cate_id: '', manufacturer_id: '11', onGoBack: () => {} }, '', '11'],
  ])('for %s sends its id and leaves the other empty', async (_case, params, cateId, manufacturerId) => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList(params);
    expect(requests()[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', ''],
      ['cate_id', cateId],
      ['manufacturer_id', manufacturerId],
      ['page_start', '0'],
      ['page_recshow', '4'],
      ['search_text', ''],
    ]);
    expect(shownTitles()).toEqual(titles(1, 2, 3, 4));
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent(params.title);
  });

  it('asks for the next pages as the list reaches its end, appending them, until a page is empty', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    await scrollToEnd(2);
    await waitFor(() => expect(shownTitles()).toHaveLength(8));
    await scrollToEnd(3);
    await waitFor(() => expect(shownTitles()).toHaveLength(10));
    await scrollToEnd(4);
    expect(requests().map((call) => [Object.fromEntries(call.fields).page_start, Object.fromEntries(call.fields).search_text])).toEqual([
      ['0', ''],
      ['4', ''],
      ['8', ''],
      ['12', ''],
    ]);
    expect(shownTitles()).toEqual(titles(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
  });

  it.each([
    ['a full page that fits the list asks for the next one', CATALOGUE, 794, 794, ['0', '4']],
    ['a full page taller than the list waits for the shopper to scroll', CATALOGUE, 794, 1600, ['0']],
    ['a short page that fits the list is the end', CATALOGUE.slice(0, 3), 794, 500, ['0']],
  ])('laid out while a product lay over it, once in view again %s', async (_case, catalogue, listHeight, contentHeight, pages) => {
    backend.serve({ GetProductList: (fields) => pageOf(fields, catalogue) });
    const navigation = await openList();
    fireEvent.press(screen.getByTestId('product-0'));
    await screen.findByText('route:CatelogScreen');
    // The list reports its sizes, and reaches its end, while it is not the screen in view.
    const hidden = screen.getByTestId('product-list', { includeHiddenElements: true });
    fireEvent(hidden, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: listHeight } } });
    fireEvent(hidden, 'contentSizeChange', 390, contentHeight);
    fireEvent(hidden, 'endReached');
    await act(async () => {});
    expect(requests()).toHaveLength(1);

    await act(async () => navigation.goBack());
    await waitFor(() => expect(requests()).toHaveLength(pages.length));
    await act(async () => {});
    expect(requests().map((call) => Object.fromEntries(call.fields).page_start)).toEqual(pages);
  });

  it('asks nothing at the end of an empty search, and the next search sends its first page once', async () => {
    const answer = deferred<unknown>();
    backend.serve({ GetProductList: (fields) => (fields.search_text === 'Dress' ? answer.promise : pageOf(fields)) });
    await openList();
    search('Coat');
    fireEvent.press(screen.getByTestId('products-select'));
    await screen.findByTestId('no-products');
    await scrollToEnd(2);
    await act(async () => {});
    expect(requests()).toHaveLength(2);

    search('Dress');
    fireEvent.press(screen.getByTestId('products-select'));
    // The emptied list reports its end while the search is out.
    fireEvent(list(), 'endReached');
    await act(async () => {});
    await act(async () => answer.resolve(pageOf({ page_start: '0', page_recshow: '4', search_text: 'Dress' })));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4)));
    expect(requests().map((call) => [Object.fromEntries(call.fields).page_start, Object.fromEntries(call.fields).search_text])).toEqual([
      ['0', ''],
      ['0', 'Coat'],
      ['0', 'Dress'],
    ]);
  });

  it('sends a search once when the emptied list reports its end while the search is out', async () => {
    const answer = deferred<unknown>();
    backend.serve({ GetProductList: (fields) => (fields.search_text === 'Dress 1' ? answer.promise : pageOf(fields)) });
    await openList();
    search('Dress 1');
    fireEvent.press(screen.getByTestId('products-select'));
    fireEvent(list(), 'endReached');
    await act(async () => {});
    await act(async () => answer.resolve(pageOf({ page_start: '0', page_recshow: '4', search_text: 'Dress 1' })));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    expect(requests().map((call) => Object.fromEntries(call.fields).search_text)).toEqual(['', 'Dress 1']);
  });

  it('asks for more only while the shopper is looking at the list, not while a product lies over it', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    const navigation = await openList();
    fireEvent.press(screen.getByTestId('product-0'));
    await screen.findByText('route:CatelogScreen');
    // The list stays mounted under the product page, hidden from the shopper.
    fireEvent(screen.getByTestId('product-list', { includeHiddenElements: true }), 'endReached');
    await act(async () => {});
    expect(requests()).toHaveLength(1);

    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByText('route:CatelogScreen')).toBeNull());
    await scrollToEnd(2);
    expect(lastRequest().page_start).toBe('4');
  });

  it.each([
    ['pulling to refresh', () => fireEvent(list(), 'refresh')],
    ['scrolling to the end', () => fireEvent(list(), 'endReached')],
    ['pressing Select', () => fireEvent.press(screen.getByTestId('products-select'))],
    ['pressing Enter in the field', () => fireEvent(screen.getByTestId('products-search'), 'submitEditing')],
  ])('after typing, %s sends the first page with the text as typed and replaces the list', async (_case, trigger) => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    await scrollToEnd(2);
    search('Dress 1');
    expect(requests()).toHaveLength(2);
    trigger();
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    expect(lastRequest()).toMatchObject({ page_start: '0', search_text: 'Dress 1' });
  });

  it('reopened from its address, lists the search it showed', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList({ ...CATEGORY, search: 'Dress 1' });
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    expect(requests().map((call) => Object.fromEntries(call.fields).search_text)).toEqual(['Dress 1']);
    expect(screen.getByTestId('products-search').props.value).toBe('Dress 1');
  });

  it('sends the search text untrimmed', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    search('  Dress ');
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(lastRequest().search_text).toBe('  Dress '));
  });

  it('counts clearing the search field as a new search and lists the unfiltered first page', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    search('Dress 1');
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    search('');
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4)));
    expect(lastRequest()).toMatchObject({ page_start: '0', search_text: '' });
  });
});

describe('CatelogList joining answers', () => {
  it('starts again from the first page when Select is pressed with the search unchanged', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    await scrollToEnd(2);
    await waitFor(() => expect(shownTitles()).toHaveLength(8));
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(lastRequest().page_start).toBe('0');
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4)));
  });

  it('drops the answer of a search the shopper has since replaced', async () => {
    const slow = deferred<void>();
    backend.serve({
      GetProductList: async (fields) => {
        if (fields.search_text === 'Dress') await slow.promise;
        return pageOf(fields);
      },
    });
    await openList();
    search('Dress');
    fireEvent.press(screen.getByTestId('products-select'));
    search('Dress 1');
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    await act(async () => slow.resolve());
    expect(shownTitles()).toEqual(titles(1, 10));
  });

  it('shows a blank cell for a page ending in an empty text until the next page replaces it', async () => {
    const pages: Record<string, unknown[]> = {
      '0': [product(1), product(2), product(3), ''],
      '4': [product(5)],
    };
    backend.serve({ GetProductList: (fields) => ({ product_list: pages[fields.page_start] }) });
    await openList();
    expect(screen.getAllByTestId('product-blank')).toHaveLength(1);
    await scrollToEnd(2);
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 5)));
    expect(screen.queryByTestId('product-blank')).toBeNull();
  });

  it('shows the empty text for a first page without product_list, and keeps the list for a later one', async () => {
    let missing = true;
    backend.serve({ GetProductList: (fields) => (missing ? {} : pageOf(fields)) });
    await openList();
    expect(screen.getByTestId('no-products').props.children).toBe(' - No products right now - ');
    missing = false;
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4)));
    missing = true;
    await scrollToEnd(3);
    await act(async () => {});
    expect(shownTitles()).toEqual(titles(1, 2, 3, 4));
    expect(screen.queryByTestId('no-products')).toBeNull();
  });

  it('keeps the list and the refresh indicator when a refresh fails', async () => {
    let online = true;
    backend.serve({
      GetProductList: (fields) => {
        if (!online) throw new TypeError('Network request failed');
        return pageOf(fields);
      },
    });
    await openList();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    online = false;
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(requests()).toHaveLength(2));
    await act(async () => {});
    expect(shownTitles()).toEqual(titles(1, 2, 3, 4));
    expect(list().props.refreshControl.props.refreshing).toBe(true);
  });

  it('shows a spinner instead of the empty text while the first answer is awaited', async () => {
    const answer = deferred<void>();
    backend.serve({
      GetProductList: async (fields) => {
        await answer.promise;
        return pageOf(fields, []);
      },
    });
    renderScreen(CatelogList, { route: 'CatelogList', params: CATEGORY });
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    expect(screen.queryByTestId('no-products')).toBeNull();
    await act(async () => answer.resolve());
    await screen.findByTestId('no-products');
    expect(screen.queryByTestId('products-loading')).toBeNull();
  });

  it('shows a spinner, not the empty text, while a search is out, and the empty text only for an answer without rows', async () => {
    const held = deferred<void>();
    backend.serve({
      GetProductList: async (fields) => {
        if (fields.search_text !== '') await held.promise;
        return pageOf(fields);
      },
    });
    await openList();
    search('Nothing like this');
    fireEvent.press(screen.getByTestId('products-select'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(shownTitles()).toEqual([]);
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    expect(screen.queryByTestId('no-products')).toBeNull();
    await act(async () => held.resolve());
    await screen.findByTestId('no-products');
    expect(screen.queryByTestId('products-loading')).toBeNull();
  });

  it('shows a spinner below the rows while a further page is out', async () => {
    const held = deferred<void>();
    backend.serve({
      GetProductList: async (fields) => {
        if (fields.page_start !== '0') await held.promise;
        return pageOf(fields);
      },
    });
    await openList();
    expect(screen.queryByTestId('products-loading-more')).toBeNull();
    await scrollToEnd(2);
    expect(screen.getByTestId('products-loading-more')).toBeTruthy();
    await act(async () => held.resolve());
    await waitFor(() => expect(shownTitles()).toHaveLength(8));
    expect(screen.queryByTestId('products-loading-more')).toBeNull();
  });
});

describe('CatelogList failures', () => {
  it('says a further page failed below the rows; reaching the end again asks nothing, the retry asks for that page', async () => {
    let online = true;
    backend.serve({
      GetProductList: (fields) => {
        if (!online) throw new TypeError('Network request failed');
        return pageOf(fields);
      },
    });
    await openList();
    online = false;
    await scrollToEnd(2);
    expect(await screen.findByTestId('products-failed-more-message')).toHaveTextContent(
      'The shop cannot be reached. Check your connection and try again.',
    );
    fireEvent(list(), 'endReached');
    await act(async () => {});
    expect(requests()).toHaveLength(2);
    online = true;
    fireEvent.press(screen.getByTestId('products-failed-more-retry'));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4, 5, 6, 7, 8)));
    expect(requests().map((call) => Object.fromEntries(call.fields).page_start)).toEqual(['0', '4', '4']);
    expect(screen.queryByTestId('products-failed-more')).toBeNull();
  });

  it('shows a failed search where the rows go, not the empty text, and the retry sends the search again', async () => {
    let online = true;
    backend.serve({
      GetProductList: (fields) => {
        if (!online) throw new TypeError('Network request failed');
        return pageOf(fields);
      },
    });
    await openList();
    online = false;
    search('Dress 1');
    fireEvent.press(screen.getByTestId('products-select'));
    await screen.findByTestId('products-failed-message');
    expect(screen.queryByTestId('no-products')).toBeNull();
    online = true;
    fireEvent.press(screen.getByTestId('products-failed-retry'));
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 10)));
    expect(lastRequest()).toMatchObject({ page_start: '0', search_text: 'Dress 1' });
  });
});

describe('CatelogList top bar', () => {
  it('shows a guest the bag count and answers the bag button with the sign-in alert', async () => {
    await AsyncStorage.setItem('BAGS', JSON.stringify([{ ...product(1), quantity: 1 }, { ...product(2), quantity: 3 }]));
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    await waitFor(() => expect(screen.getByTestId('bag-badge')).toHaveTextContent('2'));
    fireEvent.press(screen.getByTestId('bag-button'));
    expect(alertTexts()).toEqual(['please login first']);
    expect(screen.queryByText('route:MyBagList')).toBeNull();
  });

  it('coming back from the bag re-reads the count and lists the first page again without repeats', async () => {
    await signIn();
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList(CATEGORY, { standIns: ['MyBagList'] });
    expect(screen.queryByTestId('bag-badge')).toBeNull();
    await scrollToEnd(2);
    await waitFor(() => expect(shownTitles()).toHaveLength(8));
    fireEvent.press(screen.getByTestId('bag-button'));
    await screen.findByTestId('stand-in-MyBagList');
    await AsyncStorage.setItem('BAGS', JSON.stringify([{ ...product(9), quantity: 1 }]));
    fireEvent.press(screen.getByTestId('stand-in-back-MyBagList'));
    await waitFor(() => expect(screen.getByTestId('bag-badge')).toHaveTextContent('1'));
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(lastRequest().page_start).toBe('0');
    await waitFor(() => expect(shownTitles()).toEqual(titles(1, 2, 3, 4)));
  });

  it('calls onGoBack from its back button, then goes back', async () => {
    const onGoBack = jest.fn();
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList({ ...CATEGORY, onGoBack });
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(onGoBack).toHaveBeenCalledTimes(1);
    await screen.findByText('route:ShopList');
  });

  it('opens a product with its record', async () => {
    backend.serve({ GetProductList: (fields) => pageOf(fields) });
    await openList();
    fireEvent.press(screen.getByTestId('product-2'));
    await screen.findByText('route:CatelogScreen');
    expect(probeParams(screen.getByTestId, 'CatelogScreen')).toEqual({ item: product(3) });
  });
});
