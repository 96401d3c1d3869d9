import type { FastifyInstance } from 'fastify';

import { formOperation, originOf } from '../http/operation';
import { badInput } from '../http/refusal';
import { ReplyCache } from '../http/replyCache';
import { brandSearchText, likeContains } from '../shop/brandClause';
import type { ShopContext } from '../shop/context';
import { centsText } from '../shop/money';

// The shop's public lists: categories, products, brands and journal articles.
// None of them needs a sign-in; paging values are checked and capped.

const PAGE_LIMIT = 100;

interface ProductRow {
  product_id: number;
  category_id: number;
  manufacturer_id: number;
  manufacturer_name: string;
  model_number: string;
  title: string;
  description: string;
  price_cents: number;
  image1: string;
  image2: string;
  image3: string;
  image4: string;
  image5: string;
}

const withOrigin = (origin: string, path: string) => (path ? origin + path : '');

export interface ProductQuery {
  cateId: number | null;
  manufacturerId: number | null;
  offset: number;
  limit: number;
  searchText: string;
}

export function registerCatalogue(app: FastifyInstance, { db, limits }: ShopContext): void {
  // Replies carry absolute picture addresses, so the origin is part of each key.
  const cache = new ReplyCache(limits.replyCacheBytes);
  const categories = db.prepare<[number, number], { category_id: number; category_name: string; image: string }>(
    'SELECT category_id, category_name, image FROM categories ORDER BY sort_order, category_id LIMIT ? OFFSET ?',
  );

  // One prepared statement per combination of filters, so nothing is built per request.
  const productStatements = new Map<string, ReturnType<typeof prepareProducts>>();
  function prepareProducts(byCategory: boolean, byBrand: boolean, bySearch: boolean) {
    const conditions = ['1 = 1'];
    if (byCategory) conditions.push('p.category_id = @cate_id');
    if (byBrand) conditions.push('p.manufacturer_id = @manufacturer_id');
    if (bySearch) conditions.push("p.title LIKE @pattern ESCAPE '\\'");
    return db.prepare<Record<string, unknown>, ProductRow>(
      `SELECT p.*, b.name AS manufacturer_name FROM products p JOIN brands b ON b.manufacturer_id = p.manufacturer_id
       WHERE ${conditions.join(' AND ')} ORDER BY p.sort_order, p.product_id LIMIT @limit OFFSET @offset`,
    );
  }
  function productsQuery(byCategory: boolean, byBrand: boolean, bySearch: boolean) {
    const key = `${byCategory}${byBrand}${bySearch}`;
    let statement = productStatements.get(key);
    if (!statement) {
      statement = prepareProducts(byCategory, byBrand, bySearch);
      productStatements.set(key, statement);
    }
    return statement;
  }

  const productRecord = (origin: string, row: ProductRow) => ({
    product_id: row.product_id,
    model_number: row.model_number,
    title: row.title,
    description: row.description,
    price: centsText(row.price_cents),
    image1: withOrigin(origin, row.image1),
    image2: withOrigin(origin, row.image2),
    image3: withOrigin(origin, row.image3),
    image4: withOrigin(origin, row.image4),
    image5: withOrigin(origin, row.image5),
    category_id: row.category_id,
    manufacturer_id: row.manufacturer_id,
    manufacturer_name: row.manufacturer_name,
  });

  const productList = (origin: string, { cateId, manufacturerId, offset, limit, searchText }: ProductQuery) =>
    cache.get(JSON.stringify(['products', origin, cateId, manufacturerId, offset, limit, searchText]), () => ({
      // SQLite's LIKE ends a pattern at a NUL, which would match far too much; no title holds one.
      product_list: searchText.includes('\0')
        ? []
        : productsQuery(cateId !== null, manufacturerId !== null, searchText !== '')
            .all({ cate_id: cateId, manufacturer_id: manufacturerId, pattern: likeContains(searchText), limit, offset })
            .map((row) => productRecord(origin, row)),
    }));

  const brands = db.prepare<[number, number], { manufacturer_id: number; name: string }>(
    'SELECT manufacturer_id, name FROM brands ORDER BY name, manufacturer_id LIMIT ? OFFSET ?',
  );
  const brandsNamed = db.prepare<[string, number, number], { manufacturer_id: number; name: string }>(
    "SELECT manufacturer_id, name FROM brands WHERE name LIKE ? ESCAPE '\\' ORDER BY name, manufacturer_id LIMIT ? OFFSET ?",
  );
  const blogs = db.prepare<[], { blog_id: number; post_title: string; post_name: string; post_content: string; image: string }>(
    'SELECT blog_id, post_title, post_name, post_content, image FROM blogs ORDER BY sort_order, blog_id',
  );

  const categoryList = (origin: string, offset: number, limit: number) =>
    cache.get(`cates ${origin} ${offset} ${limit}`, () => ({
      cate_list: categories.all(limit, offset).map((row) => ({ ...row, image: withOrigin(origin, row.image) })),
    }));

  formOperation(app, 'GetCateList', (fields, request) => {
    const offset = fields.wholeNumber('page_start', { max: 1_000_000, fallback: 0 });
    const limit = fields.wholeNumber('page_recshow', { min: 1, max: PAGE_LIMIT, fallback: 50 });
    return categoryList(originOf(request), offset, limit);
  });

  formOperation(app, 'GetProductList', (fields, request) => {
    const cateId = fields.optionalId('cate_id');
    const manufacturerId = fields.optionalId('manufacturer_id');
    const offset = fields.wholeNumber('page_start', { max: 1_000_000, fallback: 0 });
    const limit = fields.wholeNumber('page_recshow', { min: 1, max: PAGE_LIMIT, fallback: 4 });
    const searchText = fields.optional('search_text') ?? '';
    if (searchText.length > 200) throw badInput('The search text is too long.');
    return productList(originOf(request), { cateId, manufacturerId, offset, limit, searchText });
  });

  formOperation(app, 'GetManufactoryList', (fields) => {
    const offset = fields.wholeNumber('page_start', { max: 1_000_000, fallback: 0 });
    const limit = fields.wholeNumber('page_recshow', { min: 1, max: PAGE_LIMIT, fallback: 100 });
    const clause = fields.optional('whereclause');
    if (clause === undefined) return cache.get(`brands ${offset} ${limit}`, () => ({ manufactory_list: brands.all(limit, offset) }));
    // The condition is never run as SQL: only the one shape the brand screen
    // writes is accepted, and its search text is bound as a parameter.
    const searchText = clause.length <= 500 ? brandSearchText(clause) : null;
    if (searchText === null) throw badInput('The brand search condition is not supported.');
    return cache.get(JSON.stringify(['brands', offset, limit, searchText]), () => ({
      manufactory_list: searchText.includes('\0') ? [] : brandsNamed.all(likeContains(searchText), limit, offset),
    }));
  });

  formOperation(app, 'GetBlogList', (_fields, request) => {
    const origin = originOf(request);
    return cache.get(`blogs ${origin}`, () => ({
      blog_list: blogs.all().map((row) => ({
        ...row,
        image: withOrigin(origin, row.image),
        // Pictures inside the article point at this server too.
        post_content: row.post_content.replace(/src="\/media\//g, `src="${origin}/media/`),
      })),
    }));
  });
}
