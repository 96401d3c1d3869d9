import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { pageDataKeys } from '../../../App/services/pageDataKeys';
import type { Catalogue } from '../routes/catalogue';
import type { DrawnScreen } from './shopPage';

/**
 * The screens the stand-in draws on the server: the Shop tab, a product list
 * and a product page, each at its address (also under a Chinese tab set's
 * /zh or /cn), with the answers each screen asks for first. The drawing is
 * done by the web export's own renderer (`_server/renderer.cjs`, built with
 * the export), so the markup is the app's; this module only knows which
 * answers belong to which address, keyed as the screens look them up.
 */

export interface PageAnswers {
  /** JSON texts by the key the screen looks the answer up by. */
  answers: Record<string, string>;
  /** The picture the screen is judged by, asked for ahead of the scripts. */
  firstPicture: string | null;
}

type Renderer = {
  drawScreen(address: string, answers: Record<string, unknown>): Promise<Omit<DrawnScreen, 'address'>>;
};

export const RENDERER_PATH = path.join('_server', 'renderer.cjs');
/** The export's page as built, without a drawn screen. */
export const TEMPLATE_PATH = path.join('_server', 'page.html');

/** The export's renderer, or null for a web root built without one. */
export function loadRenderer(webRoot: string): Renderer | null {
  const file = path.join(webRoot, RENDERER_PATH);
  if (!existsSync(file)) return null;
  return createRequire(file)(file) as Renderer;
}

const ID = /^[1-9]\d{0,9}$/;
const MAX_SEARCH = 200;
const LANGUAGE_PREFIX = /^\/(?:zh|cn)(?=\/|$)/;
const PAGE_SIZE = { categories: 50, products: 4 };

const json = (value: unknown) => JSON.stringify(value);

/**
 * The answers of the screen at `url` (a path with its query), or null when
 * the stand-in draws no screen there. An id or search the shop would refuse
 * gets a page without answers: the screen's own request then meets the refusal.
 */
export function answersFor(url: string, origin: string, catalogue: Catalogue): PageAnswers | null {
  const parsed = new URL(url, 'http://page.invalid');
  const route = parsed.pathname.replace(LANGUAGE_PREFIX, '') || '/';
  if (route === '/') {
    const reply = catalogue.categoryList(origin, 0, PAGE_SIZE.categories).body.toString('utf8');
    const first = (JSON.parse(reply) as { cate_list: Array<{ image?: string }> }).cate_list[0]?.image || null;
    return { answers: { [pageDataKeys.categories()]: reply }, firstPicture: first };
  }
  if (route === '/products') {
    const cate_id = parsed.searchParams.get('cate_id') ?? '';
    const manufacturer_id = parsed.searchParams.get('manufacturer_id') ?? '';
    const search_text = parsed.searchParams.get('search') ?? '';
    const valid = [cate_id, manufacturer_id].every((id) => id === '' || ID.test(id)) && search_text.length <= MAX_SEARCH;
    if (!valid) return { answers: {}, firstPicture: null };
    const reply = catalogue
      .productList(origin, {
        cateId: cate_id ? Number(cate_id) : null,
        manufacturerId: manufacturer_id ? Number(manufacturer_id) : null,
        offset: 0,
        limit: PAGE_SIZE.products,
        searchText: search_text,
      })
      .body.toString('utf8');
    const first = (JSON.parse(reply) as { product_list: Array<{ image1?: string }> }).product_list[0]?.image1 || null;
    return { answers: { [pageDataKeys.productList({ cate_id, manufacturer_id, search_text })]: reply }, firstPicture: first };
  }
  const productId = /^\/product\/([^/]+)$/.exec(route)?.[1];
  if (productId !== undefined) {
    const record = ID.test(productId) ? catalogue.product(origin, Number(productId)) : null;
    if (!record) return { answers: {}, firstPicture: null };
    const pictures = ['image1', 'image2', 'image3', 'image4', 'image5'].map((name) => record[name]);
    const first = pictures.find((picture): picture is string => typeof picture === 'string' && picture !== '') ?? null;
    return { answers: { [pageDataKeys.product(productId)]: json(record) }, firstPicture: first };
  }
  return null;
}
