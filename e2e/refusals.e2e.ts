import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../App/i18n/en';
import { zh } from '../App/i18n/zh';
import { UI_TEXTS } from '../App/i18n/uiTable';
import { startApp, type RunningApp } from './harness';
import { dismissAlert, onScreen, postForm, submitSignIn, switchLanguage, typeInto, waitOutBanner } from './journeys';

/**
 * What the shopper reads when the shop refuses: a lockout after too many
 * wrong passwords with how long it lasts, the password rule on a password
 * change, and a card refusal in the interface's language.
 */

let app: RunningApp;
let page: Page;

const PASSWORD = 'refusals-journey-1';

async function register(email: string) {
  await postForm(app.baseUrl, 'RegisterUser', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', PASSWORD],
    ['first_name', 'Rae'],
    ['last_name', 'Journey'],
    ['shipping_address', '3 Peak Road'],
  ]);
}

before(async () => {
  app = await startApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

describe('refusals the shopper can read', () => {
  it('names the lockout after ten wrong passwords, and for how long, even for the right one', async () => {
    const email = `locked-${Date.now()}@journey.hk`;
    await register(email);
    for (let i = 0; i < 10; i += 1) {
      await postForm(app.baseUrl, 'doLogin', [
        ['company_id', 'wordpress'],
        ['email', email],
        ['password', `wrong-${i}`],
      ]);
    }
    await switchLanguage(page, 'en');
    await submitSignIn(page, email, PASSWORD);
    await dismissAlert(page, UI_TEXTS.signInLocked.en.replace('%{minutes}', '15'));
    await onScreen(page, 'Login').waitFor();
  });

  it('names the 8-character rule when the shop refuses a short new password', async () => {
    const email = `short-${Date.now()}@journey.hk`;
    await register(email);
    await page.goto(app.baseUrl);
    await submitSignIn(page, email, PASSWORD);
    await page.getByTestId('setting-welcome').waitFor();
    await page.getByTestId('menu-profile').click();
    await onScreen(page, 'Setting_Profile').getByTestId('profile-change-password').click();
    const form = onScreen(page, 'changepassword');
    await typeInto(form.getByTestId('changepassword-old'), PASSWORD);
    await typeInto(form.getByTestId('changepassword-new'), 'short');
    await typeInto(form.getByTestId('changepassword-confirm'), 'short');
    await form.getByTestId('changepassword-save').click();
    await dismissAlert(page, en.pwd8);
    await onScreen(page, 'changepassword').waitFor();
  });

  it('shows the bag banner without a warning about the native driver', async () => {
    // Signed in from the test before.
    const warnings: string[] = [];
    const listen = (message: { type(): string; text(): string }) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    };
    page.on('console', listen);
    try {
      await page.goto(app.baseUrl);
      await page.getByTestId('category-0').click();
      await onScreen(page, 'CatelogList').getByTestId('product-0').click();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').click();
      await waitOutBanner(page, en.addedtocart);
    } finally {
      page.off('console', listen);
    }
    assert.deepEqual(warnings.filter((text) => /useNativeDriver/.test(text)), []);
  });

  it('says in Chinese what is wrong with a card, and names the card number on an empty form', async () => {
    // Signed in from the test before.
    await switchLanguage(page, 'zh');
    await page.goto(app.baseUrl);
    await page.getByTestId('tab-SettingList').click();
    await onScreen(page, 'SettingList').getByTestId('menu-paymentsetting').click();
    await onScreen(page, 'Setting_Payment').getByTestId('card-add').click();
    await page.getByTestId('card-entry-save').click();
    await page.getByTestId('card-entry-message').filter({ hasText: UI_TEXTS.cardNumberMissing.zh }).waitFor();

    await typeInto(page.getByTestId('card-entry-number'), '4242 4242 4242 4241');
    await typeInto(page.getByTestId('card-entry-expiry'), '12/30');
    await typeInto(page.getByTestId('card-entry-cvc'), '123');
    await page.getByTestId('card-entry-save').click();
    await page.getByTestId('card-entry-message').filter({ hasText: UI_TEXTS.cardNumberInvalid.zh }).waitFor();

    await typeInto(page.getByTestId('card-entry-number'), '4242 4242 4242 4242');
    await typeInto(page.getByTestId('card-entry-expiry'), '01/20');
    await page.getByTestId('card-entry-save').click();
    await page.getByTestId('card-entry-message').filter({ hasText: UI_TEXTS.cardExpired.zh }).waitFor();
    await page.getByTestId('card-entry-cancel').click();
    await onScreen(page, 'Setting_Payment').getByTestId('card-add').filter({ hasText: zh.addcard }).waitFor();
  });

  it('keeps the card sheet and the alert inside the centred column of a wide window', async () => {
    const email = `wide-${Date.now()}@journey.hk`;
    await register(email);
    const context = await app.browser.newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const wide = await context.newPage();
      await wide.goto(app.baseUrl);
      await submitSignIn(wide, email, PASSWORD);
      await wide.getByTestId('setting-welcome').waitFor();
      const column = await wide.getByTestId('screen-SettingList').boundingBox();
      assert.ok(column && column.width <= 480, `column ${JSON.stringify(column)}`);
      const inColumn = async (testId: string) => {
        const box = await wide.getByTestId(testId).boundingBox();
        assert.ok(box, testId);
        assert.ok(box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5, `${testId} ${JSON.stringify(box)}`);
      };
      await wide.getByTestId('menu-paymentsetting').click();
      await onScreen(wide, 'Setting_Payment').getByTestId('card-add').click();
      await wide.getByTestId('card-entry-sheet').waitFor();
      await inColumn('card-entry-sheet');
      await wide.getByTestId('card-entry-cancel').click();
      await wide.goto(app.baseUrl);
      await wide.getByTestId('tab-SettingList').click();
      await wide.getByTestId('menu-prepaid').click();
      await wide.getByTestId('alert-box').waitFor();
      await inColumn('alert-box');
    } finally {
      await context.close();
    }
  });
});
