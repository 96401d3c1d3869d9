import path from 'node:path';

import { forms, pageDataKeys, pageLanguage, type LanguageCode } from 'marlune/contract';

import type { CatalogueSnapshot } from './catalogueSnapshot';
import type { ShopClient } from './shopClient';

/**
 * The screens the front server renders: the Shop tab, a product list, a
 * product page, the sign-in form and the bag, each at its address (also under
 * a Chinese tab set's /zh or /cn), with the answers each screen asks for
 * first (the sign-in form and the bag ask the shop for nothing: what they
 * show of the shopper is the device's, which the app fills in). The rendering is done by
 * the web export's own renderer (`_server/renderer.cjs`, built with the
 * export), so the markup is the app's; this module only knows which answers
 * belong to which address, keyed as the screens look them up, and asks the
 * shop's backend for them with the app's own forms.
 */

/** The export's page as built, without a rendered screen. */
export const TEMPLATE_PATH = path.join('_server', 'page.html');

const ID = /^[1-9]\d{0,9}$/;
const MAX_SEARCH = 200;
const LANGUAGE_PREFIX = /^\/(zh|cn)(?=\/|$)/;
const PAGE_SIZE = { categories: 50, products: 4 };

/** The screens rendered without any answer of the shop, at their addresses (the app's own, `App/navigation/linking.ts`). */
const PLAIN_ADDRESSES = { signIn: '/sign-in', bag: '/bag' } as const;
type PlainScreen = keyof typeof PLAIN_ADDRESSES;
const plainScreenAt = (route: string) => (Object.keys(PLAIN_ADDRESSES) as PlainScreen[]).find((screen) => PLAIN_ADDRESSES[screen] === route);

/** The addresses of the screens rendered, without a language's prefix (the Shop tab's is the prefix itself). */
export const RENDERED_ROUTES = ['/', '/products', '/product/:id', ...Object.values(PLAIN_ADDRESSES)];

/**
 * What a server-rendered page is rendered from, and so what it is kept by: never the raw
 * address or the Host, so that a parameter the app does not know, or another
 * name of the same server, finds the page already rendered.
 */
export type PageKey = (
  | { screen: 'shop'; language: string }
  | { screen: 'list'; language: string; cateId: string; brandId: string; search: string }
  | { screen: 'product'; language: string; productId: string }
  | { screen: PlainScreen; language: string }
) & {
  /** The language the texts are rendered in: the app's own rule, from the address and the shopper's choice in the cookie. */
  shown: LanguageCode;
};

export const keyText = (key: PageKey) => JSON.stringify(key);

/** Whether the page of `key` is rendered without answers of the shop (the sign-in form and the bag). */
export const isPlainPage = (key: PageKey): key is PageKey & { screen: PlainScreen } => Object.hasOwn(PLAIN_ADDRESSES, key.screen);

/**
 * The server-rendered page an address asks for, or null for any other address (the
 * export's page, rendered in the browser) and for an id or search the shop would
 * refuse (the screen's own request then meets the refusal).
 */
export function pageKeyOf(url: string, cookieHeader?: string): PageKey | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://page.invalid');
  } catch {
    return null;
  }
  const language = LANGUAGE_PREFIX.exec(parsed.pathname)?.[0] ?? '';
  const route = parsed.pathname.slice(language.length) || '/';
  const shown = pageLanguage(parsed.pathname, cookieHeader);
  if (route === '/') return { screen: 'shop', language, shown };
  const plain = plainScreenAt(route);
  if (plain) return { screen: plain, language, shown };
  if (route === '/products') {
    const cateId = parsed.searchParams.get('cate_id') ?? '';
    const brandId = parsed.searchParams.get('manufacturer_id') ?? '';
    const search = parsed.searchParams.get('search') ?? '';
    const valid = [cateId, brandId].every((id) => id === '' || ID.test(id)) && search.length <= MAX_SEARCH;
    return valid ? { screen: 'list', language, cateId, brandId, search, shown } : null;
  }
  const productId = /^\/product\/([^/]+)$/.exec(route)?.[1];
  if (productId !== undefined && ID.test(productId)) return { screen: 'product', language, productId, shown };
  return null;
}

// The app's own way of writing a value into an address (React Navigation's
// query strings), so that the address a page is rendered for is the one the app
// writes when it opens the same screen, and the app hydrates the page there.
const addressValue = (value: string) =>
  /^[A-Za-z0-9_.~-]*$/.test(value) ? value : encodeURIComponent(value).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);

function listAddress(language: string, params: Array<[string, string]>): string {
  const query = params.filter(([, value]) => value !== '').map(([name, value]) => `${name}=${addressValue(value)}`);
  return `${language}/products${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

export interface PageData {
  /** The address the screen is rendered for: the app hydrates the page only there. */
  address: string;
  /** Answers by the key the screen looks them up by. */
  answers: Record<string, unknown>;
  /** The picture the screen is judged by, asked for ahead of the scripts. */
  firstPicture: string | null;
  /** 404 for a product the shop does not have. */
  status: number;
}

/**
 * Writes the backend's picture addresses under the paths the front server
 * passes through as paths of its own origin: a server-rendered page then serves every
 * host name the front server answers to, and the CSP's 'self' covers them.
 */
export function relativePictures(value: unknown, origin: string, paths: readonly string[]): unknown {
  if (typeof value === 'string') {
    return value.startsWith(origin) && paths.some((prefix) => value.startsWith(prefix, origin.length)) ? value.slice(origin.length) : value;
  }
  if (Array.isArray(value)) return value.map((item) => relativePictures(item, origin, paths));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, relativePictures(item, origin, paths)]));
  }
  return value;
}

const firstText = (...values: unknown[]) => values.find((value): value is string => typeof value === 'string' && value !== '') ?? null;

/** Asks the shop for what the page of `key` shows first; a throw when the backend does not answer. */
export async function pageDataFor(key: PageKey, shop: ShopClient, catalogue: CatalogueSnapshot, passedThrough: readonly string[]): Promise<PageData> {
  const relative = <T>(value: T) => relativePictures(value, shop.origin, passedThrough) as T;
  if (key.screen === 'shop') {
    const reply = relative(await shop.post<{ cate_list?: Array<{ image?: unknown }> }>('GetCateList', forms.GetCateList({ page_start: 0, page_recshow: PAGE_SIZE.categories })));
    return { address: key.language || '/', answers: { [pageDataKeys.categories()]: reply }, firstPicture: firstText(reply.cate_list?.[0]?.image), status: 200 };
  }
  if (isPlainPage(key)) {
    return { address: `${key.language}${PLAIN_ADDRESSES[key.screen]}`, answers: {}, firstPicture: null, status: 200 };
  }
  if (key.screen === 'list') {
    const query = { cate_id: key.cateId, manufacturer_id: key.brandId, search_text: key.search };
    const [reply, title] = await Promise.all([
      shop.post<{ product_list?: Array<{ image1?: unknown }> }>('GetProductList', forms.GetProductList({ ...query, page_start: 0, page_recshow: PAGE_SIZE.products })),
      catalogue.listTitle(key.cateId, key.brandId),
    ]);
    const list = relative(reply);
    return {
      address: listAddress(key.language, [['title', title], ['cate_id', key.cateId], ['manufacturer_id', key.brandId], ['search', key.search]]),
      answers: { [pageDataKeys.productList(query)]: list },
      firstPicture: firstText(list.product_list?.[0]?.image1),
      status: 200,
    };
  }
  const address = `${key.language}/product/${key.productId}`;
  const answerKey = pageDataKeys.product(key.productId);
  const lookup = await catalogue.product(key.productId);
  if ('found' in lookup) {
    const record = relative(lookup.found);
    return { address, answers: { [answerKey]: record }, firstPicture: firstText(record.image1, record.image2, record.image3, record.image4, record.image5), status: 200 };
  }
  // A product the shop does not have is answered as such; one the snapshot
  // cannot tell about gets the page without its record, and the screen looks
  // in the shopper's history.
  if ('missing' in lookup) return { address, answers: { [answerKey]: null }, firstPicture: null, status: 404 };
  return { address, answers: {}, firstPicture: null, status: 200 };
}
