import { existsSync } from 'node:fs';
import path from 'node:path';

import { forms } from '../../App/services/forms';
import type { FormFields } from '../../App/services/paymentForm';
import { startShopStack } from '../../e2e/shopStack';

export interface RunningShop {
  /** The front server's origin, where the browser goes. */
  baseUrl: string;
  /** The stand-in shop's own origin behind it. */
  backendUrl: string;
  close: () => Promise<void>;
}

/**
 * The stand-in shop on a free loopback port with a fresh seeded database and
 * the front server serving the given web export in front of it on another,
 * exactly as the browser journeys run them.
 */
export async function startShop(webRoot: string): Promise<RunningShop> {
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No web export in ${webRoot}`);
  const stack = await startShopStack(webRoot);
  return { baseUrl: stack.frontUrls[0], backendUrl: stack.backendUrl, close: stack.close };
}

/** Posts one of the shop's operations with the form the app builds for it, and reads the JSON reply. */
export async function postForm<Reply>(baseUrl: string, operation: string, fields: FormFields): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${baseUrl}/marlune/${operation}.php`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return (await response.json()) as Reply;
}

export interface CatalogueStart {
  category: { id: string; name: string };
  productId: string;
}

/**
 * The Shop tab's first category and that category's first product, asked for
 * as the Shop tab and the product list ask, so a benchmark can open their
 * screens by address.
 */
export async function firstCategoryAndProduct(baseUrl: string): Promise<CatalogueStart> {
  const { cate_list } = await postForm<{ cate_list?: Array<{ category_id: unknown; category_name: unknown }> }>(
    baseUrl,
    'GetCateList',
    forms.GetCateList({ page_start: 0, page_recshow: 50 }),
  );
  const category = cate_list?.[0];
  if (!category) throw new Error('the shop has no category');
  const id = String(category.category_id);
  const { product_list } = await postForm<{ product_list?: Array<{ product_id: unknown }> }>(
    baseUrl,
    'GetProductList',
    forms.GetProductList({ cate_id: id, manufacturer_id: '', page_start: 0, page_recshow: 4, search_text: '' }),
  );
  const product = product_list?.[0];
  if (!product) throw new Error(`category ${id} has no product`);
  return { category: { id, name: String(category.category_name) }, productId: String(product.product_id) };
}
