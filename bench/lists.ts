/**
 * Product list: what appending the 100th page of four products costs against
 * the first append, which rows re-render when a page is appended, and what
 * re-renders when a product goes into the bag.
 *
 * The product pages come from a stand-in answer (the seeded categories are far
 * shorter than 100 pages); every other request goes to the stand-in shop. The
 * cost of an append is the renderer's main-thread time (Chromium's
 * TaskDuration) from releasing the page's answer until React has been quiet
 * for a while, so it covers parsing, rendering, layout and paint.
 */
import type { CDPSession, Page, Route } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { openPhone } from './lib/browser';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB } from './lib/paths';
import { median, Report, runMain } from './lib/report';
import { multipartFields } from './lib/requests';
import { RENDER_TRACKER, type TrackedCommit } from './lib/renderTracker';
import { startShop } from './lib/shop';

const PAGE = 4;
const RATIO_BUDGET = 1.5;
const FIRST_APPEND_SAMPLES = 7;
// Pages 93 to 100 are timed; the 100th page (page_start 396) is the one the budget names.
const DEEP_TIMED = [368, 372, 376, 380, 384, 388, 392, 396];
const DEEP_TRACKED = 400;
const PASSWORD = process.env.MARLUNE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

function product(index: number, picture: string): Record<string, string> {
  return {
    product_id: String(100000 + index),
    model_number: `BENCH-${index}`,
    title: `Bench piece ${index}`,
    description: 'A made-up product of the list benchmark, with a description long enough to wrap.',
    price: '100.00',
    image1: picture,
    image2: '',
    image3: '',
    image4: '',
    image5: '',
  };
}

/** Answers GetProductList with made-up pages; pages named in `held` wait until released. */
class PageServer {
  private readonly waiting = new Map<number, () => void>();
  private readonly arrived = new Map<number, () => void>();
  private readonly arrivals = new Map<number, Promise<void>>();
  held = new Set<number>();
  lastStart = -1;

  constructor(private readonly picture: string) {}

  async handle(route: Route): Promise<void> {
    const request = route.request();
    const fields = multipartFields(request.headers()['content-type'], request.postDataBuffer());
    const start = Number(fields.find(([name]) => name === 'page_start')?.[1] ?? 0);
    this.lastStart = Math.max(this.lastStart, start);
    this.arrivalOf(start);
    this.arrived.get(start)?.();
    if (this.held.has(start)) await new Promise<void>((resolve) => this.waiting.set(start, resolve));
    const list = Array.from({ length: PAGE }, (_unused, i) => product(start + i, this.picture));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ product_list: list }) });
  }

  private arrivalOf(start: number): Promise<void> {
    let arrival = this.arrivals.get(start);
    if (!arrival) {
      arrival = new Promise<void>((resolve) => this.arrived.set(start, resolve));
      this.arrivals.set(start, arrival);
    }
    return arrival;
  }

  /** Resolves once the page's request has reached the stand-in. */
  requested(start: number, limitMs = 20_000): Promise<void> {
    return Promise.race([
      this.arrivalOf(start),
      new Promise<void>((_resolve, reject) =>
        setTimeout(() => reject(new Error(`the list never asked for page_start ${start}`)), limitMs),
      ),
    ]);
  }

  release(start: number): void {
    this.held.delete(start);
    this.waiting.get(start)?.();
    this.waiting.delete(start);
  }
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Waits until React has committed nothing for `quietMs`. */
async function reactQuiet(page: Page, quietMs = 400): Promise<void> {
  // A function, not a text: the page's content security policy forbids evaluating text as script.
  await page.waitForFunction(
    (quiet) => {
      const tracker = (window as unknown as { __renderTracker?: { lastCommitAt: number } }).__renderTracker;
      return tracker !== undefined && performance.now() - tracker.lastCommitAt > quiet;
    },
    quietMs,
    { polling: 100, timeout: 20_000 },
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('product-list')
    .last()
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
}

/** Scrolls the list down, page after page, until it asks for page `start` (which is held). */
async function scrollUntilRequested(page: Page, pages: PageServer, start: number): Promise<void> {
  let arrived = false;
  const arrival = pages.requested(start, 90_000).then(() => {
    arrived = true;
  });
  while (!arrived) {
    await scrollToEnd(page);
    await Promise.race([arrival, page.waitForTimeout(120)]);
  }
}

/** Main-thread milliseconds spent appending the held page `start`, measured from its release. */
async function timedAppend(page: Page, cdp: CDPSession, pages: PageServer, start: number): Promise<number> {
  await pages.requested(start);
  await reactQuiet(page);
  const before = await taskSeconds(cdp);
  pages.release(start);
  await page.waitForFunction(`window.__renderTracker.lastCommitAt > 0`, undefined, { timeout: 5000 });
  await reactQuiet(page);
  return (await taskSeconds(cdp)) * 1000 - before * 1000;
}

/** Rows already on screen before the append that rendered again during it. */
async function trackedAppend(page: Page, pages: PageServer, start: number): Promise<{ rerendered: number[]; fresh: number }> {
  await pages.requested(start);
  await reactQuiet(page);
  await page.evaluate('window.__renderTracker.start()');
  pages.release(start);
  await page.waitForTimeout(200);
  await reactQuiet(page);
  const commits = (await page.evaluate('window.__renderTracker.stop()')) as TrackedCommit[];
  const cells = new Set(commits.flatMap((commit) => commit.cells));
  const rerendered = [...cells].filter((cell) => cell < start);
  return { rerendered, fresh: [...cells].filter((cell) => cell >= start).length };
}

async function openList(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('category-0').last().click();
  await page.getByTestId('product-0').last().waitFor();
}

async function measureAppends(report: Report, page: Page, cdp: CDPSession, baseUrl: string, picture: string) {
  let pages = new PageServer(picture);
  const route = (r: Route) => pages.handle(r);
  await page.route('**/marlune/GetProductList.php', route);

  const firstCosts: number[] = [];
  for (let sample = 0; sample <= FIRST_APPEND_SAMPLES; sample++) {
    pages = new PageServer(picture);
    // The second page is asked for at once (one page does not fill the list's end distance).
    pages.held = new Set([PAGE, 2 * PAGE]);
    await openList(page, baseUrl);
    // Usually asked for at once; when the list has not yet seen its end, a scroll gets there.
    await scrollUntilRequested(page, pages, PAGE);
    if (sample < FIRST_APPEND_SAMPLES) {
      firstCosts.push(await timedAppend(page, cdp, pages, PAGE));
    } else {
      const { rerendered, fresh } = await trackedAppend(page, pages, PAGE);
      report.check('first append: rows already shown that re-rendered', rerendered.length, '==', 0, 'rows');
      report.info('first append: new cells rendered', String(fresh));
    }
  }

  // One more opening, scrolled down to the 100th page and past it.
  pages = new PageServer(picture);
  pages.held = new Set([...DEEP_TIMED, DEEP_TRACKED, DEEP_TRACKED + PAGE]);
  await openList(page, baseUrl);
  const deepCosts: number[] = [];
  for (const start of DEEP_TIMED) {
    await scrollUntilRequested(page, pages, start);
    deepCosts.push(await timedAppend(page, cdp, pages, start));
  }
  await scrollUntilRequested(page, pages, DEEP_TRACKED);
  const deep = await trackedAppend(page, pages, DEEP_TRACKED);
  report.check('101st page: rows already shown that re-rendered', deep.rerendered.length, '==', 0, 'rows');
  if (deep.rerendered.length > 0) report.info('  re-rendered rows', deep.rerendered.slice(0, 12).join(', '));
  report.info('101st page: new cells rendered', String(deep.fresh));
  // The cells themselves (product-<n>), not their titles (product-<n>-title) or the list.
  const cellsInPage = await page
    .locator('[data-testid^="product-"]')
    .evaluateAll((nodes) => nodes.filter((node) => /^product-\d+$/.test(node.getAttribute('data-testid') ?? '')).length);
  report.info('cells in the page at the 100th page', `${cellsInPage} (of ${DEEP_TRACKED + PAGE} in the list)`);

  const first = median(firstCosts);
  const hundredth = median(deepCosts);
  report.info('first append (main thread, median)', `${first.toFixed(1)} ms  [${firstCosts.map((c) => c.toFixed(0)).join(', ')}]`);
  report.info('pages 93–100 append (main thread, median)', `${hundredth.toFixed(1)} ms  [${deepCosts.map((c) => c.toFixed(0)).join(', ')}]`);
  report.check('100th page append ÷ first append', hundredth / first, '<=', RATIO_BUDGET, '×');
  await page.unroute('**/marlune/GetProductList.php', route);
}

async function measureBagAdd(report: Report, page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('tab-SettingList').click();
  await page.getByTestId('setting-sign').click();
  await page.getByTestId('login-email').fill(DEMO_SHOPPER.email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('setting-welcome').waitFor();
  await page.getByTestId('tab-ShopList').click();
  await page.getByTestId('category-0').last().click();
  await page.getByTestId('product-0').last().click();
  const detail = page.getByTestId('screen-CatelogScreen').last();
  await detail.getByTestId('add-to-bag').waitFor();
  await detail.getByTestId('quantity').fill('1');
  await page.waitForTimeout(500);
  await reactQuiet(page);
  await page.evaluate('window.__renderTracker.start()');
  await detail.getByTestId('add-to-bag').click();
  await detail.getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
  await page.waitForTimeout(300);
  await reactQuiet(page);
  const commits = (await page.evaluate('window.__renderTracker.stop()')) as TrackedCommit[];
  const sum = (pick: (commit: TrackedCommit) => number) => commits.reduce((total, commit) => total + pick(commit), 0);
  const inList = sum((commit) => commit.screens['screen-CatelogList'] ?? 0);
  const badge = sum((commit) => commit.badge);
  report.check('add to bag: bag button and badge rendered', badge > 0 ? 1 : 0, '==', 1, 'renders');
  report.check('add to bag: components rendered in the product list', inList, '==', 0, 'renders');
  report.info('add to bag: components rendered in the detail', String(sum((c) => c.screens['screen-CatelogScreen'] ?? 0)));
  report.info('add to bag: of them in the carousel', String(sum((c) => c.screens.carousel ?? 0)));
  report.info('add to bag: outside the screens (banner)', String(sum((c) => c.screens['outside screens'] ?? 0)));
}

async function main(): Promise<void> {
  const report = new Report('Product list');
  ensureAppExport('web', APP_WEB);
  const shop = await startShop(APP_WEB);
  const { browser, context } = await openPhone();
  try {
    await context.addInitScript(RENDER_TRACKER);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('  page error:', error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const seeded = (await (
      await fetch(`${shop.baseUrl}/marlune/GetProductList.php`, {
        method: 'POST',
        body: (() => {
          const form = new FormData();
          for (const [name, value] of [['company_id', 'wordpress'], ['token', ''], ['cate_id', '1'], ['manufacturer_id', ''], ['page_start', '0'], ['page_recshow', '1'], ['search_text', '']]) form.append(name, value);
          return form;
        })(),
      })
    ).json()) as { product_list: Array<{ image1: string }> };
    await measureAppends(report, page, cdp, shop.baseUrl, seeded.product_list[0].image1);
    await measureBagAdd(report, page, shop.baseUrl);
  } finally {
    await browser.close();
    await shop.close();
  }
  report.finish();
}

runMain(main);
