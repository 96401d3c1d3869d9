import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { cn } from '../App/i18n/cn';
import { UI_TEXTS } from '../App/i18n/uiTable';
import { forms } from '../App/services/forms';
import { startApp, type RunningApp } from './harness';
import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { DEMO_PASSWORD, dismissAlert, onScreen, postForm, typeInto, waitForValue } from './journeys';

/**
 * Pages opened by their address, as a link or a reload opens them: the
 * language a page was rendered in, addresses that lead nowhere, signed-in screens
 * opened by a guest, and a product list on a window taller than its first page.
 */

type Catalogue = { categoryId: number; categoryName: string; productId: number; productCount: number };

let app: RunningApp;
let shop: Catalogue;

async function withContext(viewport: { width: number; height: number }, run: (page: Page, context: BrowserContext) => Promise<void>) {
  const context = await app.browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await run(page, context);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

const PHONE = { width: 390, height: 844 };
const addressOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

before(async () => {
  app = await startApp();
  const categories = (await postForm(app.baseUrl, 'GetCateList', forms.GetCateList({ page_start: 0, page_recshow: 50 }))) as {
    cate_list: Array<{ category_id: number; category_name: string }>;
  };
  const [category] = categories.cate_list;
  const all = (await postForm(
    app.baseUrl,
    'GetProductList',
    forms.GetProductList({ cate_id: String(category.category_id), manufacturer_id: '', page_start: 0, page_recshow: 100, search_text: '' }),
  )) as { product_list: Array<{ product_id: number }> };
  shop = {
    categoryId: category.category_id,
    categoryName: category.category_name,
    productId: all.product_list[0].product_id,
    productCount: all.product_list.length,
  };
});

after(async () => {
  await app?.close();
});

describe('a page rendered for its address keeps its language', () => {
  it('/cn/product/… stays Simplified Chinese after the app hydrates it', async () => {
    await withContext(PHONE, async (page) => {
      await page.goto(`${app.baseUrl}/cn/product/${shop.productId}`);
      const addToBag = onScreen(page, 'CatelogScreen').getByTestId('add-to-bag');
      await addToBag.filter({ hasText: cn.addtobag }).waitFor();
      assert.equal(await page.locator('#root').getAttribute('data-language'), 'cn');
      // The view is recorded once the page has read the language and the shopper: the app is running.
      await waitForValue(
        () => page.evaluate(() => (window.localStorage.getItem('history_list') ?? '').length > 0),
        true,
      );
      await page.getByTestId('add-to-wish-list').click();
      await dismissAlert(page, cn.loginfirst);
      assert.match((await addToBag.textContent()) ?? '', new RegExp(cn.addtobag));
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hans');
    });
  });

  it('a shopper who chose English gets the page rendered in English at the same address', async () => {
    await withContext(PHONE, async (page) => {
      await page.goto(app.baseUrl);
      await page.getByTestId('tab-SettingList').click();
      await onScreen(page, 'SettingList').getByTestId('setting-language').click();
      await onScreen(page, 'ChangeLang').getByTestId('lang-en').click();
      await onScreen(page, 'ShopList').waitFor();

      // The page as the server sends it, before any script runs.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(`${app.baseUrl}/cn/product/${shop.productId}`);
      assert.equal(await page.locator('#root').getAttribute('data-language'), 'en');
      await page.getByTestId('add-to-bag').filter({ hasText: 'ADD TO BAG' }).waitFor();

      await page.unroute(/\.js$/);
      await page.reload();
      await waitForValue(
        () => page.evaluate(() => (window.localStorage.getItem('history_list') ?? '').length > 0),
        true,
      );
      await page.getByTestId('add-to-wish-list').click();
      await dismissAlert(page, 'please login first');
      assert.match((await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').textContent()) ?? '', /ADD TO BAG/);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

      // With the store cleared the choice is gone, for the server too, from the app's next start on.
      await page.evaluate(() => window.localStorage.clear());
      await page.goto(app.baseUrl);
      await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
      await waitForValue(() => page.evaluate(() => document.cookie.includes('marlune_language=')), false);
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto(`${app.baseUrl}/cn/product/${shop.productId}`);
      assert.equal(await page.locator('#root').getAttribute('data-language'), 'cn');
    });
  });
});

describe('addresses that lead nowhere', () => {
  // Nothing chosen: Traditional Chinese, or the language of the address's tab set.
  for (const [address, title] of [
    ['/product/9999', UI_TEXTS.notFound.zh],
    ['/product/abc', UI_TEXTS.notFound.zh],
    ['/cn/no/such/page', UI_TEXTS.notFound.cn],
    ['/nowhere', UI_TEXTS.notFound.zh],
  ] as const) {
    it(`${address} says "not found" in the screen's place, with the way back`, async () => {
      await withContext(PHONE, async (page) => {
        await page.goto(`${app.baseUrl}${address}`);
        const place = page.getByTestId(address.startsWith('/product/') ? 'product-not-found' : 'not-found');
        await place.filter({ hasText: title }).waitFor();
        assert.equal(addressOf(page), address, 'the address stays as typed');
        await page.getByTestId('top-bar-back').last().click();
        await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
      });
    });
  }

  it("an unknown order, and another shopper's, say \"not found\" instead of a hollow order", async () => {
    await withContext(PHONE, async (page) => {
      // A new shopper has no orders; the demo shopper's first is someone else's to them.
      const email = `addresses-${Date.now()}@journey.hk`;
      const password = 'addresses-journey-1';
      await postForm(app.baseUrl, 'RegisterUser', [
        ['company_id', 'wordpress'],
        ['email', email],
        ['password', password],
        ['first_name', 'Ada'],
        ['last_name', 'Journey'],
        ['shipping_address', '1 Queen Road'],
      ]);
      await page.goto(app.baseUrl);
      await page.getByTestId('tab-SettingList').click();
      await page.getByTestId('setting-sign').click();
      await page.getByTestId('login-email').click();
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').click();
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('setting-welcome').waitFor();
      for (const order of ['99999', '1']) {
        await page.goto(`${app.baseUrl}/orders/${order}`);
        await onScreen(page, 'OrderDetail').getByTestId('order-not-found').filter({ hasText: UI_TEXTS.notFound.zh }).waitFor();
        assert.equal(await page.getByTestId('order-detail-total').count(), 0);
      }
      await page.getByTestId('top-bar-back').last().click();
      await onScreen(page, 'MyOrders').waitFor();
    });
  });
});

describe('a guest who opens a signed-in screen by its address', () => {
  for (const address of ['/orders', '/orders/1', '/profile', '/payment', '/cards/new']) {
    it(`${address} gets the Setting tab's "please login first" and the sign-in screen`, async () => {
      await withContext(PHONE, async (page) => {
        await page.goto(`${app.baseUrl}${address}`);
        await dismissAlert(page, 'please login first');
        await onScreen(page, 'Login').getByTestId('login-submit').waitFor();
        await waitForValue(async () => addressOf(page), '/sign-in');
        // The screen asked for was never rendered.
        for (const screen of ['MyOrders', 'OrderDetail', 'Setting_Profile', 'Setting_Payment', 'addCard']) {
          assert.equal(await page.getByTestId(`screen-${screen}`).count(), 0, screen);
        }
        // Over the Setting tab, as from its menu (which waits beneath until it is shown): signed in, the shopper is back there.
        await typeInto(page.getByTestId('login-email'), DEMO_SHOPPER.email);
        await typeInto(page.getByTestId('login-password'), DEMO_PASSWORD);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();
      });
    });
  }
});

describe('a product page reloaded', () => {
  it("goes back to the product list it was opened from, with the app's back as with the browser's", async () => {
    await withContext(PHONE, async (page) => {
      await page.goto(app.baseUrl);
      await page.getByTestId('category-0').click();
      await onScreen(page, 'CatelogList').getByTestId('product-0').click();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();
      const productAddress = addressOf(page);
      assert.match(productAddress, new RegExp(`^/product/${shop.productId}\\?.*cate_id=${shop.categoryId}`));
      await page.reload();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();

      await page.getByTestId('top-bar-back').last().click();
      await onScreen(page, 'CatelogList').getByTestId('product-0').waitFor();
      assert.equal(new URL(page.url()).pathname, '/products');
      assert.equal(new URL(page.url()).searchParams.get('cate_id'), String(shop.categoryId));

      // And the browser's own back, from a reloaded product page, leads there too.
      await onScreen(page, 'CatelogList').getByTestId('product-0').click();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();
      await page.reload();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();
      await page.goBack();
      await onScreen(page, 'CatelogList').getByTestId('product-0').waitFor();
      assert.equal(new URL(page.url()).pathname, '/products');
    });
  });
});

describe('a product list on a tall window', () => {
  it('asks for its next page when its first page fits the window', async () => {
    assert.ok(shop.productCount > 4, 'the first category has more than one page');
    await withContext({ width: 1440, height: 2400 }, async (page) => {
      const pages: string[] = [];
      page.on('request', (request) => {
        if (!request.url().endsWith('/GetProductList.php')) return;
        pages.push(/name="page_start"\r\n\r\n(\d+)/.exec(request.postData() ?? '')?.[1] ?? '?');
      });
      await page.goto(app.baseUrl);
      await page.getByTestId('category-0').click();
      await onScreen(page, 'CatelogList').getByTestId('product-4').waitFor();
      assert.deepEqual(pages.slice(0, 2), ['0', '4']);
    });
  });
});
