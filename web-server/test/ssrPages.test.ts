import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cn, zh } from 'marlune/texts';

import { appForm, escaped, MARKED_UP, pageParts, startFrontServer, type FrontServerUnderTest } from './helpers';

// The pages the front server renders with the web export's own renderer, from
// what the stand-in answers to the app's own forms.

type Category = { category_id: number; category_name: string; image: string };
type Product = { product_id: number; title: string; description: string; price: string; image1: string };

let front: FrontServerUnderTest;
let categories: Category[];
let products: Product[];

// The stand-in writes picture addresses on the origin it was asked at; a server-rendered page has them on its own.
const relative = <T>(value: T): T => JSON.parse(JSON.stringify(value).replace(/http:\/\/127\.0\.0\.1:\d+\/media\//g, '/media/')) as T;

async function post<T>(operation: string, fields: Array<[string, string]>): Promise<T> {
  const response = await fetch(`${front.url}/marlune/${operation}.php`, { method: 'POST', body: appForm(fields) });
  return (await response.json()) as T;
}

const productForm = (cateId: string): Array<[string, string]> => [
  ['company_id', 'wordpress'],
  ['token', ''],
  ['cate_id', cateId],
  ['manufacturer_id', ''],
  ['page_start', '0'],
  ['page_recshow', '4'],
  ['search_text', ''],
];

before(async () => {
  front = await startFrontServer();
  categories = (await post<{ cate_list: Category[] }>('GetCateList', [['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']])).cate_list;
  products = (await post<{ product_list: Product[] }>('GetProductList', productForm(String(categories[0].category_id)))).product_list;
});
after(async () => {
  await front?.close();
});

async function pageAt(address: string, status = 200, headers: Record<string, string> = {}) {
  const response = await fetch(front.url + address, { headers });
  assert.equal(response.status, status, address);
  const html = await response.text();
  const script = html.indexOf('<script src="/_expo/app.js" defer fetchpriority="high"></script>');
  assert.ok(script >= 0 && script < html.indexOf('</head>'), 'the export\'s deferred script is asked for from the head, ahead of the rendered pictures');
  assert.equal(html.split('/_expo/app.js').length, 2, 'and only there');
  return { html, response, ...pageParts(html) };
}

describe('the pages the front server renders', () => {
  it('the Shop tab: its categories as pictures with their names, rendered from the GetCateList answer the page carries', async () => {
    const { screen, answers, rootAttributes, html, response } = await pageAt('/');
    assert.deepEqual(answers, { GetCateList: { cate_list: relative(categories) } });
    assert.match(rootAttributes, /data-language="zh" data-address="\/"/);
    assert.ok(screen.includes('data-testid="screen-ShopList"'));
    const picture = relative(categories[0].image);
    assert.match(picture, /^\/media\/category-\d+\.png$/);
    assert.match(screen, new RegExp(`<img src="${picture}"[^>]*fetchPriority="high"`), 'asked for first');
    const preload = html.indexOf(`<link rel="preload" as="image" href="${picture}" fetchpriority="high">`);
    assert.ok(preload >= 0 && preload < html.indexOf('</head>'), 'the picture is asked for from the head too');
    assert.equal((await fetch(front.url + picture)).status, 200, 'the picture comes through the front server');
    assert.ok(screen.includes(`aria-label="${escaped(categories[0].category_name)}"`));
    assert.equal(response.headers.get('cache-control'), 'public, max-age=0, s-maxage=60, stale-while-revalidate=600');
  });

  it('keeps a category name with markup in it as text', async () => {
    const { screen, html } = await pageAt('/');
    assert.ok(screen.includes(`aria-label="${escaped(MARKED_UP)}"`));
    assert.ok(!html.includes('<b>Sale</b>') && !html.includes('</script><b>'), 'no markup of the name reaches the page');
  });

  it('a product list: the category\'s name, products and pictures, rendered from the GetProductList answer of its first page', async () => {
    const category = categories[0];
    const address = `/products?title=${encodeURIComponent(category.category_name)}&cate_id=${category.category_id}`;
    const { screen, answers, rootAttributes } = await pageAt(address);
    assert.deepEqual(answers, { [`GetProductList?cate_id=${category.category_id}&manufacturer_id=&search_text=`]: { product_list: relative(products) } });
    assert.ok(rootAttributes.includes(`data-address="${escaped(address)}"`));
    assert.ok(screen.includes('data-testid="screen-CatelogList"'));
    assert.match(screen, new RegExp(`data-testid="top-bar-title"[^>]*>${escaped(category.category_name)}<`));
    for (const product of relative(products)) assert.ok(screen.includes(escaped(product.title)) && screen.includes(`src="${product.image1}"`), product.title);
  });

  it('names a list after its category, whatever title the address gives, and keeps a name with markup as text', async () => {
    const { screen, html, rootAttributes } = await pageAt(`/products?title=${encodeURIComponent('<i>Fake</i>')}&cate_id=${categories[1].category_id}`);
    assert.match(screen, new RegExp(`data-testid="top-bar-title"[^>]*>${escaped(MARKED_UP)}<`));
    assert.ok(rootAttributes.includes(escaped(`/products?title=${encodeURIComponent(MARKED_UP).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}&cate_id=${categories[1].category_id}`)));
    assert.ok(!html.includes('<b>Sale</b>') && !html.includes('<i>Fake'));
  });

  it('a product page: the product\'s texts and first picture, rendered from its record as the product list gives it', async () => {
    const [product] = relative(products);
    const { screen, answers } = await pageAt(`/product/${product.product_id}`);
    assert.deepEqual(answers, { [`product?product_id=${product.product_id}`]: product });
    assert.ok(screen.includes('data-testid="screen-CatelogScreen"'));
    for (const text of [product.title, product.description, product.price]) assert.ok(screen.includes(escaped(text)), text);
    assert.match(screen, new RegExp(`<img src="${product.image1}"[^>]*fetchPriority="high"`));
  });

  for (const [prefix, language, text] of [
    ['/zh', 'zh', '找不到'],
    ['/cn', 'cn', '找不到'],
    ['', 'zh', '找不到'],
  ]) {
    it(`answers a product the shop does not have at ${prefix}/product/… with a "not found" page and 404`, async () => {
      const { screen, answers, rootAttributes } = await pageAt(`${prefix}/product/999999`, 404);
      assert.deepEqual(answers, { 'product?product_id=999999': null });
      assert.ok(rootAttributes.includes(`data-language="${language}"`));
      assert.ok(screen.includes('data-testid="product-not-found"'));
      assert.ok(screen.includes(text));
    });
  }

  // The address the web export gives the sign-in form's picture: Metro names a bundled file by its bytes.
  const formPicture = `/assets/App/Images/background-480.${createHash('md5')
    .update(readFileSync(path.join(__dirname, '..', '..', 'App', 'Images', 'background-480.webp')))
    .digest('hex')}.webp`;

  for (const { address, screen, language, shows, lacks } of [
    { address: '/sign-in', screen: 'Login', language: 'zh', shows: [zh.welcome, zh.signin, `<img src="${formPicture}"`], lacks: ['loading="lazy"'] },
    { address: '/cn/sign-in', screen: 'Login', language: 'cn', shows: [cn.welcome, cn.signin, `<img src="${formPicture}"`], lacks: [] },
    // Before the bag is read from the device: no lines, a count of 0 and a total of 0, as the screen shows them then.
    { address: '/bag', screen: 'MyBagList', language: 'zh', shows: [zh.mycart, `>0</span> ${zh.iteminbag}`, `${zh.total}: $ 0<`], lacks: ['data-testid="bag-row-'] },
    { address: '/zh/bag', screen: 'MyBagList', language: 'zh', shows: [zh.mycart], lacks: ['data-testid="bag-row-'] },
  ]) {
    it(`${address}: the ${screen} screen with no page data and nothing of the device's, the tab beneath it not rendered`, async () => {
      const { screen: markup, answers, rootAttributes, response } = await pageAt(address);
      assert.deepEqual(answers, {});
      assert.ok(rootAttributes.includes(`data-language="${language}" data-address="${address}"`), rootAttributes);
      assert.ok(markup.includes(`data-testid="screen-${screen}"`));
      for (const text of shows) assert.ok(markup.includes(text), text);
      for (const text of [...lacks, 'data-testid="screen-SettingList"', 'data-testid="screen-ShopList"']) assert.ok(!markup.includes(text), `no ${text}`);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=0, s-maxage=60, stale-while-revalidate=600');
    });
  }

  it('keeps one sign-in page and one bag page for each language they are rendered in, whatever else the address carries', async () => {
    const kept = async () => ((await (await fetch(`${front.url}/healthz`)).json()) as { pages: number }).pages;
    const before = await kept();
    for (const address of ['/zh/sign-in', '/zh/sign-in?from=mail', '/cn/bag', '/cn/bag?x=1', '/sign-in', '/bag?x=1']) await pageAt(address);
    assert.equal(await kept(), before + 2, 'one page each, those rendered before kept');
    const chosen = await pageAt('/zh/sign-in?again', 200, { cookie: 'marlune_language=cn' });
    assert.match(chosen.rootAttributes, /data-language="cn" data-address="\/zh\/sign-in"/);
    assert.ok(chosen.screen.includes(cn.welcome) && !chosen.screen.includes(zh.welcome));
    assert.equal(await kept(), before + 3, 'and one for another language');
  });

  it("renders in the language the shopper chose, which the app repeats in a cookie, over the address's own", async () => {
    const address = `/cn/product/${products[0].product_id}`;
    const chosen = await pageAt(address, 200, { cookie: 'marlune_language=zh' });
    assert.match(chosen.rootAttributes, /data-language="zh"/);
    assert.ok(chosen.screen.includes(zh.addtobag) && !chosen.screen.includes(cn.addtobag));
    assert.match(String(chosen.response.headers.get('vary')), /cookie/);
    const unchosen = await pageAt(address);
    assert.match(unchosen.rootAttributes, /data-language="cn"/, 'a page kept for one choice is not sent for another');
  });

  for (const [prefix, language, texts, otherTexts] of [
    ['', 'zh', zh, cn],
    ['/zh', 'zh', zh, cn],
    ['/cn', 'cn', cn, zh],
  ] as const) {
    it(`renders a page under "${prefix || '/'}" in ${language === 'cn' ? 'Simplified' : 'Traditional'} Chinese`, async () => {
      const { screen, rootAttributes } = await pageAt(`${prefix}/product/${products[0].product_id}`);
      assert.match(rootAttributes, new RegExp(`data-language="${language}"`));
      assert.ok(screen.includes(texts.addtobag), texts.addtobag);
      assert.ok(!screen.includes(otherTexts.addtobag), `no "${otherTexts.addtobag}"`);
      const tab = await pageAt(prefix || '/');
      assert.ok(tab.rendered && tab.rootAttributes.includes(`data-language="${language}"`), 'and its Shop tab');
    });
  }

  it('holds no script of its own but the answers: nothing holds back the taps or the app\'s scripts', async () => {
    const { html } = await pageAt('/');
    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map(([, attributes]) => attributes.trim());
    assert.deepEqual(scripts, ['src="/_expo/app.js" defer fetchpriority="high"', 'id="marlune-page" type="application/json"']);
  });

  it('sends the export\'s page for an id or search the shop would refuse, for the screen to meet the refusal itself', async () => {
    for (const address of ['/products?cate_id=abc', '/product/0', `/products?search=${'x'.repeat(201)}`]) {
      const { answers, rendered } = await pageAt(address);
      assert.equal(answers, null, address);
      assert.ok(!rendered, address);
    }
  });

  it('serves other addresses the export\'s page to render in the browser, and never its renderer', async () => {
    for (const address of ['/register', '/sign-in/x', '/sign-in/', '/bag/1', '/zh/bags', '/cn/sign-in/x', '/settings/sign-in']) {
      const { rendered, answers } = await pageAt(address);
      assert.ok(!rendered, address);
      assert.equal(answers, null, address);
    }
    const renderer = await fetch(`${front.url}/_server/renderer.cjs`);
    assert.ok(!(await renderer.text()).includes('renderScreen'), 'the renderer stays on the server');
  });
});
