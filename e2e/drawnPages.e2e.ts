import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { zh } from '../App/i18n/zh';
import { forms } from '../App/services/forms';
import { pageScripts } from '../bench/lib/webBundle';
import { startApp, type RunningApp } from './harness';
import { dismissAlert, onScreen, postForm } from './journeys';

type Catalogue = { categoryId: number; categoryName: string; productId: number; productTitle: string };

type DrawnPage = {
  name: string;
  address: (shop: Catalogue) => string;
  /** The screen drawn on the server: it must still be the same element once the app runs. */
  screen: string;
  /** A text of the screen's data (a label or a text), in the page before any script has run. */
  text: (shop: Catalogue) => string;
  /** Tapped as soon as it shows, whether or not the app has taken the page over yet. */
  tapped: (page: Page) => Locator;
  /** What the tap opens or shows. */
  answer: (page: Page) => Promise<void>;
  /**
   * Holds the screens' code back until the tap has been made: the app has
   * started and waits for it to take the page over, so the tap lands in the
   * middle of the takeover.
   */
  tapDuringTakeover?: boolean;
  /**
   * What the page must have sent once it has answered the tap, by operation
   * and paging start. A list that does not fill the window may ask for its
   * next pages as well; nothing may be asked for twice.
   */
  requests: string[];
};

const JS_FILE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

const DRAWN_PAGES: DrawnPage[] = [
  {
    name: 'the Shop tab',
    address: () => '/',
    screen: 'ShopList',
    text: (shop) => shop.categoryName,
    tapped: (page) => page.getByTestId('category-0'),
    answer: (page) => onScreen(page, 'CatelogList').getByTestId('product-0').waitFor(),
    requests: ['GetCateList 0', 'GetProductList 0'],
  },
  {
    name: 'a product list',
    address: (shop) => `/products?title=${encodeURIComponent(shop.categoryName)}&cate_id=${shop.categoryId}`,
    screen: 'CatelogList',
    text: (shop) => shop.productTitle,
    tapped: (page) => onScreen(page, 'CatelogList').getByTestId('product-0'),
    answer: (page) => onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor(),
    tapDuringTakeover: true,
    // The Shop tab beneath the list asks for its categories too.
    requests: ['GetCateList 0', 'GetProductList 0'],
  },
  {
    name: 'a product page',
    address: (shop) => `/product/${shop.productId}`,
    screen: 'CatelogScreen',
    text: (shop) => shop.productTitle,
    tapped: (page) => page.getByTestId('add-to-wish-list'),
    answer: (page) => dismissAlert(page, zh.loginfirst),
    requests: ['GetCateList 0'],
  },
];

describe('pages drawn by the shop and taken over by the app', () => {
  let app: RunningApp;
  let shop: Catalogue;
  before(async () => {
    app = await startApp();
    // Asked for as the Shop tab and the product list ask.
    const categories = (await postForm(app.baseUrl, 'GetCateList', forms.GetCateList({ page_start: 0, page_recshow: 50 }))) as {
      cate_list: Array<{ category_id: number; category_name: string }>;
    };
    const [category] = categories.cate_list;
    const firstPage = { cate_id: String(category.category_id), manufacturer_id: '', page_start: 0, page_recshow: 4, search_text: '' };
    const products = (await postForm(app.baseUrl, 'GetProductList', forms.GetProductList(firstPage))) as {
      product_list: Array<{ product_id: number; title: string }>;
    };
    const [product] = products.product_list;
    shop = { categoryId: category.category_id, categoryName: category.category_name, productId: product.product_id, productTitle: product.title };
  });
  after(async () => {
    await app?.close();
  });

  for (const drawn of DRAWN_PAGES) {
    it(`${drawn.name}: shows its screen before the app runs, answers a tap at once, sends each request once`, async () => {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const failures: string[] = [];
        page.on('pageerror', (error) => failures.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error') failures.push(message.text());
        });
        const sent: string[] = [];
        page.on('request', (request) => {
          const operation = /\/marlune\/(\w+)\.php$/.exec(new URL(request.url()).pathname)?.[1];
          const pageStart = /name="page_start"\r\n\r\n(\d+)/.exec(request.postData() ?? '')?.[1] ?? '0';
          if (operation) sent.push(`${operation} ${pageStart}`);
        });
        // The screen as parsed from the page, before the app's deferred scripts run.
        await page.addInitScript((screen) => {
          document.addEventListener('readystatechange', () => {
            if (document.readyState !== 'interactive') return;
            const element = document.querySelector(`[data-testid="screen-${screen}"]`);
            Object.assign(window, { drawnScreen: element, drawnMarkup: element?.outerHTML ?? '' });
          });
        }, drawn.screen);

        const address = app.baseUrl + drawn.address(shop);
        // The page's own scripts pass; a chunk fetched later waits for the tap.
        const ownScripts = new Set(pageScripts(await (await fetch(address)).text()));
        const isLaterChunk = (url: string) => JS_FILE.test(url) && !ownScripts.has(new URL(url).pathname);
        let letChunksThrough = () => {};
        let chunkAsked: Promise<unknown> = Promise.resolve();
        if (drawn.tapDuringTakeover) {
          const through = new Promise<void>((resolve) => (letChunksThrough = resolve));
          await page.route(JS_FILE, async (route) => {
            if (isLaterChunk(route.request().url())) await through;
            await route.continue();
          });
          chunkAsked = page.waitForRequest((request) => isLaterChunk(request.url()));
        }

        await page.goto(address, { waitUntil: 'commit' });
        if (drawn.tapDuringTakeover) await chunkAsked;
        await drawn.tapped(page).click();
        letChunksThrough();
        await drawn.answer(page);

        const parsed = await page.evaluate((screen) => {
          const { drawnScreen, drawnMarkup } = window as unknown as { drawnScreen: Element | null; drawnMarkup: string };
          const elements = Array.from(document.querySelectorAll(`[data-testid="screen-${screen}"]`));
          return { drawn: drawnScreen !== null, markup: drawnMarkup, same: drawnScreen !== null && elements.includes(drawnScreen) };
        }, drawn.screen);
        assert.ok(parsed.drawn, 'the page holds the screen before any script runs');
        assert.ok(parsed.markup.includes(drawn.text(shop)), `the drawn screen shows "${drawn.text(shop)}"`);
        assert.ok(parsed.same, 'the app took the drawn screen over instead of drawing it again');
        assert.deepEqual(sent.filter((request, index) => sent.indexOf(request) !== index), [], `nothing asked for twice: ${sent.join(', ')}`);
        for (const request of drawn.requests) assert.ok(sent.includes(request), `${request} was sent: ${sent.join(', ')}`);
        assert.deepEqual(failures, [], 'no takeover error and no console error');
      } finally {
        await context.close();
      }
    });
  }

  it('draws anew, never hydrates, a page rendered for another address', async () => {
    // A host that answers every address with one page: here the Shop tab's, at the sign-in address.
    const shopTab = await (await fetch(`${app.baseUrl}/`)).text();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') failures.push(message.text());
      });
      await page.route(`${app.baseUrl}/sign-in`, (route) => route.fulfill({ contentType: 'text/html', body: shopTab }));
      await page.goto(`${app.baseUrl}/sign-in`);
      await onScreen(page, 'Login').getByTestId('login-email').waitFor();
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      assert.deepEqual(failures, [], 'no hydration error and no console error');
    } finally {
      await context.close();
    }
  });
});

