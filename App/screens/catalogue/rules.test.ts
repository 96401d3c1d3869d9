import type { BrandRecord, ProductRecord } from '../../services/types';
import { buildBrandSections, productPictures, readQuantity } from './rules';

const product = (id: string | number, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  product_id: id,
  model_number: `M-${id}`,
  title: `Product ${id}`,
  description: '',
  price: '10',
  image1: '',
  ...extra,
});

describe('readQuantity', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    ['  7 ', 7],
    ['007', 7],
    ['0', null],
    ['000', null],
    ['12ab', null],
    ['3.5', null],
    ['', null],
    ['   ', null],
    ['-1', null],
    ['x2', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readQuantity(text)).toBe(expected);
  });
});

describe('productPictures', () => {
  it.each([
    ['only image1', { image1: 'a' }, ['a']],
    ['all empty', { image1: '', image2: '', image3: '', image4: '', image5: '' }, []],
    ['gaps left out, order kept', { image1: 'a', image2: '', image3: 'c', image5: 'e' }, ['a', 'c', 'e']],
  ])('%s', (_case, pictures, expected) => {
    expect(productPictures(product(1, pictures))).toEqual(expected);
  });
});

describe('buildBrandSections', () => {
  const brand = (name: string, id = name): BrandRecord => ({ name, manufacturer_id: id });
  const shape = (brands: BrandRecord[]) =>
    buildBrandSections(brands).map((section) => [section.key, section.data.map((b) => b.name)]);

  it.each([
    ['Zed, alpha and Apex', ['Zed', 'alpha', 'Apex'], [['A', ['Apex']], ['Z', ['Zed']], ['a', ['alpha']]]],
    ['an empty name first', ['Bo', '', 'Al'], [['', ['']], ['A', ['Al']], ['B', ['Bo']]]],
    ['digits before letters', ['b2', '9lives', 'B1'], [['9', ['9lives']], ['B', ['B1']], ['b', ['b2']]]],
    ['names sharing a letter', ['Cord', 'Cab', 'Cyan'], [['C', ['Cab', 'Cord', 'Cyan']]]],
    ['code units, not the locale', ['émile', 'Zara', 'eve'], [['Z', ['Zara']], ['e', ['eve']], ['é', ['émile']]]],
    ['no brands', [], []],
  ])('%s', (_case, names, expected) => {
    expect(shape(names.map((name) => brand(name)))).toEqual(expected);
  });
});
