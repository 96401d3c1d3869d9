import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openExistingDatabase } from '@marlune/stand-in-shop/database';
import type { Page, Request } from 'playwright-core';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { startApp, type RunningApp } from './harness';
import { DEMO_PASSWORD, demoShopperOnAProduct, dismissAlert, onScreen, postForm, signInAsDemo, switchLanguage, typeInto, waitForHydrated, waitOutBanner } from './journeys';

/**
 * What the shopper sees when the shop cannot be reached or a screen's code
 * does not arrive, and that nothing is lost or sent twice: a payment whose
 * request never gets out and then whose reply is lost, a profile that fails to
 * load, and a screen chunk the browser cannot fetch.
 */

const UNCONFIRMED =
  'The shop did not answer, so the payment is not confirmed. Your bag, card and coupon are kept: press PROCEED TO PAYMENT to try again.';
const UNREACHABLE = 'The shop cannot be reached. Check your connection and try again.';

async function demoOrders(app: RunningApp): Promise<Array<{ order_id: unknown }>> {
  const login = (await postForm(app.baseUrl, 'doLogin', [
    ['company_id', 'wordpress'],
    ['email', DEMO_SHOPPER.email],
    ['password', DEMO_PASSWORD],
  ])) as { userojb: { user_id: unknown }; token: string };
  const reply = (await postForm(app.baseUrl, 'GetOrderListByCustomer', [
    ['company_id', 'wordpress'],
    ['customer_id', String(login.userojb.user_id)],
    ['token', login.token],
  ])) as { order_list?: Array<{ order_id: unknown }> };
  return reply.order_list ?? [];
}

const storedBag = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('BAGS') ?? '[]') as unknown[]);

/** Successful charges the stand-in's card sandbox has made. */
function charges(app: RunningApp): number {
  const db = openExistingDatabase(app.dbPath, { readonly: true });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM sandbox_charges WHERE outcome = 'succeeds'").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

test('a payment while the shop cannot be reached keeps the bag and the pick; a reply lost after the shop took the order is looked up, not sent again', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    const detail = await demoShopperOnAProduct(page);
    await detail.getByTestId('add-to-bag').click();
    await detail.getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
    await waitOutBanner(page, 'Product is added to your cart');
    await detail.getByTestId('bag-button').click();
    await onScreen(page, 'MyBagList').getByTestId('bag-proceed').click();
    await onScreen(page, 'Setting_Payment').getByTestId('card-row-0').click();

    // "No use coupon" is picked when the screen opens: paying needs no tap.
    const coupons = onScreen(page, 'Coupon');
    const total = coupons.getByTestId('coupon-total');
    await total.filter({ hasText: '(No use coupon)' }).waitFor();
    const shownTotal = await total.textContent();
    const before = (await demoOrders(app)).length;
    const chargesBefore = charges(app);

    // The shop is out of reach: the button shows it is busy, then the shopper is told.
    await page.route('**/marlune/GoPurchase.php', async (route) => {
      await coupons.getByTestId('coupon-pay-busy').waitFor();
      await route.abort('connectionrefused');
    });
    await coupons.getByTestId('coupon-pay').click();
    await dismissAlert(page, UNCONFIRMED);
    assert.equal(await total.textContent(), shownTotal);
    assert.equal((await storedBag(page)).length, 1);
    assert.equal((await demoOrders(app)).length, before, 'no order without a request');

    // The request gets through but its reply is lost: the order is made, and the app finds it among the orders.
    await page.unroute('**/marlune/GoPurchase.php');
    let delivered = 0;
    await page.route('**/marlune/GoPurchase.php', async (route) => {
      await route.fetch();
      delivered += 1;
      await route.abort('connectionreset');
    });
    await coupons.getByTestId('coupon-pay').click();
    await dismissAlert(page, 'Payment Success');
    await onScreen(page, 'ShopList').waitFor();
    assert.deepEqual(await storedBag(page), []);
    assert.equal(delivered, 1, 'the form reached the shop once');
    assert.equal((await demoOrders(app)).length, before + 1);
    assert.equal(charges(app), chargesBefore + 1);
  } finally {
    await app.close();
  }
});

test('a profile that fails to load is never saved over, and loads on retry', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await switchLanguage(page, 'en');
    await signInAsDemo(page);
    await page.route('**/marlune/getUserInfo.php', (route) => route.abort('connectionrefused'));
    const saves: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/marlune/editUser.php')) saves.push(request);
    });

    await page.getByTestId('menu-profile').click();
    const profile = onScreen(page, 'Setting_Profile');
    await profile.getByTestId('profile-failed-message').filter({ hasText: UNREACHABLE }).waitFor();
    await profile.getByTestId('profile-edit').click();
    const editing = onScreen(page, 'Setting_Profile_setting');
    await editing.getByTestId('profile-edit-failed-message').filter({ hasText: UNREACHABLE }).waitFor();
    assert.equal(await editing.getByTestId('profile-edit-first-name').count(), 0);
    await editing.getByTestId('profile-edit-save').click();
    await dismissAlert(page, 'Your profile has not loaded yet, so nothing was saved.');
    assert.equal(saves.length, 0);

    await page.unroute('**/marlune/getUserInfo.php');
    await editing.getByTestId('profile-edit-failed-retry').click();
    const firstName = editing.getByTestId('profile-edit-first-name');
    await firstName.waitFor();
    assert.equal(await firstName.inputValue(), DEMO_SHOPPER.firstName);
    assert.equal(await editing.getByTestId('profile-edit-address').inputValue(), DEMO_SHOPPER.shippingAddress);
    assert.equal(saves.length, 0);
  } finally {
    await app.close();
  }
});

test('a screen whose code cannot be fetched offers a retry while the tabs keep working', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    // Every screen but the Shop tab needs the catalogue's chunk (the other
    // screens' chunk runs only beside it), which the app also fetches ahead as
    // soon as the browser is idle after the start.
    const chunk = '**/_expo/static/js/web/catalogueScreens-*.js';
    await page.route(chunk, (route) => route.abort('connectionrefused'));
    await switchLanguage(page, 'en');
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();

    await page.getByTestId('tab-JournalList').click();
    const failed = page.getByTestId('screen-failed').filter({ hasText: 'This page could not be loaded.' });
    await failed.waitFor();

    await page.getByTestId('tab-ShopList').click();
    await onScreen(page, 'ShopList').getByTestId('category-1').click();
    await page.getByTestId('screen-failed').last().waitFor();
    await page.goBack();
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();

    await page.unroute(chunk);
    await page.getByTestId('tab-JournalList').click();
    await failed.getByTestId('screen-failed-retry').click();
    await onScreen(page, 'JournalList').getByTestId('article-0').waitFor();
    await page.getByTestId('tab-FactoryList').click();
    await onScreen(page, 'FactoryList').getByTestId('brand-section-A').waitFor();
    await page.getByTestId('screen-failed').first().waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

test('text tables that fail to arrive are asked for until they come, and a tap made meanwhile is answered once they are in', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    let asked = 0;
    await page.route('**/_expo/static/js/web/tables-*.js', (route) =>
      ++asked <= 2 ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    await onScreen(page, 'CatelogList').getByTestId('product-0').waitFor();
    assert.equal(asked, 3, 'the tables were asked for until they came');
  } finally {
    await app.close();
  }
});

test('a product search in flight shows a spinner, never the empty text, until its rows arrive', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await switchLanguage(page, 'en');
    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    const list = onScreen(page, 'CatelogList');
    // The tap may reach the link of the page as drawn, in Chinese, before the
    // app has drawn it anew in English: the list to search is the English one.
    await list.getByTestId('products-select').filter({ hasText: 'Select' }).waitFor();
    await list.getByTestId('product-3').waitFor();

    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/marlune/GetProductList.php', async (route) => {
      await held;
      await route.continue();
    });
    await waitForHydrated(list.getByTestId('products-search'));
    await typeInto(list.getByTestId('products-search'), 'Silk');
    await list.getByTestId('products-select').click();
    await list.getByTestId('products-loading').waitFor();
    assert.equal(await list.getByTestId('no-products').count(), 0);
    assert.equal(await list.getByTestId(/^product-\d+$/).count(), 0);
    release();
    await list.getByTestId('product-0').filter({ hasText: 'Silk Slip Dress' }).waitFor();
    assert.equal(await list.getByTestId('products-loading').count(), 0);
    assert.equal(await list.getByTestId('no-products').count(), 0);
  } finally {
    await app.close();
  }
});

test('with the shop out of reach every data screen shows a message and a retry, and the retry shows the data once it is back', async () => {
  const app = await startApp();
  const { page } = app;
  const SHOP = '**/marlune/**';
  const down = () => page.route(SHOP, (route) => route.abort('connectionrefused'));
  const up = () => page.unroute(SHOP);
  try {
    await switchLanguage(page, 'en');
    await signInAsDemo(page);

    // One screen after another: opened with the shop down, retried once it is back.
    const visit = async (open: () => Promise<void>, route: string, prefix: string, shown: string) => {
      await down();
      await open();
      const screen = onScreen(page, route);
      await screen.getByTestId(`${prefix}-failed-message`).filter({ hasText: UNREACHABLE }).waitFor();
      await up();
      await screen.getByTestId(`${prefix}-failed-retry`).click();
      await screen.getByTestId(shown).first().waitFor();
      assert.equal(await screen.getByTestId(`${prefix}-failed`).count(), 0, `${route} still shows its failure`);
    };

    await visit(() => page.getByTestId('tab-FactoryList').click(), 'FactoryList', 'brands', 'brand-section-A');
    await visit(() => page.getByTestId('tab-JournalList').click(), 'JournalList', 'journal', 'article-0');
    await page.getByTestId('tab-ShopList').click();
    await visit(() => onScreen(page, 'ShopList').getByTestId('category-0').click(), 'CatelogList', 'products', 'product-0');
    await onScreen(page, 'CatelogList').getByTestId('top-bar-back').click();

    await page.getByTestId('tab-SettingList').click();
    await visit(() => page.getByTestId('menu-myorders').click(), 'MyOrders', 'orders', 'order-card-0');
    await visit(() => onScreen(page, 'MyOrders').getByTestId('order-view-0').click(), 'OrderDetail', 'order-detail', 'order-item-row-0');
    await onScreen(page, 'OrderDetail').getByTestId('top-bar-back').click();
    await onScreen(page, 'MyOrders').getByTestId('top-bar-back').click();
    await visit(() => page.getByTestId('menu-profile').click(), 'Setting_Profile', 'profile', 'profile-coupon-0');
    assert.equal(await onScreen(page, 'Setting_Profile').getByTestId('profile-first-name').textContent(), DEMO_SHOPPER.firstName);
    await onScreen(page, 'Setting_Profile').getByTestId('top-bar-back').click();
    await visit(() => page.getByTestId('menu-paymentsetting').click(), 'Setting_Payment', 'cards', 'card-row-0');
  } finally {
    await app.close();
  }
});
