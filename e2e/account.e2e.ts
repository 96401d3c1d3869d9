import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './harness';
import { dismissAlert, waitForValue, type Language, typeInto } from './journeys';

/**
 * The account screens in the web build against the stand-in backend: a new
 * shopper registers, signs in, is greeted and signs out; the language switch
 * moves to each tab set; the about and terms pages keep their English titles.
 */

// The app's e-mail test takes top-level parts of two or three letters only.
const email = `account-${Date.now()}@journey.hk`;
const PASSWORD = 'account-journey-1';
const FIRST_NAME = 'Wren';

let app: RunningApp;
let page: Page;

/** The topmost copy of a control: screens below stay in the page while covered. */
const top = (testId: string) => page.getByTestId(testId).last();

async function openSettingTab() {
  await top('tab-SettingList').click();
  await top('screen-SettingList').waitFor();
}

/** Opens the registration form from the Setting tab's sign-in button and sends the journey's shopper. */
async function registerFromSettingTab() {
  await top('setting-sign').click();
  await top('login-register').click();
  await typeInto(top('register-email'), email);
  await typeInto(top('register-password'), PASSWORD);
  await typeInto(top('register-confirm-password'), PASSWORD);
  await typeInto(top('register-first-name'), FIRST_NAME);
  await typeInto(top('register-last-name'), 'Journey');
  await typeInto(top('register-address'), '8 Harbour Road');
  await top('register-submit').click();
}

async function chooseLanguage(code: Language) {
  await openSettingTab();
  await top('setting-language').click();
  await top(`lang-${code}`).click();
  await top('screen-ShopList').waitFor();
}

async function tabLabels(): Promise<string[]> {
  const labels = [];
  for (const route of ['ShopList', 'JournalList', 'FactoryList', 'SettingList']) {
    // The icon font's glyph shares the button's text; it lives in the private-use range.
    labels.push(((await top(`tab-${route}`).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
  }
  return labels;
}

before(async () => {
  app = await startApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

test('a new shopper registers, signs in, is greeted and signs out', async (t) => {
  await chooseLanguage('en');

  await t.test('registration returns to the sign-in screen', async () => {
    await openSettingTab();
    await registerFromSettingTab();
    await dismissAlert(page, 'create successfully');
    await top('screen-Login').waitFor();
    await page.getByTestId('screen-Register').waitFor({ state: 'detached' });
  });

  await t.test('a wrong password is refused', async () => {
    await typeInto(top('login-email'), email);
    await typeInto(top('login-password'), 'not-the-password');
    await top('login-submit').click();
    await dismissAlert(page, 'login failed');
  });

  await t.test('signing in greets the shopper on the Setting tab', async () => {
    await typeInto(top('login-password'), PASSWORD);
    await top('login-submit').click();
    const welcome = top('setting-welcome');
    await welcome.filter({ hasText: `Welcome ${FIRST_NAME}` }).waitFor();
    assert.match((await welcome.textContent()) ?? '', /Re-fund: 220/);
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  });

  await t.test('logging out offers sign-in again and guards the menu', async () => {
    await top('setting-logout').click();
    await top('setting-sign').waitFor();
    assert.equal(await page.getByTestId('setting-logout').count(), 0);
    await top('menu-myorders').click();
    await dismissAlert(page, 'please login first');
  });

  await t.test('a registered e-mail cannot register twice', async () => {
    await registerFromSettingTab();
    const message = page.getByTestId('alert-message');
    await message.waitFor();
    assert.notEqual(await message.textContent(), 'create successfully');
    await page.getByTestId('alert-ok').click();
    await top('screen-Register').waitFor();
  });
});

test('each language has its tab set and its Setting tab', async (t) => {
  const cases = [
    { code: 'en', labels: ['SHOP', 'JOURNAL', 'BRAND', 'SETTING'], sign: 'SIGN / REGISTER', name: 'English' },
    { code: 'zh', labels: ['商店', '刊物', '品牌', '設置'], sign: '登入 / 註冊', name: '繁體中文' },
    { code: 'cn', labels: ['商店', '刊物', '品牌', '设置'], sign: '登录名/注册', name: '简体中文' },
  ] as const;
  await page.goto(app.baseUrl);
  for (const { code, labels, sign, name } of cases) {
    await t.test(code, async () => {
      await chooseLanguage(code);
      await waitForValue(tabLabels, [...labels]);
      await openSettingTab();
      await top('setting-sign').filter({ hasText: sign }).waitFor();
      assert.equal(await top('setting-language-name').textContent(), name);
    });
  }
});

test('about us and the terms keep their English titles in Chinese', async () => {
  await page.goto(app.baseUrl);
  await chooseLanguage('zh');
  await openSettingTab();
  await top('menu-aboutus').filter({ hasText: '關於我們' }).click();
  await top('about-text').filter({ hasText: 'Welcome to Marlune' }).waitFor();
  assert.equal(await top('top-bar-title').textContent(), 'About Us');
  await top('top-bar-back').click();

  await top('menu-terms').filter({ hasText: '條款和條件' }).click();
  await top('terms-text').filter({ hasText: 'Marlune' }).waitFor();
  assert.equal(await top('top-bar-title').textContent(), 'Terms and Conditions');
});
