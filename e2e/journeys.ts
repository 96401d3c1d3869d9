import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';

/** Steps the browser journeys share: finding the top screen, alerts, the language, sign-in, backend calls. */

export type Language = 'en' | 'zh' | 'cn';

export const DEMO_PASSWORD = process.env.MARLUNE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** The screen on top of the stack: earlier screens stay in the page, hidden. */
export function onScreen(page: Page, route: string): Locator {
  return page.getByTestId(`screen-${route}`).last();
}

/** Waits for the modal alert with the expected message and presses its OK. */
export async function dismissAlert(page: Page, expected: string): Promise<void> {
  await page.getByTestId('alert-message').filter({ hasText: expected }).waitFor();
  await page.getByTestId('alert-ok').click();
}

/** Stores the language choice as the app does and reloads; the switch itself is the account journey's. */
export async function switchLanguage(page: Page, code: Language): Promise<void> {
  await page.evaluate((value) => window.localStorage.setItem('LOCALE', JSON.stringify(value)), code);
  await page.reload();
}

/** Opens the sign-in form from the Setting tab and sends it; what follows is the caller's to wait for. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('tab-SettingList').click();
  await page.getByTestId('setting-sign').click();
  await typeInto(page.getByTestId('login-email'), email);
  await typeInto(page.getByTestId('login-password'), password);
  await page.getByTestId('login-submit').click();
}

/** Signs the seeded demo shopper in and waits for the Setting tab to greet them. */
export async function signInAsDemo(page: Page): Promise<void> {
  await submitSignIn(page, DEMO_SHOPPER.email, DEMO_PASSWORD);
  await page.getByTestId('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();
}

/** Sends a multipart form straight to a backend operation, as the app would, and gives the parsed reply. */
export async function postForm(baseUrl: string, operation: string, fields: Array<[string, string]>): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${baseUrl}/marlune/${operation}.php`, { method: 'POST', body: form });
  return response.json();
}

/**
 * Reads a value from the page until it equals what the step asked for: a tap's
 * answer arrives after the tap returns, so a single read races it. Fails with
 * the last value read.
 */
export async function waitForValue<T>(read: () => Promise<T>, expected: T, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let actual = await read();
  while (!isDeepStrictEqual(actual, expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    actual = await read();
  }
  assert.deepEqual(actual, expected);
}

/** Taps a field, as a shopper does before typing, and types the text over what it holds. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill(text);
}

/**
 * Waits until the banner with this text has shown and gone: while it shows it
 * lies over the top bar and takes the taps meant for the buttons beneath.
 */
export async function waitOutBanner(page: Page, text: string): Promise<void> {
  const banner = page.getByText(text);
  await banner.waitFor();
  await banner.waitFor({ state: 'hidden' });
}

/** Signs the demo shopper in, in English, and opens the third product of the first category: where a purchase starts. */
export async function demoShopperOnAProduct(page: Page): Promise<Locator> {
  await switchLanguage(page, 'en');
  await signInAsDemo(page);
  await page.getByTestId('tab-ShopList').click();
  await onScreen(page, 'ShopList').getByTestId('category-0').click();
  await onScreen(page, 'CatelogList').getByTestId('product-2').click();
  return onScreen(page, 'CatelogScreen');
}

/**
 * Waits until the element is React's (hydrated): on a server-rendered page a
 * field typed into before that may lose its text when React takes it over.
 */
export async function waitForHydrated(element: Locator): Promise<void> {
  await element.waitFor();
  await element.page().waitForFunction(
    (node) => node !== null && Object.keys(node).some((key) => key.startsWith('__reactProps')),
    await element.elementHandle(),
  );
}
