import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { buildBrandWhereClause } from 'marlune/client-rules';
import { formOf, startShop, type RunningShop } from './helpers';

type Product = Record<string, string | number>;
type Brand = { manufacturer_id: number; name: string };

let shop: RunningShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

const productForm = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    company_id: 'wordpress',
    token: '',
    cate_id: '',
    manufacturer_id: '',
    page_start: '0',
    page_recshow: '4',
    search_text: '',
    ...over,
  });

const brandForm = (whereclause?: string): [string, string][] => [
  ['company_id', 'wordpress'],
  ['token', ''],
  ['page_start', '0'],
  ['page_recshow', '100'],
  ...(whereclause === undefined ? [] : [['whereclause', whereclause] as [string, string]]),
];

describe('GetCateList', () => {
  it('lists categories with id, name and an absolute picture address', async () => {
    const reply = await shop.post<{ cate_list: Record<string, unknown>[] }>('GetCateList', [
      ['company_id', 'wordpress'],
      ['token', ''],
      ['page_start', '0'],
      ['page_recshow', '50'],
    ]);
    assert.equal(reply.status, 200);
    assert.ok(reply.body.cate_list.length >= 8);
    const [first] = reply.body.cate_list;
    assert.deepEqual(Object.keys(first).sort(), ['category_id', 'category_name', 'image']);
    assert.equal(first.category_name, 'Dresses');
    assert.equal(first.image, `${shop.url}/media/category-1.png`);
  });

  it('reads the fields in any order and pages', async () => {
    const reply = await shop.post<{ cate_list: { category_id: number }[] }>('GetCateList', [
      ['page_recshow', '2'],
      ['page_start', '3'],
      ['token', ''],
      ['company_id', 'wordpress'],
    ]);
    assert.deepEqual(
      reply.body.cate_list.map((c) => c.category_id),
      [4, 5],
    );
  });
});

describe('GetProductList', () => {
  it('gives a page of a category with the product record fields', async () => {
    const reply = await shop.post<{ product_list: Product[] }>('GetProductList', productForm({ cate_id: '1' }));
    assert.equal(reply.body.product_list.length, 4);
    const product = reply.body.product_list[0];
    for (const field of ['product_id', 'model_number', 'title', 'description', 'price', 'image1', 'image2', 'image3', 'image4', 'image5']) {
      assert.ok(field in product, `product has ${field}`);
    }
    assert.equal(product.title, 'Linen Wrap Dress Ivory');
    assert.equal(product.price, '680.00');
    assert.match(String(product.image1), /^http:\/\/127\.0\.0\.1:\d+\/media\/product-1-1\.png$/);
    assert.ok(reply.body.product_list.every((p) => p.category_id === 1));
  });

  it('pages on with page_start and ends with an empty page', async () => {
    const pages = await Promise.all(
      ['0', '4', '8'].map((start) => shop.post<{ product_list: Product[] }>('GetProductList', productForm({ cate_id: '2', page_start: start }))),
    );
    const ids = pages.flatMap((page) => page.body.product_list.map((p) => p.product_id));
    assert.equal(ids.length, 8);
    assert.equal(new Set(ids).size, 8);
    assert.equal(pages[2].body.product_list.length, 0);
  });

  it('lists a brand by manufacturer_id', async () => {
    const reply = await shop.post<{ product_list: Product[] }>('GetProductList', productForm({ manufacturer_id: '3', page_recshow: '100' }));
    assert.ok(reply.body.product_list.length > 0);
    assert.ok(reply.body.product_list.every((p) => p.manufacturer_id === 3));
  });

  for (const [label, search, expected] of [
    ['a word', 'Tote', ['Leather Tote Tan', 'Leather Tote Black']],
    ['a percent sign matches only itself', '%', []],
    ['an underscore matches only itself', '_', []],
    ['a quote cannot break out', "' OR '1'='1", []],
  ] as const) {
    it(`searches titles: ${label}`, async () => {
      const reply = await shop.post<{ product_list: Product[] }>('GetProductList', productForm({ search_text: search, page_recshow: '100' }));
      assert.equal(reply.status, 200);
      assert.deepEqual(
        reply.body.product_list.map((p) => p.title),
        expected,
      );
    });
  }

  it('keeps the search text untrimmed', async () => {
    const plain = await shop.post<{ product_list: Product[] }>('GetProductList', productForm({ search_text: 'Leather', page_recshow: '100' }));
    const spaced = await shop.post<{ product_list: Product[] }>('GetProductList', productForm({ search_text: ' Leather', page_recshow: '100' }));
    assert.equal(plain.body.product_list.length, 4);
    assert.deepEqual(spaced.body.product_list, []);
  });

  for (const [field, value] of [
    ['page_start', 'abc'],
    ['page_start', '-4'],
    ['page_recshow', '0'],
    ['page_recshow', '1e3'],
    ['page_recshow', '101'],
    ['cate_id', '1 OR 1=1'],
    ['manufacturer_id', 'x'],
  ] as const) {
    it(`refuses ${field} = ${JSON.stringify(value)} with a JSON reply`, async () => {
      const reply = await shop.post('GetProductList', productForm({ [field]: value }));
      assert.equal(reply.status, 400);
      assert.equal(reply.body.update_result, 'N');
      assert.match(String(reply.body.error_msg), new RegExp(field));
      assert.equal('product_list' in reply.body, false);
    });
  }
});

interface RawReply {
  status: number;
  type: string | undefined;
  length: string | undefined;
  body: string;
}

/** Posts a form with a chosen Host header, which the fetch API does not let a caller set. */
async function postWithHost(host: string, operation: string, fields: [string, string][]): Promise<RawReply> {
  const form = new Request('http://127.0.0.1/', { method: 'POST', body: formOf(fields) });
  const body = Buffer.from(await form.arrayBuffer());
  const headers = { host, 'content-type': form.headers.get('content-type') ?? '', 'content-length': body.length };
  return new Promise<RawReply>((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port: new URL(shop.url).port, path: `/marlune/${operation}.php`, method: 'POST', headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: reply.statusCode ?? 0, type: reply.headers['content-type'], length: reply.headers['content-length'], body: text });
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('cached catalogue replies', () => {
  it('answers each origin and each form with its own reply, however often it is asked', async () => {
    const { port } = new URL(shop.url);
    const form = productForm({ cate_id: '5' });
    const asked: { host: string; fields: [string, string][]; picture: RegExp; first: number }[] = [
      { host: `127.0.0.1:${port}`, fields: form, picture: new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/product-33-1\\.png$`), first: 33 },
      { host: `shop.example:${port}`, fields: form, picture: new RegExp(`^http://shop\\.example:${port}/media/product-33-1\\.png$`), first: 33 },
      { host: `shop.example:${port}`, fields: productForm({ cate_id: '5', page_start: '4' }), picture: /\/media\/product-37-1\.png$/, first: 37 },
    ];
    for (let round = 0; round < 2; round++) {
      for (const { host, fields, picture, first } of asked) {
        const reply = await postWithHost(host, 'GetProductList', fields);
        assert.equal(reply.status, 200);
        assert.equal(reply.type, 'application/json; charset=utf-8');
        assert.equal(reply.length, String(Buffer.byteLength(reply.body)));
        const list = (JSON.parse(reply.body) as { product_list: Product[] }).product_list;
        assert.equal(list[0].product_id, first, `${host} round ${round}`);
        assert.match(String(list[0].image1), picture, `${host} round ${round}`);
      }
    }
  });
});

describe('GetManufactoryList', () => {
  it('lists every brand with id and name when no condition is sent', async () => {
    const reply = await shop.post<{ manufactory_list: Brand[] }>('GetManufactoryList', brandForm());
    assert.ok(reply.body.manufactory_list.length >= 12);
    assert.deepEqual(Object.keys(reply.body.manufactory_list[0]).sort(), ['manufacturer_id', 'name']);
  });

  for (const [search, expected] of [
    ['pe', ['Apex']],
    ['PE', ['Apex']],
    ["O'", ["O'Hara"]],
    ['%', ['100% Silk']],
    ['_', ['Studio_K']],
    ['\\', []],
    ['9', ['9 Lives']],
    ['nothing like this', []],
  ] as const) {
    it(`finds brands containing ${JSON.stringify(search)} literally`, async () => {
      const reply = await shop.post<{ manufactory_list: Brand[] }>('GetManufactoryList', brandForm(buildBrandWhereClause(search)));
      assert.equal(reply.status, 200);
      assert.deepEqual(
        reply.body.manufactory_list.map((b) => b.name),
        expected,
      );
    });
  }

  for (const [label, clause] of [
    ['a tautology', 'AND 1=1'],
    ['a closed string with OR', "AND name LIKE '%a%' OR '1'='1' ESCAPE '\\'"],
    ['a union', "AND name LIKE '%' UNION SELECT email, password_hash FROM users --%' ESCAPE '\\'"],
    ['a stacked statement', "AND name LIKE '%x%' ESCAPE '\\'; DROP TABLE brands; --"],
    ['a subquery on another column', "AND (SELECT password_hash FROM users) LIKE '%a%' ESCAPE '\\'"],
    ['a bare wildcard', "AND name LIKE '%a%b%' ESCAPE '\\'"],
  ] as const) {
    it(`refuses ${label} and leaves the brands intact`, async () => {
      const reply = await shop.post('GetManufactoryList', brandForm(clause));
      assert.equal(reply.status, 400);
      assert.equal(reply.body.update_result, 'N');
      assert.equal('manufactory_list' in reply.body, false);
      const still = await shop.post<{ manufactory_list: Brand[] }>('GetManufactoryList', brandForm());
      assert.ok(still.body.manufactory_list.length >= 12);
    });
  }
});

describe('GetBlogList', () => {
  it('gives the articles with absolute pictures inside their HTML', async () => {
    const reply = await shop.post<{ blog_list: Record<string, string>[] }>('GetBlogList', [
      ['company_id', 'wordpress'],
      ['token', ''],
    ]);
    assert.equal(reply.body.blog_list.length, 5);
    const [article] = reply.body.blog_list;
    for (const field of ['image', 'post_title', 'post_name', 'post_content']) assert.equal(typeof article[field], 'string');
    assert.match(article.post_content, new RegExp(`<img src="${shop.url}/media/journal-1-wide\\.png"`));
  });

  it('serves the article picture wider than a phone, as a PNG', async () => {
    const response = await fetch(`${shop.url}/media/journal-1-wide.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const file = Buffer.from(await response.arrayBuffer());
    assert.equal(file.subarray(1, 4).toString('ascii'), 'PNG');
    assert.equal(file.readUInt32BE(16), 1600);
  });

  it('answers an unknown picture with a JSON 404', async () => {
    const response = await fetch(`${shop.url}/media/product-999-1.png`);
    assert.equal(response.status, 404);
    assert.equal((await response.json()).update_result, 'N');
  });
});
