import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { startApp } from './harness';
import { DEMO_PASSWORD, demoShopperOnAProduct, dismissAlert, onScreen, signInAsDemo, switchLanguage, typeInto, waitOutBanner } from './journeys';

/**
 * A sign-in that the shop has ended: the shopper changes the password on
 * another device, which ends every other sign-in; this device finds out when
 * it next reads the shopper's data, and the shopper signs in again without
 * losing the bag, back on the screen they opened.
 */

const NEW_PASSWORD = 'changed-on-the-phone-1';
const ENDED = 'Your sign-in has ended. Please sign in again: your bag and wish list are kept.';

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

test('a password changed on another device sends this one to sign in when it opens its orders, with the bag kept', async () => {
  const app = await startApp();
  const { page } = app;
  const otherDevice = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const detail = await demoShopperOnAProduct(page);
    await detail.getByTestId('add-to-bag').click();
    await waitOutBanner(page, 'Product is added to your cart');
    const bag = await stored(page, 'BAGS');
    assert.equal(JSON.parse(bag ?? '[]').length, 1);

    // The other device signs in and changes the password.
    const phone = await otherDevice.newPage();
    await phone.goto(app.baseUrl);
    await switchLanguage(phone, 'en');
    await signInAsDemo(phone);
    await phone.getByTestId('menu-profile').click();
    await onScreen(phone, 'Setting_Profile').getByTestId('profile-change-password').click();
    await typeInto(phone.getByTestId('changepassword-old'), DEMO_PASSWORD);
    await typeInto(phone.getByTestId('changepassword-new'), NEW_PASSWORD);
    await typeInto(phone.getByTestId('changepassword-confirm'), NEW_PASSWORD);
    await phone.getByTestId('changepassword-save').click();
    await dismissAlert(phone, 'Save Success');

    // This device opens its orders: the shop no longer knows its token.
    await detail.getByTestId('top-bar-back').click();
    await onScreen(page, 'CatelogList').getByTestId('top-bar-back').click();
    await page.getByTestId('tab-SettingList').click();
    await page.getByTestId('menu-myorders').click();
    await dismissAlert(page, ENDED);
    const signIn = onScreen(page, 'Login');
    await signIn.getByTestId('login-submit').waitFor();
    assert.equal(await stored(page, 'LOGIN_DATA'), null);
    assert.equal(await stored(page, 'BAGS'), bag);
    assert.equal(await onScreen(page, 'MyOrders').getByTestId('orders-empty').count(), 0, 'no orders were claimed');

    // Signed in again with the new password, the shopper is back on the orders.
    await typeInto(signIn.getByTestId('login-email'), DEMO_SHOPPER.email);
    await typeInto(signIn.getByTestId('login-password'), NEW_PASSWORD);
    await signIn.getByTestId('login-submit').click();
    const orders = onScreen(page, 'MyOrders');
    await orders.getByTestId('order-card-0').waitFor();
    assert.equal(await page.getByTestId('screen-Login').count(), 0);
    assert.equal(await stored(page, 'BAGS'), bag);
    await orders.getByTestId('top-bar-back').click();
    await page.getByTestId('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();
    await onScreen(page, 'SettingList').getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
  } finally {
    await otherDevice.close();
    await app.close();
  }
});
