import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousFindings, type DesignColours } from './axe';
import { startApp } from './harness';
import { onScreen, switchLanguage } from './journeys';

/**
 * axe-core on the screens a new shopper meets first. The colours of the
 * shop's own design are the designers' to change: grey on white for the tab
 * bar's other tabs and the settings' values, white on grey for the search
 * button. Anything else serious or critical fails the journey.
 */
const DESIGN: DesignColours = [
  ['#8e8e8f', '#ffffff'],
  ['#808080', '#ffffff'],
  ['#ffffff', '#808080'],
];

async function expectNothingSerious(page: Page, screen: string): Promise<void> {
  const findings = await seriousFindings(page, DESIGN);
  assert.deepEqual(findings, [], `${screen}: ${JSON.stringify(findings, null, 1)}`);
}

test('axe-core finds nothing serious on the Shop tab, a product list, a product page, the Setting tab and sign-in', async () => {
  const app = await startApp({ bypassCSP: true });
  const { page } = app;
  try {
    await switchLanguage(page, 'en');
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
    await expectNothingSerious(page, 'Shop tab');

    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    await onScreen(page, 'CatelogList').getByTestId('product-3').waitFor();
    await expectNothingSerious(page, 'product list');

    await onScreen(page, 'CatelogList').getByTestId('product-0').click();
    const product = onScreen(page, 'CatelogScreen');
    await product.getByTestId('add-to-bag').waitFor();
    await expectNothingSerious(page, 'product page');
    // The pictures' track takes the keyboard's focus.
    await product.getByTestId('product-carousel').focus();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'product-carousel');

    await product.getByTestId('top-bar-back').click();
    await onScreen(page, 'CatelogList').getByTestId('top-bar-back').click();
    await page.getByTestId('tab-SettingList').click();
    await page.getByTestId('setting-sign').waitFor();
    await expectNothingSerious(page, 'Setting tab');

    await page.getByTestId('setting-sign').click();
    await onScreen(page, 'Login').getByTestId('login-submit').waitFor();
    await expectNothingSerious(page, 'sign-in');
  } finally {
    await app.close();
  }
});

test('the sign-in page stays readable while its picture is missing', async () => {
  const app = await startApp({ bypassCSP: true });
  const { page } = app;
  try {
    // The form's backdrop is the one bundled picture of the page.
    let blocked = 0;
    await page.route(/\/assets\/.*background.*\.(png|jpe?g|webp)/, (route) => {
      blocked += 1;
      return route.abort('connectionrefused');
    });
    await switchLanguage(page, 'en');
    await page.goto(`${app.baseUrl}/sign-in`);
    await onScreen(page, 'Login').getByTestId('login-submit').waitFor();
    assert.ok(blocked > 0, 'the picture was asked for and not given');
    await expectNothingSerious(page, 'sign-in without its picture');
  } finally {
    await app.close();
  }
});
