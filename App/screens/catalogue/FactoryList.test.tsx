import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { backendPerTest } from '../../../test/fakeBackend';
import type { BrandRecord } from '../../services/types';
import { buildBrandWhereClause } from '../../services/whereClause';
import { freshDevice } from '../../../test/device';
import { probeParams, renderScreen } from '../../../test/render';
import CatelogList from './CatelogList';
import FactoryList from './FactoryList';

const brand = (name: string, manufacturer_id: string | number = name.length): BrandRecord => ({ name, manufacturer_id });

const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
});

const requests = () => backend.callsOf('GetManufactoryList');
const sectionKeys = () =>
  screen.queryAllByTestId(/^brand-section-/).map((node) => String(node.props.testID).slice('brand-section-'.length));
const rowsOf = (key: string) =>
  screen.queryAllByTestId(new RegExp(`^brand-${key}-\\d+$`)).map((node) => within(node).getByText(/.*/).props.children);

async function openBrands(brands: BrandRecord[]) {
  backend.serve({ GetManufactoryList: () => ({ manufactory_list: brands }), GetProductList: () => ({ product_list: [] }) });
  renderScreen(FactoryList, { route: 'FactoryList', also: { CatelogList } });
  await waitFor(() => expect(requests()).toHaveLength(1));
  await screen.findByText('B R A N D');
}

describe('FactoryList', () => {
  it('asks for the first 100 brands without a condition when the search field is empty', async () => {
    await openBrands([]);
    fireEvent.press(screen.getByTestId('brands-select'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    for (const call of requests()) {
      expect(call.fields).toEqual([
        ['company_id', 'wordpress'],
        ['token', ''],
        ['page_start', '0'],
        ['page_recshow', '100'],
      ]);
    }
  });

  it.each(["O'Hara", '100%', 'Studio_K', '   '])('sends the escaped condition for the search text %p', async (text) => {
    await openBrands([]);
    fireEvent.changeText(screen.getByTestId('brands-search'), text);
    expect(requests()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('brands-select'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', ''],
      ['page_start', '0'],
      ['page_recshow', '100'],
      ['whereclause', buildBrandWhereClause(text)],
    ]);
  });

  it('groups Zed, alpha and Apex under A, Z and a, in that order', async () => {
    await openBrands([brand('Zed'), brand('alpha'), brand('Apex')]);
    await waitFor(() => expect(sectionKeys()).toEqual(['A', 'Z', 'a']));
    expect([rowsOf('A'), rowsOf('Z'), rowsOf('a')]).toEqual([['Apex'], ['Zed'], ['alpha']]);
  });

  it('puts a brand with an empty name first, under an empty header', async () => {
    await openBrands([brand('Bo'), brand(''), brand('Al')]);
    await waitFor(() => expect(sectionKeys()).toEqual(['', 'A', 'B']));
  });

  it('keeps the brands shown when a reply has no manufactory_list', async () => {
    await openBrands([brand('Corvo')]);
    await waitFor(() => expect(sectionKeys()).toEqual(['C']));
      backend.serve({ GetManufactoryList: () => ({}) });
    fireEvent.press(screen.getByTestId('brands-select'));
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(sectionKeys()).toEqual(['C']);
  });

  it("opens a brand's products and reloads with the search text still in the field on the way back", async () => {
    await openBrands([brand('Apex', 11), brand('alpha', 2)]);
    fireEvent.changeText(screen.getByTestId('brands-search'), 'a');
    fireEvent.press(screen.getByTestId('brands-select'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    fireEvent.press(await screen.findByTestId('brand-A-0'));
    await screen.findByTestId('screen-CatelogList');
    const products = backend.callsOf('GetProductList');
    await waitFor(() => expect(products.length).toBeGreaterThan(0));
    expect(Object.fromEntries(products[0].fields)).toMatchObject({ cate_id: '', manufacturer_id: '11' });
    expect(screen.getAllByTestId('top-bar-title').map((node) => node.props.children)).toContain('Apex');
    fireEvent.press(screen.getAllByTestId('top-bar-back').slice(-1)[0]);
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(Object.fromEntries(requests()[2].fields).whereclause).toBe(buildBrandWhereClause('a'));
    expect(screen.getByTestId('brands-search').props.value).toBe('a');
  });
});

describe('FactoryList route parameters', () => {
  it('opens the product list with the brand name as title and an empty category', async () => {
    backend.serve({ GetManufactoryList: () => ({ manufactory_list: [brand('Lumen', 7)] }) });
    renderScreen(FactoryList, { route: 'FactoryList' });
    fireEvent.press(await screen.findByTestId('brand-L-0'));
    await screen.findByText('route:CatelogList');
    expect(probeParams(screen.getByTestId, 'CatelogList')).toEqual({ title: 'Lumen', manufacturer_id: '7', cate_id: '', onGoBack: '[function]' });
  });
});
