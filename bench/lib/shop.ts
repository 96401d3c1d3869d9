import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { forms } from '../../App/services/forms';
import type { FormFields } from '../../App/services/paymentForm';
import { createServer } from '../../backend/src/server';

export interface RunningShop {
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * The stand-in shop on a free loopback port with a fresh seeded database,
 * serving the given web export, exactly as the browser journeys run it.
 */
export async function startShop(webRoot: string): Promise<RunningShop> {
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No web export in ${webRoot}`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-'));
  const server = await createServer({
    dbPath: path.join(dataDir, 'shop.sqlite'),
    webRoot,
    passwordCost: 'test',
    logger: false,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
