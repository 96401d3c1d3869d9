import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { twoDecimals, type OrderLine } from '../App/services/money';
import { buildPaymentFields, withCouponPick } from '../App/services/paymentForm';
import { startApp, type RunningApp } from './harness';
import { dismissAlert, postForm, submitSignIn, typeInto } from './journeys';

/**
 * After a purchase made through the backend's own API, the shopper finds the
 * order in My Orders and its items in the detail, edits the profile, changes
 * the password and signs in again with the new one.
 */

type Reply = Record<string, unknown>;

// The app opens in its default language, Traditional Chinese.
const TEXTS = {
  myOrders: '我的訂單',
  itemsInBag: '件商品',
  total: '總計',
  saveSuccess: '儲存成功',
  saveFailed: '儲存失敗',
  loginFailed: '登入失敗',
};

const FIRST_PASSWORD = 'orders-journey-1';
const NEW_PASSWORD = 'orders-journey-2';
const email = `orders-${Date.now()}@journey.hk`;

let app: RunningApp;
let page: Page;

async function post(operation: string, fields: Array<[string, string]>): Promise<unknown> {
  return postForm(app.baseUrl, operation, fields);
}

async function postRecord(operation: string, fields: Array<[string, string]>): Promise<Reply> {
  const reply = await post(operation, fields);
  assert.ok(reply && typeof reply === 'object' && !Array.isArray(reply), `${operation} answered ${JSON.stringify(reply)}`);
  return reply as Reply;
}

/** Registers a shopper, signs in, saves a sandbox card and buys two of the first product. */
async function purchaseThroughApi() {
  const registered = await postRecord('RegisterUser', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', FIRST_PASSWORD],
    ['first_name', 'Journey'],
    ['last_name', 'Shopper'],
    ['shipping_address', '1 Harbour Road'],
  ]);
  assert.equal(registered.update_result, 'Y', JSON.stringify(registered));

  const login = await postRecord('doLogin', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', FIRST_PASSWORD],
  ]);
  assert.equal(login.update_result, 'Y');
  const user = login.userojb as { user_id: string | number; email: string; stripe_customer_id: string };
  const token = String(login.token);

  const tokenReply = await fetch(`${app.baseUrl}/marlune/sandbox/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' }),
  });
  const cardToken = (await tokenReply.json()) as { id: string };
  await post('addCardtoStripe', [
    ['token', token],
    ['customer_id', user.stripe_customer_id],
    ['source_id', cardToken.id],
  ]);
  const cards = (await post('getCardtoStripe', [
    ['token', token],
    ['customer_id', user.stripe_customer_id],
  ])) as Array<{ id: string }>;
  assert.ok(Array.isArray(cards) && cards.length > 0, 'the card was not saved');

  const categories = await postRecord('GetCateList', [
    ['company_id', 'wordpress'],
    ['token', ''],
    ['page_start', '0'],
    ['page_recshow', '50'],
  ]);
  const category = (categories.cate_list as Array<{ category_id: string | number }>)[0];
  const products = await postRecord('GetProductList', [
    ['company_id', 'wordpress'],
    ['token', ''],
    ['cate_id', String(category.category_id)],
    ['manufacturer_id', ''],
    ['page_start', '0'],
    ['page_recshow', '4'],
    ['search_text', ''],
  ]);
  const product = (products.product_list as Array<Record<string, string | number>>)[0];
  const quantity = 2;
  const line: OrderLine = {
    image1: String(product.image1),
    product_id: product.product_id,
    title: String(product.title),
    model_number: String(product.model_number),
    unit_price: String(product.price),
    total_price: String(Number(product.price) * quantity),
    quantity: String(quantity),
  };
  const subTotal = twoDecimals(Number(product.price) * quantity);
  const fields = withCouponPick(buildPaymentFields({ ...user, token }, [line], cards[0].id), subTotal, 'nocoupon');
  const purchase = await postRecord('GoPurchase', fields);
  assert.equal(purchase.update_result, 'Y', JSON.stringify(purchase));

  const orders = await postRecord('GetOrderListByCustomer', [
    ['company_id', 'wordpress'],
    ['customer_id', String(user.user_id)],
    ['token', token],
  ]);
  const order = (orders.order_list as Array<{ order_id: string | number; grand_total: string | number }>)[0];
  return { order, title: String(product.title) };
}

/** Waits until the field shows what the backend sent, so typing does not race the load. */
async function waitForValue(testId: string, value: string) {
  await page.waitForFunction(
    ({ id, expected }) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value === expected,
    { id: testId, expected: value },
  );
}

before(async () => {
  app = await startApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

test('orders, profile editing and password change against the stand-in backend', async () => {
  const { order, title } = await purchaseThroughApi();

  // The order list shows the order with the server total.
  await submitSignIn(page, email, FIRST_PASSWORD);
  await page.getByTestId('setting-welcome').filter({ hasText: 'Journey' }).waitFor();
  await page.getByTestId('menu-myorders').click();
  await page.getByText(TEXTS.myOrders).waitFor();
  await page.getByTestId('order-number-0').filter({ hasText: String(order.order_id) }).waitFor();
  assert.equal(await page.getByTestId('order-total-0').textContent(), `$${order.grand_total}`);

  // The detail lists the bought item.
  await page.getByTestId('order-view-0').click();
  await page.getByTestId('order-item-title-0').filter({ hasText: title.toUpperCase() }).waitFor();
  assert.equal(await page.getByTestId('order-detail-count').textContent(), `1 ${TEXTS.itemsInBag}`);
  assert.equal(await page.getByTestId('order-detail-total').textContent(), `${TEXTS.total}: $ ${order.grand_total}`);
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('top-bar-back').last().click();

  // An edited first name shows on the profile.
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-first-name').filter({ hasText: 'Journey' }).waitFor();
  await page.getByTestId('profile-edit').click();
  await waitForValue('profile-edit-first-name', 'Journey');
  await typeInto(page.getByTestId('profile-edit-first-name'), 'Wanderer');
  await page.getByTestId('profile-edit-save').click();
  await dismissAlert(page, TEXTS.saveSuccess);
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-first-name').filter({ hasText: 'Wanderer' }).waitFor();

  // An empty new password passes the screen's checks and the backend refuses it.
  await page.getByTestId('profile-change-password').click();
  await typeInto(page.getByTestId('changepassword-old'), FIRST_PASSWORD);
  await page.getByTestId('changepassword-save').click();
  await dismissAlert(page, TEXTS.saveFailed);

  // The new password signs in; the old one no longer does.
  await typeInto(page.getByTestId('changepassword-new'), NEW_PASSWORD);
  await typeInto(page.getByTestId('changepassword-confirm'), NEW_PASSWORD);
  await page.getByTestId('changepassword-save').click();
  await dismissAlert(page, TEXTS.saveSuccess);
  await page.getByTestId('screen-changepassword').waitFor({ state: 'detached' });
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('setting-logout').click();

  await submitSignIn(page, email, FIRST_PASSWORD);
  await dismissAlert(page, TEXTS.loginFailed);
  await typeInto(page.getByTestId('login-password'), NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('setting-welcome').waitFor();
});

test('the order list and an order reopen from their addresses after a reload', async () => {
  // The shopper of the journey above is still signed in with the new password.
  await page.goto(app.baseUrl);
  await page.getByTestId('tab-SettingList').click();
  await page.getByTestId('setting-welcome').waitFor();
  await page.getByTestId('menu-myorders').click();
  const number = await page.getByTestId('order-number-0').textContent();
  assert.ok(number);
  await page.getByTestId('order-view-0').click();
  await page.getByTestId('order-detail-number').filter({ hasText: number }).waitFor();
  assert.equal(new URL(page.url()).pathname, `/orders/${number}`);

  await page.reload();
  await page.getByTestId('order-detail-number').filter({ hasText: number }).waitFor();
  await page.getByTestId('order-item-title-0').waitFor();
  // Beneath it, as before, the order list.
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('order-number-0').filter({ hasText: number }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/orders');
  await page.reload();
  await page.getByTestId('order-number-0').filter({ hasText: number }).waitFor();
});
