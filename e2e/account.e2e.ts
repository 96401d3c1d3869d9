import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { startApp, type RunningApp } from './harness';
import { DEMO_PASSWORD, dismissAlert, typeInto, waitForValue, type Language } from './journeys';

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

test('the sign-in and registration pages fit the phone, and a guest gets back with the browser', async () => {
  await page.goto(app.baseUrl);
  await openSettingTab();
  const width = await page.evaluate(() => window.innerWidth);
  const fits = async (route: string) => {
    const box = await top(`screen-${route}`).boundingBox();
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(box && box.x === 0 && box.width === width && pageWidth === width, `${route}: ${JSON.stringify(box)}, page ${pageWidth}`);
  };

  await top('setting-sign').click();
  await top('login-email').waitFor();
  await fits('Login');
  // A focused field is scrolled into view; the form must not move sideways.
  await top('login-password').click();
  await fits('Login');

  await top('login-register').click();
  await top('register-email').waitFor();
  await fits('Register');

  await page.goBack();
  await top('login-email').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-Register"]'));
  await page.goBack();
  await top('setting-sign').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-Login"]'));
});

test('the keyboard: "Register Now!" answers Enter and Space, Enter in the password signs in', async () => {
  await page.goto(app.baseUrl);
  await openSettingTab();
  await top('setting-sign').click();
  for (const key of ['Enter', ' ']) {
    // From the password field, Tab moves on to the link.
    await top('login-password').click();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-register');
    await page.keyboard.press(key);
    await top('register-email').waitFor();
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-testid="screen-Register"]'));
  }
  await top('login-email').click();
  await page.keyboard.type(DEMO_SHOPPER.email);
  await top('login-password').click();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await top('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();
  await top('setting-logout').click();
  await top('setting-sign').waitFor();
});

test('switching language three times leaves one tab set, and the page speaks the language shown', async () => {
  const cases = [
    { code: 'zh', setting: '設置', lang: 'zh-Hant' },
    { code: 'cn', setting: '设置', lang: 'zh-Hans' },
    { code: 'en', setting: 'SETTING', lang: 'en' },
  ] as const;
  await page.goto(app.baseUrl);
  for (const { code, setting, lang } of cases) {
    await chooseLanguage(code);
    await top('tab-SettingList').filter({ hasText: setting }).waitFor();
    await waitForValue(() => page.getByTestId('tab-SettingList').count(), 1);
    await waitForValue(() => page.evaluate(() => document.documentElement.lang), lang);
  }
});

test('a Setting page reopens from its address after a reload', async () => {
  await page.goto(app.baseUrl);
  await chooseLanguage('en');
  await openSettingTab();
  await top('menu-aboutus').click();
  await top('about-text').filter({ hasText: 'Welcome to Marlune' }).waitFor();
  await page.reload();
  await top('about-text').filter({ hasText: 'Welcome to Marlune' }).waitFor();
  assert.equal(await top('top-bar-title').textContent(), 'About Us');
  // Beneath it, as before the reload, the Setting tab.
  await top('top-bar-back').click();
  await top('setting-sign').waitFor();
});
