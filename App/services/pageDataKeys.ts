/**
 * The data a server-rendered page carries for its first screen, in
 * `<script id="marlune-page" type="application/json">`: the stand-in shop
 * writes it, the screens read it. Both build each key here, so a key written
 * by one side is the key the other looks up. Imports nothing: the shop's
 * server imports it too.
 */

/** The id of the element that carries a page's data. */
export const PAGE_DATA_ID = 'marlune-page';

/** A key of a page's data; only the builders below make one. */
export type PageDataKey = string & { readonly pageDataKey: true };

/** What the product list's first page is asked for with, as the list sends it. */
export interface ProductListQuery {
  cate_id: string;
  manufacturer_id: string;
  search_text: string;
}

// A query's parameters in a fixed order, whatever order an object was built in.
const query = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString();

export const pageDataKeys = {
  /** The Shop tab: the `GetCateList` reply. */
  categories: () => 'GetCateList' as PageDataKey,
  /** A product list: the `GetProductList` reply of its first page. */
  productList: ({ cate_id, manufacturer_id, search_text }: ProductListQuery) =>
    `GetProductList?${query([
      ['cate_id', cate_id],
      ['manufacturer_id', manufacturer_id],
      ['search_text', search_text],
    ])}` as PageDataKey,
  /** A product page: the product's record as the product list gives it. */
  product: (product_id: string) => `product?${query([['product_id', product_id]])}` as PageDataKey,
};
