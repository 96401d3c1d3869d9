import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import type { CategoryRecord } from '../../services/types';
import { freshDevice, signIn } from '../../../test/device';
import { probeParams, renderScreen } from '../../../test/render';
import ShopList from './ShopList';

const category = (id: number, image = `https://pictures.test/cat-${id}.jpg`): CategoryRecord => ({
  category_id: id,
  category_name: `Category ${id}`,
  image,
});

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
});

const rows = () => screen.queryAllByTestId(/^category-\d+$/);

async function openShop(reply: unknown) {
  backend.serve({ GetCateList: () => reply });
  renderScreen(ShopList, { route: 'ShopList' });
  await waitFor(() => expect(backend.callsOf('GetCateList')).toHaveLength(1));
}

describe('ShopList', () => {
  it.each([
    ['a guest', false],
    ['a signed-in shopper', true],
  ])('asks for the first 50 categories with an empty token for %s', async (_case, signedIn) => {
    if (signedIn) await signIn();
    await openShop({ cate_list: [] });
    expect(backend.callsOf('GetCateList')[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', ''],
      ['page_start', '0'],
      ['page_recshow', '50'],
    ]);
  });

  it('shows one picture row per category, in reply order, with no text', async () => {
    await openShop({ cate_list: [category(2), category(1), category(3)] });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Category 2', 'Category 1', 'Category 3']);
    expect(screen.queryByText(/Category/)).toBeNull();
  });

  it.each([
    ['an empty cate_list', { cate_list: [] }],
    ['a reply without cate_list', { other: 1 }],
  ])('shows nothing for %s', async (_case, reply) => {
    await openShop(reply);
    expect(rows()).toHaveLength(0);
  });

  it('builds the rows further down as the shopper scrolls towards them, and keeps those built', async () => {
    const { height } = Dimensions.get('window');
    const firstBuilt = Math.ceil((3 * height) / 250);
    await openShop({ cate_list: Array.from({ length: firstBuilt + 10 }, (_item, index) => category(index + 1)) });
    await waitFor(() => expect(rows()).toHaveLength(firstBuilt));
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('category-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 750, height: 250 * (firstBuilt + 10) }, layoutMeasurement: { width: 750, height } },
      });
    scrollTo(1000);
    await waitFor(() => expect(rows()).toHaveLength(firstBuilt + 4));
    scrollTo(0);
    expect(rows()).toHaveLength(firstBuilt + 4);
    scrollTo(10_000);
    await waitFor(() => expect(rows()).toHaveLength(firstBuilt + 10));
    expect(rows().map((row) => row.props.accessibilityLabel).slice(-2)).toEqual([
      `Category ${firstBuilt + 9}`,
      `Category ${firstBuilt + 10}`,
    ]);
  });

  it('opens the product list of a category, a row without a picture too', async () => {
    await openShop({ cate_list: [category(1), category(8, '')] });
    fireEvent.press(await screen.findByTestId('category-1'));
    await screen.findByText('route:CatelogList');
    expect(probeParams(screen.getByTestId, 'CatelogList')).toEqual({ title: 'Category 8', manufacturer_id: '', cate_id: '8', onGoBack: '[function]' });
  });

  it("sends the list's first page with the tap, before the list is drawn", async () => {
    await openShop({ cate_list: [category(1), category(8)] });
    backend.serve({ GetProductList: () => ({ product_list: [] }) });
    fireEvent.press(await screen.findByTestId('category-1'));
    expect(backend.callsOf('GetProductList').map((call) => call.fields)).toEqual([
      [
        ['company_id', 'wordpress'],
        ['token', ''],
        ['cate_id', '8'],
        ['manufacturer_id', ''],
        ['page_start', '0'],
        ['page_recshow', '4'],
        ['search_text', ''],
      ],
    ]);
  });
});
