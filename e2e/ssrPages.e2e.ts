import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';

import { SETTING_LOGIN_FIRST } from '../App/components/settingLoginFirst';
import { zh } from '../App/i18n/zh';
import { forms } from '../App/services/forms';
import { startApp, type RunningApp } from './harness';
import { DEMO_PASSWORD, dismissAlert, onScreen, postForm, typeInto, waitForHydrated } from './journeys';

type Catalogue = { categoryId: number; categoryName: string; productId: number; productTitle: string };

type SsrPage = {
  name: string;
  address: (shop: Catalogue) => string;
  /** The screen rendered on the server: it must still be the same element once the app runs. */
  screen: string;
  /** A text of the screen's data (a label or a text), in the page before any script has run. */
  text: (shop: Catalogue) => string;
  /** Tapped once the app has hydrated the page. */
  tapped: (page: Page) => Locator;
  /** The rendered address the tapped cell links to, which the browser follows before any script has run (a product's without the list it is shown from). */
  linksTo?: (shop: Catalogue) => string;
  /** The screen the tap opens, or what it shows. */
  answer: (page: Page) => Promise<void>;
  /**
   * What the page must have sent once it has answered the tap, by operation
   * and paging start. A list that does not fill the window may ask for its
   * next pages as well; nothing may be asked for twice.
   */
  requests: string[];
  /** What a screen beneath it must not ask for: it waits until it is shown. */
  neverSent?: string[];
  /** The screens' chunks the page asks for beside the app's scripts, by name. */
  chunksAhead: string[];
};

// A product's address also names the list it was opened from.
const linkPath = (href: string | null) => (href !== null && href.startsWith('/product/') ? href.split('?')[0] : href);

const JS_FILE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Opens `url` in a page of its own whose scripts never arrive, runs `check` on it, then closes it. */
async function withoutScripts(browser: Browser, url: string, check: (page: Page) => Promise<void>, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  try {
    const page = await context.newPage();
    await page.route(JS_FILE, () => new Promise(() => {}));
    await page.goto(url, { waitUntil: 'commit' });
    await check(page);
  } finally {
    await context.close();
  }
}

/** Holds the app's scripts back until the returned call: the page stays as the server rendered it. */
async function scriptsHeld(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(JS_FILE, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const listAddress = (shop: Catalogue) => `/products?title=${encodeURIComponent(shop.categoryName)}&cate_id=${shop.categoryId}`;

const SSR_PAGES: SsrPage[] = [
  {
    name: 'the Shop tab',
    address: () => '/',
    screen: 'ShopList',
    text: (shop) => shop.categoryName,
    tapped: (page) => page.getByTestId('category-0'),
    linksTo: listAddress,
    answer: (page) => onScreen(page, 'CatelogList').getByTestId('product-0').waitFor(),
    requests: ['GetCateList 0', 'GetProductList 0'],
    chunksAhead: [],
  },
  {
    name: 'a product list',
    address: listAddress,
    screen: 'CatelogList',
    text: (shop) => shop.productTitle,
    tapped: (page) => onScreen(page, 'CatelogList').getByTestId('product-0'),
    linksTo: (shop) => `/product/${shop.productId}`,
    answer: (page) => onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor(),
    requests: ['GetProductList 0'],
    neverSent: ['GetCateList 0'],
    chunksAhead: ['catalogueScreens'],
  },
  {
    name: 'a product page',
    address: (shop) => `/product/${shop.productId}`,
    screen: 'CatelogScreen',
    text: (shop) => shop.productTitle,
    tapped: (page) => page.getByTestId('add-to-wish-list'),
    answer: (page) => dismissAlert(page, zh.loginfirst),
    requests: [],
    neverSent: ['GetCateList 0'],
    chunksAhead: ['catalogueScreens'],
  },
  {
    name: 'the sign-in form',
    address: () => '/sign-in',
    screen: 'Login',
    text: () => zh.welcome,
    tapped: (page) => onScreen(page, 'Login').getByTestId('login-register'),
    answer: (page) => onScreen(page, 'Register').getByTestId('register-email').waitFor(),
    requests: [],
    chunksAhead: ['catalogueScreens', 'otherScreens'],
  },
  {
    // Rendered before the bag is read: what the screen shows until then.
    name: 'the bag',
    address: () => '/bag',
    screen: 'MyBagList',
    text: () => zh.iteminbag,
    tapped: (page) => onScreen(page, 'MyBagList').getByTestId('bag-proceed'),
    answer: (page) => dismissAlert(page, SETTING_LOGIN_FIRST),
    requests: [],
    neverSent: ['GetCateList 0'],
    chunksAhead: ['catalogueScreens', 'otherScreens'],
  },
];

/** A new page whose uncaught errors and console errors (React's hydration errors among them) are collected. */
async function pageWithFailures(context: BrowserContext): Promise<{ page: Page; failures: string[] }> {
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  return { page, failures };
}

describe('server-rendered pages and hydrated by the app', () => {
  let app: RunningApp;
  let shop: Catalogue;
  before(async () => {
    app = await startApp();
    // Asked for as the Shop tab and the product list ask.
    const categories = (await postForm(app.baseUrl, 'GetCateList', forms.GetCateList({ page_start: 0, page_recshow: 50 }))) as {
      cate_list: Array<{ category_id: number; category_name: string }>;
    };
    const [category] = categories.cate_list;
    const firstPage = { cate_id: String(category.category_id), manufacturer_id: '', page_start: 0, page_recshow: 4, search_text: '' };
    const products = (await postForm(app.baseUrl, 'GetProductList', forms.GetProductList(firstPage))) as {
      product_list: Array<{ product_id: number; title: string }>;
    };
    const [product] = products.product_list;
    shop = { categoryId: category.category_id, categoryName: category.category_name, productId: product.product_id, productTitle: product.title };
  });
  after(async () => {
    await app?.close();
  });

  for (const rendered of SSR_PAGES) {
    it(`${rendered.name}: shows its screen before the app runs, answers a tap in the app once hydrated, sends each request once`, async () => {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const { page, failures } = await pageWithFailures(context);
        const sent: string[] = [];
        const documents: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'document') documents.push(request.url());
          const operation = /\/marlune\/(\w+)\.php$/.exec(new URL(request.url()).pathname)?.[1];
          const pageStart = /name="page_start"\r\n\r\n(\d+)/.exec(request.postData() ?? '')?.[1] ?? '0';
          if (operation) sent.push(`${operation} ${pageStart}`);
        });
        // The screen as parsed from the page, before the app's deferred scripts run.
        await page.addInitScript((screen) => {
          document.addEventListener('readystatechange', () => {
            if (document.readyState !== 'interactive') return;
            const element = document.querySelector(`[data-testid="screen-${screen}"]`);
            Object.assign(window, { renderedScreen: element, renderedMarkup: element?.outerHTML ?? '' });
          });
        }, rendered.screen);

        await page.goto(app.baseUrl + rendered.address(shop));
        const tapped = rendered.tapped(page);
        if (rendered.linksTo) assert.equal(linkPath(await tapped.getAttribute('href')), rendered.linksTo(shop), 'the cell is a link to the server-rendered page it opens');
        await tapped.waitFor();
        await (await tapped.elementHandle())?.waitForElementState('stable');
        await page.waitForFunction(
          (element) => element !== null && Object.keys(element).some((key) => key.startsWith('__reactProps')),
          await tapped.elementHandle(),
        );
        // Read once the app has the page, before the tap, which may close the screen (the bag's, for a guest).
        const parsed = await page.evaluate((screen) => {
          const { renderedScreen, renderedMarkup } = window as unknown as { renderedScreen: Element | null; renderedMarkup: string };
          const elements = Array.from(document.querySelectorAll(`[data-testid="screen-${screen}"]`));
          return { rendered: renderedScreen !== null, markup: renderedMarkup, same: renderedScreen !== null && elements.includes(renderedScreen) };
        }, rendered.screen);
        await tapped.click();
        await rendered.answer(page);

        const chunksAhead = await page.evaluate(() =>
          Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'), (link) => /([A-Za-z]+)-[0-9a-f]+\.js$/.exec(link.href)?.[1]),
        );
        assert.deepEqual(chunksAhead.filter((name) => name !== 'tables').sort(), rendered.chunksAhead, 'the screens\' chunks asked for beside the scripts');
        assert.ok(parsed.rendered, 'the page holds the screen before any script runs');
        assert.ok(parsed.markup.includes(rendered.text(shop)), `the rendered screen shows "${rendered.text(shop)}"`);
        assert.ok(parsed.same, 'the app hydrated the rendered screen instead of rendering it again');
        assert.equal(documents.length, 1, `the app answered the tap itself, no page was loaded: ${documents.join(', ')}`);
        assert.deepEqual(sent.filter((request, index) => sent.indexOf(request) !== index), [], `nothing asked for twice: ${sent.join(', ')}`);
        for (const request of rendered.requests) assert.ok(sent.includes(request), `${request} was sent: ${sent.join(', ')}`);
        for (const request of rendered.neverSent ?? []) assert.ok(!sent.includes(request), `${request} was not sent: ${sent.join(', ')}`);
        assert.deepEqual(failures, [], 'no hydration error and no console error');
      } finally {
        await context.close();
      }
    });
  }

  for (const rendered of SSR_PAGES.filter((candidate) => candidate.linksTo)) {
    it(`${rendered.name}: a tap before any script has run is followed to the server-rendered page of what it opens, which the app hydrates`, async () => {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const failures: string[] = [];
        page.on('pageerror', (error) => failures.push(error.message));
        // The first page's scripts are held back until the tap has been made.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        let first = true;
        await page.route(JS_FILE, async (route) => {
          if (first) await held;
          await route.continue();
        });
        // Deferred scripts hold up the document's "loaded" events: only its arrival is waited for.
        await page.goto(app.baseUrl + rendered.address(shop), { waitUntil: 'commit' });
        const tapped = rendered.tapped(page);
        await tapped.waitFor();
        assert.ok(!(await tapped.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactProps')))), 'no script has run yet');
        first = false;
        const target = rendered.linksTo!(shop);
        await Promise.all([page.waitForURL((url) => linkPath(url.pathname + url.search) === target, { waitUntil: 'commit' }), tapped.click()]);
        release();
        await rendered.answer(page);
        // The page it led to is the app's once hydrated: the tap after that stays in the app.
        await page.waitForFunction(() => document.querySelector('[data-testid^="screen-"] [data-testid]') !== null);
        assert.deepEqual(failures, [], 'no hydration error');
      } finally {
        await context.close();
      }
    });
  }

  it('the sign-in form paints its picture from the page, before any script has run', async () => {
    await withoutScripts(app.browser, `${app.baseUrl}/sign-in`, async (page) => {
      await onScreen(page, 'Login').getByTestId('login-submit').waitFor();
      const painted = await page.waitForFunction(() => {
        const picture = document.querySelector('[data-testid="screen-Login"] img');
        return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0 && picture.getBoundingClientRect().width === window.innerWidth;
      });
      assert.ok(await painted.jsonValue(), 'the picture is in, across the screen');
    });
  });

  it('the tab bar draws its icons in the icon font from the page, before any script has run', async () => {
    await withoutScripts(app.browser, `${app.baseUrl}/`, async (page) => {
      await page.getByTestId('tab-JournalList').waitFor();
      const loaded = await page.waitForFunction(async () => {
        await document.fonts.ready;
        let loaded = false;
        document.fonts.forEach((font) => {
          if (font.family.replace(/"/g, '') === 'FontAwesome' && font.status === 'loaded') loaded = true;
        });
        return loaded;
      });
      assert.ok(await loaded.jsonValue(), 'the icon font is declared by the page and in');
    });
  });

  it('a shopper signs in on the sign-in page, keeping what was typed before the app ran, and finds what was put in the bag on the bag page', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const { page, failures } = await pageWithFailures(context);
      // The scripts are held back until the e-mail address has been typed into the server's form.
      const release = await scriptsHeld(page);
      await page.goto(`${app.baseUrl}/sign-in`, { waitUntil: 'commit' });
      const form = onScreen(page, 'Login');
      await form.getByTestId('login-email').click();
      await page.keyboard.type(DEMO_SHOPPER.email);
      release();
      await waitForHydrated(form.getByTestId('login-password'));
      // The title band above the fields keeps its quarter of the screen, as the server laid it out.
      const fields = await form.getByTestId('login-email').boundingBox();
      assert.ok(fields && fields.y > 844 / 4, `the fields start ${fields?.y} px down`);
      await typeInto(form.getByTestId('login-password'), DEMO_PASSWORD);
      await form.getByTestId('login-submit').click();
      await page.getByTestId('setting-welcome').filter({ hasText: DEMO_SHOPPER.firstName }).waitFor();

      await page.goto(`${app.baseUrl}/product/${shop.productId}`);
      // The view is recorded once the page has read the shopper.
      await page.waitForFunction(() => (window.localStorage.getItem('history_list') ?? '').length > 0);
      await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').click();
      await onScreen(page, 'CatelogScreen').getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();

      await page.goto(`${app.baseUrl}/bag`);
      const bag = onScreen(page, 'MyBagList');
      await bag.getByTestId('bag-title-0').filter({ hasText: shop.productTitle }).waitFor();
      assert.match((await bag.getByTestId('bag-count-line').textContent()) ?? '', /^1 /);
      assert.equal(await page.locator('#root').getAttribute('data-address'), '/bag', 'the bag page was rendered on the server');
      assert.deepEqual(failures, [], 'no hydration error and no console error');
    } finally {
      await context.close();
    }
  });

  it('a search typed into a rendered product list before the app ran is the one sent', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const { page, failures } = await pageWithFailures(context);
      const release = await scriptsHeld(page);
      await page.goto(app.baseUrl + listAddress(shop), { waitUntil: 'commit' });
      const list = onScreen(page, 'CatelogList');
      const word = shop.productTitle.split(' ')[0];
      await list.getByTestId('products-search').click();
      await page.keyboard.type(word);
      release();
      await waitForHydrated(list.getByTestId('products-select'));
      const searched = page.waitForRequest((request) => request.url().includes('GetProductList') && (request.postData() ?? '').includes(word));
      await list.getByTestId('products-select').click();
      await searched;
      assert.equal(await list.getByTestId('products-search').inputValue(), word);
      assert.deepEqual(failures, [], 'no hydration error and no console error');
    } finally {
      await context.close();
    }
  });

  it('a touch drag moves the rendered Shop tab before any script has run', async () => {
    const touchScreen = { hasTouch: true, isMobile: true };
    await withoutScripts(
      app.browser,
      `${app.baseUrl}/`,
      async (page) => {
        await page.getByTestId('category-0').waitFor();
        const cdp = await page.context().newCDPSession(page);
        // A finger drawn up the screen, as the browser gets it from a touch screen.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 600 }] });
        for (let y = 580; y >= 300; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        const moved = await page.getByTestId('category-scroll').evaluate((element) => element.scrollTop);
        assert.ok(moved > 100, `the list moved by ${moved} px`);
      },
      touchScreen,
    );
  });

  it('renders anew, never hydrates, a page rendered for another address', async () => {
    // A host that answers every address with one page: here the Shop tab's, at the sign-in address.
    const shopTab = await (await fetch(`${app.baseUrl}/`)).text();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const { page, failures } = await pageWithFailures(context);
      await page.route(`${app.baseUrl}/sign-in`, (route) => route.fulfill({ contentType: 'text/html', body: shopTab }));
      await page.goto(`${app.baseUrl}/sign-in`);
      await onScreen(page, 'Login').getByTestId('login-email').waitFor();
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      assert.deepEqual(failures, [], 'no hydration error and no console error');
    } finally {
      await context.close();
    }
  });

  for (const [stored, language] of [
    ['nothing stored', null],
    ['English stored', 'en'],
  ] as const) {
    it(`a product page opened by its address with ${stored}: the carousel moves on past its first picture within 6 s, its next picture already in`, async () => {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        if (language) await context.addInitScript((code) => window.localStorage.setItem('LOCALE', JSON.stringify(code)), language);
        const page = await context.newPage();
        await page.goto(`${app.baseUrl}/product/${shop.productId}`);
        await page.getByTestId('carousel-slide-1').waitFor();
        // The next picture is fetched before the track moves to it.
        await page.waitForFunction(() => {
          const picture = document.querySelector('[data-testid="carousel-slide-1"] img');
          return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
        });
        const moved = await page.waitForFunction(
          () => {
            const slide = document.querySelector('[data-testid="carousel-slide-1"]');
            return slide !== null && Math.abs(slide.getBoundingClientRect().x) < 2;
          },
          undefined,
          { timeout: 6000 },
        );
        assert.ok(await moved.jsonValue(), 'the second picture came into view');
      } finally {
        await context.close();
      }
    });
  }
});

