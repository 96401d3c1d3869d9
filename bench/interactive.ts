/**
 * Cold loads with the throttling really applied in the browser (Chrome
 * DevTools' own figures: 562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up,
 * the processor slowed 4 ×), not Lighthouse's simulation, which cannot see
 * when a page starts to answer taps. Medians of 5, in interleaved rounds
 * (blank Expo app, static page, Shop tab, product list, product page,
 * sign-in, bag, blank app, …), each load in a fresh browser context:
 *
 * - FCP and LCP as the page reports them;
 * - when the element a shopper taps (a category, a product, the add-to-bag
 *   button, the sign-in button, the bag) is React's, in a load left alone;
 *   for the blank app, when its text is React's: from then on the blank app
 *   answers taps;
 * - when a tap is answered at all: taps every 20 ms on the first category
 *   or product from the moment it shows, until one is answered, by the browser
 *   following its link or by the app opening the screen;
 * - when the app itself answers a tap: the same taps, with the browser's own
 *   following of links turned off, until the app opens the screen (or, on the
 *   product page, the add-to-bag button's alert), timed in the page as it shows;
 * - on the Shop tab: a touch drag at its first paint, and how far it moved;
 *   once the app has started and the browser was idle, the time from a tap on
 *   a category to the product list's screen painted, for the first tap and a
 *   second one, and when the list's request went out after the tap.
 *
 * The static page is the Shop tab as the stand-in draws it with every script
 * taken out, served by a plain file server: the floor for the same screen.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { ensureBlankWebExport } from './lib/blankApp';
import { chromeFlags } from './lib/browser';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB, BLANK_WEB } from './lib/paths';
import { median, Report, runMain } from './lib/report';
import { firstCategoryAndProduct, startShop } from './lib/shop';
import { serveExport, type RunningSite } from './lib/staticServer';

const RUNS = Number(process.env.BENCH_INTERACTIVE_RUNS ?? 5);
// Another export of the app (an earlier build, to compare): `BENCH_APP_WEB=path`.
const APP_ROOT = process.env.BENCH_APP_WEB ?? APP_WEB;

// DevTools' "Slow 4G" as Lighthouse applies it: 150 ms × 3.75, 1.6 Mbit/s × 0.9, 750 kbit/s × 0.9.
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const BUDGET = {
  /** A tap on a server-rendered page's cell is answered no later than the blank app answers at all. */
  tapVsBlank: 1.0,
  /** The app itself answers within this share of the blank app. */
  appVsBlank: 1.5,
  /** Pages the server does not draw paint their largest element within this share of the blank app. */
  lcpVsBlank: 1.5,
  firstTapMs: 150,
  /** Pixels a drag of 280 px must move the Shop tab at its first paint. */
  dragPx: 100,
};

interface Target {
  name: string;
  site: 'app' | 'blank' | 'static';
  path: string;
  /** The element a shopper taps; the app answers once it is React's. */
  tapped: string;
  /**
   * What shows that the app answered the tap (the browser's answer to a link
   * is a new page): the screen it opens, or the spinner in the screen's place
   * while the screen's code is still on its way.
   */
  answer?: string;
  /** Budgets on this target. */
  kind: 'reference' | 'drawn' | 'drawn-no-cell' | 'not-drawn';
}

const testId = (id: string) => `[data-testid="${id}"]`;

interface LoadFigures {
  fcpMs: number;
  lcpMs: number;
  appAnswersMs: number | null;
}

// Written as text: the page runs it before any of its own scripts.
const OBSERVER = `
window.__bench = { fcp: null, lcp: null, ready: null };
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) { if (entry.name === 'first-contentful-paint') window.__bench.fcp = entry.startTime; });
}).observe({ type: 'paint', buffered: true });
new PerformanceObserver(function (list) {
  var entries = list.getEntries();
  window.__bench.lcp = entries[entries.length - 1].startTime;
}).observe({ type: 'largest-contentful-paint', buffered: true });
(function poll() {
  var selector = window.__benchTapped;
  var element = selector ? document.querySelector(selector) : null;
  if (element && Object.keys(element).some(function (key) { return key.indexOf('__reactProps') === 0; })) {
    window.__bench.ready = performance.now();
    return;
  }
  setTimeout(poll, 25);
})();
`;

// When the answer first shows, in ms from the start of the load, told to the benchmark.
const answerWatch = (answer: string) => `new MutationObserver(function (records, observer) {
  if (!document.querySelector(${JSON.stringify(answer)})) return;
  observer.disconnect();
  window.__benchAnswered(performance.now());
}).observe(document, { childList: true, subtree: true });`;

// Taps are made this often, as fast as a busy page takes them: a tap made
// every 100 ms was answered up to a tap's interval after the page could answer.
const TAP_EVERY_MS = 20;

const NO_LINK_FOLLOWING = `window.addEventListener('click', function (event) {
  if (event.target instanceof Element && event.target.closest('a[href]')) event.preventDefault();
}, true);`;

async function throttledPage(context: BrowserContext, tapped: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(`window.__benchTapped = ${JSON.stringify(tapped)};${OBSERVER}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const newContext = (browser: Browser, touch = false) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: touch, isMobile: touch });

/** One cold load, untouched until it has settled: FCP, LCP and when the app answers. */
async function plainLoad(browser: Browser, url: string, target: Target): Promise<LoadFigures> {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, target.tapped);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const deadline = Date.now() + 20_000;
    let figures = await page.evaluate(() => (window as unknown as { __bench: Record<string, number | null> }).__bench);
    // Settled: the app has answered (or the page has no app) and a second has passed without a new LCP.
    let lastLcp = figures.lcp;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      await page.waitForTimeout(250);
      figures = await page.evaluate(() => (window as unknown as { __bench: Record<string, number | null> }).__bench);
      if (figures.lcp !== lastLcp) {
        lastLcp = figures.lcp;
        quietSince = Date.now();
      }
      const answered = target.site === 'static' || figures.ready !== null;
      if (answered && Date.now() - quietSince > 1000) break;
    }
    return {
      fcpMs: figures.fcp ?? Number.NaN,
      lcpMs: figures.lcp ?? Number.NaN,
      appAnswersMs: target.site === 'static' ? (figures.fcp ?? null) : figures.ready,
    };
  } finally {
    await context.close();
  }
}

/**
 * Taps the cell every 100 ms from the moment it shows until a tap is
 * answered: by a new page (the browser followed the link) or by the app's
 * screen. Gives when the answer came, in ms from the start of the load.
 */
async function tapLoad(browser: Browser, url: string, target: Target, appOnly = false): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, target.tapped);
    // Only the app's own answer counts: the browser's own following of a link
    // is turned off (a page it starts to load stops the loading of this one),
    // while the app, which opens the screen itself, still sees every tap.
    if (appOnly) await page.addInitScript(NO_LINK_FOLLOWING);
    // The answer's time is taken in the page as it shows, not when this
    // loop next looks (a round trip to a busy page, about 0.1 s late).
    if (target.answer) await page.addInitScript(answerWatch(target.answer));
    let followedAt: number | null = null;
    let origin = 0;
    page.on('request', (request) => {
      if (origin > 0 && followedAt === null && request.isNavigationRequest() && request.frame() === page.mainFrame()) followedAt = Date.now() - origin;
    });
    let answeredAt: number | null = null;
    await page.exposeFunction('__benchAnswered', (at: number) => {
      answeredAt ??= at;
    });
    // Taps through the protocol itself: Playwright's own wait after a click
    // waits for the page a link leads to.
    const cdp = await context.newCDPSession(page);
    const tap = async (x: number, y: number) => {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      }
    };
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    origin = await page.evaluate(() => performance.timeOrigin);
    const deadline = Date.now() + 30_000;
    // The cell does not move: once it shows, only taps go to the page, which a
    // busy page takes as fast as it can.
    let box: { x: number; y: number } | null = null;
    while (Date.now() < deadline) {
      if (followedAt !== null && !appOnly) return followedAt;
      if (answeredAt !== null) return answeredAt;
      if (box === null) {
        box = await page
          .evaluate((tapped) => {
            const rect = document.querySelector(tapped)?.getBoundingClientRect();
            return rect && rect.width > 0 ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
          }, target.tapped)
          .catch(() => null);
      }
      if (box !== null) await tap(box.x, box.y).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
    }
    return Number.NaN;
  } finally {
    await context.close();
  }
}

/** A touch drag of 280 px up the Shop tab as soon as its first category shows: how far the list moved. */
async function dragAtFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser, true);
  try {
    const page = await throttledPage(context, testId('category-0'));
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="category-0"] img') !== null, undefined, { polling: 25, timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 600 }] });
    for (let y = 580; y >= 320; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    return await page.evaluate(() => document.querySelector('[data-testid="category-scroll"]')?.scrollTop ?? 0);
  } finally {
    await context.close();
  }
}

interface TapTimes {
  firstMs: number;
  secondMs: number;
  requestAfterTapMs: number;
}

// In the page: from the next tap to the product list's screen painted, and
// when the list's request went out, both in ms after the tap.
const LIST_PAINTED = `new Promise(function (resolve) {
  var tappedAt = 0;
  document.addEventListener('click', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
  var observer = new MutationObserver(function () {
    var screens = document.querySelectorAll('[data-testid="screen-CatelogList"]');
    var shown = screens.length > 0 && screens[screens.length - 1].querySelector('[data-testid="top-bar-title"]') !== null;
    if (!tappedAt || !shown) return;
    observer.disconnect();
    requestAnimationFrame(function () {
      setTimeout(function () {
        var paintedMs = performance.now() - tappedAt;
        // A request is listed once its answer is in.
        var waited = 0;
        var look = setInterval(function () {
          var sent = performance.getEntriesByType('resource').filter(function (entry) {
            return entry.name.indexOf('GetProductList') >= 0 && entry.startTime >= tappedAt - 1;
          });
          waited += 50;
          if (sent.length === 0 && waited < 5000) return;
          clearInterval(look);
          resolve({ paintedMs: paintedMs, requestMs: sent.length > 0 ? sent[0].startTime - tappedAt : NaN });
        }, 50);
      }, 0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** On a started Shop tab, once the browser was idle: tap to the product list painted, twice. */
async function laterScreenTaps(browser: Browser, url: string): Promise<TapTimes> {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, testId('category-0'));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: { ready: number | null } }).__bench.ready !== null, undefined, { timeout: 30_000 });
    // The idle moments after the start.
    await page.waitForTimeout(5000);
    const tap = async (testID: string) => {
      const timing = page.evaluate(LIST_PAINTED) as Promise<{ paintedMs: number; requestMs: number }>;
      await page.getByTestId(testID).click();
      return timing;
    };
    const first = await tap('category-0');
    await page.goBack();
    await page.waitForTimeout(1500);
    const second = await tap('category-1');
    return { firstMs: first.paintedMs, secondMs: second.paintedMs, requestAfterTapMs: first.requestMs };
  } finally {
    await context.close();
  }
}

/** The Shop tab as the stand-in draws it, with every script and script preload taken out. */
async function staticShopTab(shopUrl: string): Promise<{ site: RunningSite; dir: string }> {
  const html = await (await fetch(`${shopUrl}/`)).text();
  const plain = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, (tag) => (tag.includes('type="application/json"') ? tag : ''))
    .replace(/<link rel="preload" as="script"[^>]*>/g, '');
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-static-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), plain);
  return { site: await serveExport(dir), dir };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const report = new Report('Interactive under applied throttling (562.5 ms, 1.47 Mbit/s, 4 × CPU)');
  if (APP_ROOT === APP_WEB) ensureAppExport('web', APP_WEB);
  ensureBlankWebExport();
  const shop = await startShop(APP_ROOT);
  const blank = await serveExport(BLANK_WEB);
  const floor = await staticShopTab(shop.baseUrl);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromeFlags().filter((flag) => !flag.startsWith('--headless')),
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const { category, productId } = await firstCategoryAndProduct(shop.baseUrl);
    const listPath = `/products?title=${encodeURIComponent(category.name)}&cate_id=${encodeURIComponent(category.id)}`;
    const targets: Target[] = [
      { name: 'blank Expo app', site: 'blank', path: '/', tapped: '#root div', kind: 'reference' },
      { name: 'static page', site: 'static', path: '/', tapped: testId('category-0'), kind: 'reference' },
      { name: 'Shop tab', site: 'app', path: '/', tapped: testId('category-0'), answer: `${testId('screen-CatelogList')}, ${testId('screen-loading')}`, kind: 'drawn' },
      { name: 'product list', site: 'app', path: listPath, tapped: testId('product-0'), answer: testId('screen-CatelogScreen'), kind: 'drawn' },
      {
        name: 'product page',
        site: 'app',
        path: `/product/${productId}`,
        tapped: testId('add-to-bag'),
        answer: testId('alert-message'),
        kind: 'drawn-no-cell',
      },
      { name: 'sign-in', site: 'app', path: '/sign-in', tapped: testId('login-submit'), kind: 'not-drawn' },
      { name: 'bag by address', site: 'app', path: '/bag', tapped: testId('screen-MyBagList'), kind: 'not-drawn' },
    ];
    const origin = (target: Target) => (target.site === 'app' ? shop.baseUrl : target.site === 'blank' ? blank.baseUrl : floor.site.baseUrl);
    const loads = new Map<Target, LoadFigures[]>(targets.map((target) => [target, []]));
    const taps = new Map<Target, number[]>();
    const appTaps = new Map<Target, number[]>();
    const drags: number[] = [];
    const laterTaps: TapTimes[] = [];

    for (let run = 1; run <= RUNS; run++) {
      for (const target of targets) {
        const url = origin(target) + target.path;
        const figures = await plainLoad(browser, url, target);
        loads.get(target)?.push(figures);
        let line = `FCP ${seconds(figures.fcpMs)}, LCP ${seconds(figures.lcpMs)}, answers from ${figures.appAnswersMs === null ? 'never' : seconds(figures.appAnswersMs)}`;
        if (target.kind === 'drawn' || target.site === 'static') {
          const tapped = await tapLoad(browser, url, target.site === 'static' ? { ...target, answer: undefined } : target);
          taps.set(target, [...(taps.get(target) ?? []), tapped]);
          line += `, a tap on its cell answered at ${seconds(tapped)}`;
        }
        if (target.kind === 'drawn' || target.kind === 'drawn-no-cell') {
          const byApp = await tapLoad(browser, url, target, true);
          appTaps.set(target, [...(appTaps.get(target) ?? []), byApp]);
          line += `, by the app at ${seconds(byApp)}`;
        }
        if (target.name === 'Shop tab') {
          const moved = await dragAtFirstPaint(browser, url);
          const later = await laterScreenTaps(browser, url);
          drags.push(moved);
          laterTaps.push(later);
          line += `, drag at first paint moved ${moved.toFixed(0)} px, tap to the list ${later.firstMs.toFixed(0)} ms (then ${later.secondMs.toFixed(0)} ms; its request ${later.requestAfterTapMs.toFixed(0)} ms after the tap)`;
        }
        console.log(`  run ${run}/${RUNS}, ${target.name}: ${line}`);
      }
    }

    const pick = (target: Target, key: keyof LoadFigures) => median((loads.get(target) ?? []).map((load) => load[key] ?? Number.NaN));
    const blankTarget = targets[0];
    const blankAnswers = pick(blankTarget, 'appAnswersMs');
    const blankLcp = pick(blankTarget, 'lcpMs');
    console.log(`  medians of ${RUNS} (FCP / LCP / the tapped element is the app's / a tap answered by the app / a tap on a cell answered at all):`);
    const medianOf = (runs: Map<Target, number[]>, target: Target) => (runs.has(target) ? seconds(median(runs.get(target) ?? [])) : '–');
    for (const target of targets) {
      report.info(
        target.name,
        `${seconds(pick(target, 'fcpMs'))} / ${seconds(pick(target, 'lcpMs'))} / ${seconds(pick(target, 'appAnswersMs'))} / ${medianOf(appTaps, target)} / ${medianOf(taps, target)}`,
      );
    }
    for (const target of targets) {
      if (target.kind === 'drawn') {
        report.check(`${target.name}: a tap on a cell answered ÷ blank app answers`, median(taps.get(target) ?? []) / blankAnswers, '<=', BUDGET.tapVsBlank, '×');
      }
      if (target.kind === 'drawn' || target.kind === 'drawn-no-cell') {
        report.check(`${target.name}: a tap answered by the app ÷ blank app`, median(appTaps.get(target) ?? []) / blankAnswers, '<=', BUDGET.appVsBlank, '×');
      }
      if (target.kind === 'not-drawn') {
        report.check(`${target.name}: LCP ÷ blank app's`, pick(target, 'lcpMs') / blankLcp, '<=', BUDGET.lcpVsBlank, '×');
      }
    }
    report.check('Shop tab: first tap to a later screen', median(laterTaps.map((tap) => tap.firstMs)), '<=', BUDGET.firstTapMs, 'ms');
    report.info('Shop tab: second tap to a later screen', `${median(laterTaps.map((tap) => tap.secondMs)).toFixed(0)} ms`);
    report.info("Shop tab: the list's request after the tap", `${median(laterTaps.map((tap) => tap.requestAfterTapMs)).toFixed(0)} ms`);
    report.check('Shop tab: least a drag at first paint moved it', Math.min(...drags), '>=', BUDGET.dragPx, 'px');
  } finally {
    await browser.close();
    await floor.site.close();
    rmSync(floor.dir, { recursive: true, force: true });
    await blank.close();
    await shop.close();
  }
  report.finish();
}

runMain(main);
