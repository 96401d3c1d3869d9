import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { startApp, STRIPE_WEB_ROOT, type RunningApp } from './harness';
import { onScreen, signInAsDemo, switchLanguage, typeInto, waitForValue } from './journeys';
import { routeStripe, type StripeStandIn } from './support/stripeJs';

/**
 * The web build with Stripe's card element (`npm run build:web:stripe`): the
 * card screen's sheet loads Stripe.js when it opens, the card details are
 * typed into Stripe's frame, and the shop gets the card token Stripe hands
 * back, never the number. Stripe is the stand-in of e2e/support/stripeJs.ts,
 * whose tokens come from the stand-in shop's sandbox.
 */

type ShopRequest = { url: string; body: string };

type StripeApp = RunningApp & { stripe: StripeStandIn; shopRequests: ShopRequest[] };

async function startStripeApp(): Promise<StripeApp> {
  let stripe: StripeStandIn | undefined;
  const shopRequests: ShopRequest[] = [];
  const app = await startApp({
    webRoot: STRIPE_WEB_ROOT,
    beforeOpen: async (context: BrowserContext, baseUrl: string) => {
      stripe = await routeStripe(context, baseUrl);
      context.on('request', (request) => {
        if (request.url().startsWith(baseUrl)) shopRequests.push({ url: request.url(), body: request.postData() ?? '' });
      });
      // The page's own policy must let Stripe.js and its frame in, and nothing else be refused.
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { cspViolations: string[] }).cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
      });
    },
  });
  return { ...app, stripe: stripe!, shopRequests };
}

const cardFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="card-entry-element"] iframe');

async function typeCard(page: Page, number: string, expiry: string, cvc: string): Promise<void> {
  const frame = cardFrame(page);
  await typeInto(frame.getByLabel('Card number'), number);
  await typeInto(frame.getByLabel('Expiration date MM / YY'), expiry);
  await typeInto(frame.getByLabel('CVC'), cvc);
}

async function openCardScreen(page: Page) {
  await switchLanguage(page, 'en');
  await signInAsDemo(page);
  await page.getByTestId('menu-paymentsetting').click();
  const cards = onScreen(page, 'Setting_Payment');
  await cards.getByTestId('card-row-0').waitFor();
  return cards;
}

const saveIsOff = (page: Page) => page.getByTestId('card-entry-save').getAttribute('aria-disabled');
const sheetMessage = (page: Page) => page.getByTestId('card-entry-message').textContent();
const cardsSaved = (app: StripeApp) => app.shopRequests.filter((request) => request.url.endsWith('/marlune/addCardtoStripe.php'));

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test("saves a card through Stripe's card element: the shop gets Stripe's card token, never the number", async () => {
  const app = await startStripeApp();
  const { page, stripe } = app;
  try {
    const cards = await openCardScreen(page);
    const saved = await cards.getByTestId(/^card-row-/).count();
    assert.deepEqual(stripe.scriptRequests, [], 'Stripe.js is fetched only when the card sheet opens');

    await cards.getByTestId('card-add').click();
    await cardFrame(page).getByLabel('Card number').waitFor();
    assert.match(stripe.scriptRequests[0], /^https:\/\/js\.stripe\.com\/[a-z0-9]+\/stripe\.js$|^https:\/\/js\.stripe\.com\/v3$/);
    assert.equal(await saveIsOff(page), 'true');

    // Stripe's element says what is wrong as the shopper types, and Save waits for a whole card.
    await typeCard(page, '4242 4242 4242 4241', '12 / 30', '123');
    await waitForValue(() => sheetMessage(page), 'Your card number is invalid.');
    assert.equal(await saveIsOff(page), 'true');
    await typeInto(cardFrame(page).getByLabel('Card number'), '5555 5555 5555 4444');
    await page.getByTestId('card-entry-message').waitFor({ state: 'detached' });
    await waitForValue(() => saveIsOff(page), null);
    await page.getByTestId('card-entry-save').click();

    await cards.getByTestId(`card-row-${saved}`).filter({ hasText: '****4444' }).waitFor();
    await page.getByTestId('card-entry-sheet').waitFor({ state: 'detached' });
    assert.equal(stripe.tokens.length, 1);
    assert.match(stripe.tokens[0], /^tok_/);
    const [added] = cardsSaved(app);
    assert.match(added.body, new RegExp(`name="source_id"\\r\\n\\r\\n${stripe.tokens[0]}\\r\\n`));
    for (const request of app.shopRequests) assert.doesNotMatch(request.body, /5555\s*5555\s*5555\s*4444/, request.url);
    assert.deepEqual(await violations(page), []);
  } finally {
    await app.close();
  }
});

test("keeps the sheet open through Stripe's refusals and failures, each with a way on, and a cancel saves nothing", async () => {
  const app = await startStripeApp();
  const { page, stripe } = app;
  try {
    const cards = await openCardScreen(page);
    const saved = await cards.getByTestId(/^card-row-/).count();

    // Stripe.js out of reach: the sheet says so and tries again when asked.
    stripe.scriptOut = true;
    await cards.getByTestId('card-add').click();
    await waitForValue(() => sheetMessage(page), 'The card form could not be loaded. Check your connection and try again.');
    stripe.scriptOut = false;
    await page.getByTestId('card-entry-retry').click();
    await cardFrame(page).getByLabel('Card number').waitFor();

    // A card Stripe refuses: its words, the sheet open, nothing sent to the shop.
    await typeCard(page, '3782 822463 10005', '12 / 30', '123');
    await waitForValue(() => saveIsOff(page), null);
    await page.getByTestId('card-entry-save').click();
    await waitForValue(() => sheetMessage(page), "Your card's security code is invalid.");

    // Stripe's API out of reach: its words again, and what was typed is still there.
    stripe.apiOut = true;
    await typeInto(cardFrame(page).getByLabel('CVC'), '1234');
    await page.getByTestId('card-entry-save').click();
    await waitForValue(() => sheetMessage(page), 'An error occurred with our connection to Stripe. Request was retried 2 times.');
    assert.equal(cardsSaved(app).length, 0);
    assert.equal(await cardFrame(page).getByLabel('Card number').inputValue(), '3782 822463 10005');

    stripe.apiOut = false;
    await page.getByTestId('card-entry-save').click();
    await cards.getByTestId(`card-row-${saved}`).filter({ hasText: '****0005' }).waitFor();
    assert.equal(cardsSaved(app).length, 1);

    // Cancel: the sheet closes, the next one opens empty, and the shop hears nothing.
    await cards.getByTestId('card-add').click();
    await typeCard(page, '4242 4242 4242 4242', '01 / 31', '123');
    await waitForValue(() => saveIsOff(page), null);
    await page.getByTestId('card-entry-cancel').click();
    await page.getByTestId('card-entry-sheet').waitFor({ state: 'detached' });
    await cards.getByTestId('card-add').click();
    assert.equal(await cardFrame(page).getByLabel('Card number').inputValue(), '');
    await page.getByTestId('card-entry-cancel').click();
    await page.getByTestId('card-entry-sheet').waitFor({ state: 'detached' });
    assert.equal(cardsSaved(app).length, 1);
    assert.equal(stripe.tokens.length, 1);
    assert.equal(await cards.getByTestId(/^card-row-/).count(), saved + 1);
    assert.deepEqual(await violations(page), []);
  } finally {
    await app.close();
  }
});
