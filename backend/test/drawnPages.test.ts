import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { cn } from '../../App/i18n/cn';
import { zh } from '../../App/i18n/zh';
import { startShop, type RunningShop } from './helpers';

// The pages the stand-in draws with the web export's own renderer, built here
// as `npm run build:web` builds it, over a page of the export's shape.
const ROOT = path.resolve(__dirname, '..', '..');
const MARKED_UP = '</script><b>Sale</b> & "more" <!--';
const INDEX = '<!doctype html><html><head><title>Marlune</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

type Category = { category_id: number; category_name: string; image: string };
type Product = { product_id: number; title: string; description: string; price: string; image1: string };

let dir: string;
let shop: RunningShop;
let categories: Category[];
let products: Product[];

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'marlune-drawn-'));
  const webRoot = path.join(dir, 'web');
  const dbPath = path.join(dir, 'shop.sqlite');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'build-page-renderer.mjs'), webRoot], { cwd: ROOT, stdio: 'pipe' });
  // A first start seeds the shop; the second serves it with the second category named in markup.
  await (await startShop({ dir, dbPath })).close();
  const db = new Database(dbPath);
  db.prepare('UPDATE categories SET category_name = ? WHERE category_id = (SELECT category_id FROM categories ORDER BY sort_order, category_id LIMIT 1 OFFSET 1)').run(MARKED_UP);
  db.close();
  shop = await startShop({ dir, dbPath, webRoot });
  categories = (await shop.post<{ cate_list: Category[] }>('GetCateList', [['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']])).body.cate_list;
  products = (await productPage(String(categories[0].category_id))).product_list;
});
after(async () => {
  await shop?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function productPage(cateId: string) {
  const fields: Array<[string, string]> = [
    ['company_id', 'wordpress'],
    ['token', ''],
    ['cate_id', cateId],
    ['manufacturer_id', ''],
    ['page_start', '0'],
    ['page_recshow', '4'],
    ['search_text', ''],
  ];
  return (await shop.post<{ product_list: Product[] }>('GetProductList', fields)).body;
}

async function pageAt(address: string) {
  const response = await fetch(shop.url + address);
  assert.equal(response.status, 200);
  const html = await response.text();
  const root = /<div id="root"([^>]*)>([\s\S]*?)<\/div><\/body>/.exec(html);
  assert.ok(root, 'the page keeps the export\'s root element');
  const script = html.indexOf('<script src="/_expo/app.js" defer fetchpriority="high"></script>');
  assert.ok(script >= 0 && script < html.indexOf('</head>'), 'the export\'s deferred script is asked for from the head, ahead of the drawn pictures');
  assert.equal(html.split('/_expo/app.js').length, 2, 'and only there');
  const data = /<script id="marlune-page" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
  return { html, rootAttributes: root[1], screen: root[2], answers: data ? (JSON.parse(data[1]) as Record<string, unknown>) : null };
}

const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

describe('the pages the stand-in draws', () => {
  it('the Shop tab: its categories as pictures with their names, drawn from the GetCateList answer the page carries', async () => {
    const { screen, answers, rootAttributes } = await pageAt('/');
    assert.deepEqual(answers, { GetCateList: { cate_list: categories } });
    assert.match(rootAttributes, /data-language="zh" data-address="\/"/);
    assert.ok(screen.includes('data-testid="screen-ShopList"'));
    assert.ok(screen.includes(`src="${categories[0].image}"`), 'the first category picture');
    assert.match(screen, new RegExp(`<img src="${categories[0].image}"[^>]*fetchPriority="high"`), 'asked for first');
    assert.ok(screen.includes(`aria-label="${escaped(categories[0].category_name)}"`));
  });

  it('keeps a category name with markup in it as text', async () => {
    const { screen, html } = await pageAt('/');
    assert.ok(screen.includes(`aria-label="${escaped(MARKED_UP)}"`));
    assert.ok(!html.includes('<b>Sale</b>') && !html.includes('</script><b>'), 'no markup of the name reaches the page');
  });

  it('a product list: its title, products and pictures, drawn from the GetProductList answer of its first page', async () => {
    const category = categories[0];
    const address = `/products?title=${encodeURIComponent(category.category_name)}&cate_id=${category.category_id}`;
    const { screen, answers, rootAttributes } = await pageAt(address);
    assert.deepEqual(answers, { [`GetProductList?cate_id=${category.category_id}&manufacturer_id=&search_text=`]: { product_list: products } });
    assert.ok(rootAttributes.includes(`data-address="${escaped(address)}"`));
    assert.ok(screen.includes('data-testid="screen-CatelogList"'));
    assert.match(screen, new RegExp(`data-testid="top-bar-title"[^>]*>${escaped(category.category_name)}<`));
    for (const product of products) assert.ok(screen.includes(escaped(product.title)) && screen.includes(`src="${product.image1}"`), product.title);
  });

  it('a product page: the product\'s texts and first picture, drawn from its record as the product list gives it', async () => {
    const [product] = products;
    const { screen, answers } = await pageAt(`/product/${product.product_id}`);
    assert.deepEqual(answers, { [`product?product_id=${product.product_id}`]: product });
    assert.ok(screen.includes('data-testid="screen-CatelogScreen"'));
    for (const text of [product.title, product.description, product.price]) assert.ok(screen.includes(escaped(text)), text);
    assert.match(screen, new RegExp(`<img src="${product.image1}"[^>]*fetchPriority="high"`));
  });

  for (const [prefix, language, texts, otherTexts] of [
    ['', 'zh', zh, cn],
    ['/zh', 'zh', zh, cn],
    ['/cn', 'cn', cn, zh],
  ] as const) {
    it(`draws a page under "${prefix || '/'}" in ${language === 'cn' ? 'Simplified' : 'Traditional'} Chinese`, async () => {
      const { screen, rootAttributes } = await pageAt(`${prefix}/product/${products[0].product_id}`);
      assert.match(rootAttributes, new RegExp(`data-language="${language}"`));
      assert.ok(screen.includes(texts.addtobag), texts.addtobag);
      assert.ok(!screen.includes(otherTexts.addtobag), `no "${otherTexts.addtobag}"`);
    });
  }

  it('holds no script of its own but the answers: nothing holds back the taps or the app\'s scripts', async () => {
    const { html } = await pageAt('/');
    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map(([, attributes]) => attributes.trim());
    assert.deepEqual(scripts, ['src="/_expo/app.js" defer fetchpriority="high"', 'id="marlune-page" type="application/json"']);
  });

  it('keeps markup in an address as text', async () => {
    const { screen, html } = await pageAt(`/products?title=${encodeURIComponent(MARKED_UP)}&cate_id=${categories[0].category_id}`);
    assert.match(screen, new RegExp(`data-testid="top-bar-title"[^>]*>${escaped(MARKED_UP)}<`));
    assert.ok(!html.includes('<b>Sale</b>'));
  });

  it('draws a list or product the shop would refuse without answers, for the screen to meet the refusal itself', async () => {
    for (const address of ['/products?cate_id=abc', '/product/0', '/product/999999']) {
      const { answers, screen } = await pageAt(address);
      assert.deepEqual(answers, {}, address);
      assert.ok(screen.length > 0, `${address} is still drawn`);
    }
  });

  it('serves other addresses the export\'s page to draw in the browser, and never its renderer', async () => {
    const { screen, answers } = await pageAt('/sign-in');
    assert.equal(screen, '');
    assert.equal(answers, null);
    const renderer = await fetch(`${shop.url}/_server/renderer.cjs`);
    assert.ok(!(await renderer.text()).includes('drawScreen'), 'the renderer stays on the server');
  });
});
