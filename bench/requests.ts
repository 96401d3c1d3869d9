/**
 * Requests of the typical purchase: the demo shopper signs in, opens a
 * category, scrolls to a second page, puts a product in the bag, saves a card,
 * picks it and a coupon, and pays. Every request to /marlune/ is recorded and
 * counted per screen against what each screen is meant to send on first show.
 */
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { openPhone } from './lib/browser';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB } from './lib/paths';
import { Report, runMain } from './lib/report';
import { RequestRecorder, type ShopRequest } from './lib/requests';
import { startShop } from './lib/shop';

const PASSWORD = process.env.MARLUNE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

interface Step {
  screen: string;
  act: (page: Page) => Promise<void>;
  /** Requests per operation this step should send; any other operation counts against zero. */
  expected: Record<string, number>;
}

/** The screen on top of the stack: screens below stay in the page, hidden. */
function onScreen(page: Page, route: string): Locator {
  return page.getByTestId(`screen-${route}`).last();
}

/** Scrolls the product list to its end, as a finger would. */
async function scrollListToEnd(page: Page): Promise<void> {
  await onScreen(page, 'CatelogList')
    .getByTestId('product-list')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
}

const STEPS: Step[] = [
  {
    screen: 'Shop tab (start)',
    act: async (page) => {
      await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
    },
    expected: { GetCateList: 1 },
  },
  {
    screen: 'Setting tab',
    act: async (page) => {
      await page.getByTestId('tab-SettingList').click();
      await page.getByTestId('setting-sign').waitFor();
    },
    expected: {},
  },
  {
    screen: 'Login (sign-in)',
    act: async (page) => {
      await page.getByTestId('setting-sign').click();
      await page.getByTestId('login-email').fill(DEMO_SHOPPER.email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();
    },
    expected: { doLogin: 1 },
  },
  {
    screen: 'Shop tab (back to it)',
    act: async (page) => {
      await page.getByTestId('tab-ShopList').click();
      await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
    },
    expected: {},
  },
  {
    screen: 'Product list (first page)',
    act: async (page) => {
      await onScreen(page, 'ShopList').getByTestId('category-0').click();
      await onScreen(page, 'CatelogList').getByTestId('product-0').waitFor();
    },
    // The first page, then the second: four products fill less than the list's
    // standard end distance (two screens), so its end-reached signal fires once.
    expected: { GetProductList: 2 },
  },
  {
    screen: 'Product list (scrolled to the end)',
    act: async (page) => {
      await scrollListToEnd(page);
    },
    expected: { GetProductList: 1 },
  },
  {
    screen: 'Product detail',
    act: async (page) => {
      await onScreen(page, 'CatelogList').getByTestId('product-0').click();
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();
    },
    expected: {},
  },
  {
    screen: 'Product detail (add to bag)',
    act: async (page) => {
      const detail = onScreen(page, 'CatelogScreen');
      await detail.getByTestId('quantity').fill('1');
      await detail.getByTestId('add-to-bag').click();
      await detail.getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
    },
    expected: {},
  },
  {
    screen: 'Bag',
    act: async (page) => {
      await onScreen(page, 'CatelogScreen').getByTestId('bag-button').click();
      await onScreen(page, 'MyBagList').getByTestId('bag-proceed').waitFor();
    },
    expected: {},
  },
  {
    screen: 'Card screen',
    act: async (page) => {
      await onScreen(page, 'MyBagList').getByTestId('bag-proceed').click();
      await onScreen(page, 'Setting_Payment').getByTestId('card-hint').waitFor();
    },
    expected: { getCardtoStripe: 1 },
  },
  {
    screen: 'Card screen (add a card)',
    act: async (page) => {
      const cards = onScreen(page, 'Setting_Payment');
      await cards.getByTestId('card-add').click();
      await page.getByTestId('card-entry-number').fill('4242 4242 4242 4242');
      await page.getByTestId('card-entry-expiry').fill('12/30');
      await page.getByTestId('card-entry-cvc').fill('123');
      await page.getByTestId('card-entry-save').click();
      await cards.getByTestId('card-row-0').waitFor();
    },
    // The web card form tokenises through the sandbox; the list reloads once after the card is saved.
    expected: { 'sandbox/tokens': 1, addCardtoStripe: 1, getCardtoStripe: 1 },
  },
  {
    screen: 'Coupon screen',
    act: async (page) => {
      await onScreen(page, 'Setting_Payment').getByTestId('card-row-0').click();
      await onScreen(page, 'Coupon').getByTestId('coupon-pay').waitFor();
    },
    expected: { getCouponList: 1 },
  },
  {
    screen: 'Coupon screen (pay) and Shop tab',
    act: async (page) => {
      const coupons = onScreen(page, 'Coupon');
      await coupons.getByLabel('VIP15').click();
      await coupons.getByTestId('coupon-pay').click();
      await page.getByTestId('alert-message').waitFor();
      await page.getByTestId('alert-ok').click();
      await onScreen(page, 'ShopList').waitFor();
    },
    // The orders are read before paying, so a lost reply can be looked up rather than sent again.
    expected: { GetOrderListByCustomer: 1, GoPurchase: 1 },
  },
];

function countByOperation(requests: ShopRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests) counts.set(request.operation, (counts.get(request.operation) ?? 0) + 1);
  return counts;
}

/** Product pages asked for more than once with the same start and search text: double loads. */
function repeatedPages(requests: ShopRequest[]): string[] {
  const seen = new Map<string, number>();
  for (const request of requests.filter((r) => r.operation === 'GetProductList')) {
    const field = (name: string) => request.fields.find(([key]) => key === name)?.[1] ?? '';
    const key = `cate ${field('cate_id')} start ${field('page_start')} search "${field('search_text')}"`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, count]) => count > 1).map(([key, count]) => `${key} ×${count}`);
}

async function main(): Promise<void> {
  const report = new Report('Requests of the typical purchase');
  ensureAppExport('web', APP_WEB);
  const shop = await startShop(APP_WEB);
  const { browser, context } = await openPhone();
  try {
    // English texts; the app reads the language from the store on every screen.
    await context.addInitScript("window.localStorage.setItem('LOCALE', JSON.stringify('en'))");
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('  page error:', error.message));
    const recorder = new RequestRecorder(page);
    await page.goto(`${shop.baseUrl}/`);
    let expectedTotal = 0;
    for (const step of STEPS) {
      try {
        await step.act(page);
      } catch (error) {
        report.failed(step.screen, error instanceof Error ? error.message.split('\n')[0] : String(error));
        break;
      }
      await recorder.settle();
      const taken = recorder.take();
      const counts = countByOperation(taken);
      const pages = taken.filter((r) => r.operation === 'GetProductList');
      if (pages.length > 0) {
        const starts = pages.map((r) => r.fields.find(([key]) => key === 'page_start')?.[1] ?? '?');
        report.info(`  ${step.screen}: product pages asked for`, `page_start ${starts.join(', ')}`);
      }
      const operations = new Set([...Object.keys(step.expected), ...counts.keys()]);
      if (operations.size === 0) report.check(`${step.screen}: any operation`, 0, '==', 0, 'requests');
      for (const operation of operations) {
        report.check(`${step.screen}: ${operation}`, counts.get(operation) ?? 0, '==', step.expected[operation] ?? 0, 'requests');
      }
      expectedTotal += Object.values(step.expected).reduce((a, b) => a + b, 0);
    }
    const repeats = repeatedPages(recorder.all);
    report.check('product pages asked for twice', repeats.length, '==', 0, 'requests');
    for (const repeat of repeats) report.info('  repeated', repeat);
    report.check('whole purchase: operations sent', recorder.all.length, '==', expectedTotal, 'requests');
  } finally {
    await browser.close();
    await shop.close();
  }
  report.finish();
}

runMain(main);
