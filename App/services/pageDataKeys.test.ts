import { pageDataKeys } from './pageDataKeys';

describe('pageDataKeys', () => {
  it.each([
    ['in the list’s order', { cate_id: '3', manufacturer_id: '', search_text: 'silk & lace' }],
    ['in another order', { search_text: 'silk & lace', manufacturer_id: '', cate_id: '3' }],
  ])('keys a product list by its query whatever the order it was built %s', (_case, query) => {
    expect(pageDataKeys.productList(query)).toBe('GetProductList?cate_id=3&manufacturer_id=&search_text=silk+%26+lace');
  });

  it('keys the same text as a category, a brand and a search apart', () => {
    const keys = [
      { cate_id: '3', manufacturer_id: '', search_text: '' },
      { cate_id: '', manufacturer_id: '3', search_text: '' },
      { cate_id: '', manufacturer_id: '', search_text: '3' },
    ].map(pageDataKeys.productList);
    expect(new Set(keys).size).toBe(3);
  });
});
