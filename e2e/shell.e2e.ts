import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './harness';
import { onScreen, signInAsDemo } from './journeys';

describe('app shell in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('runs under the content security policy the server sends, with no violation', async () => {
    const context = app.page.context();
    // Recorded from before the app's first script, in every page opened from here on.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const response = await context.request.get(app.baseUrl);
    assert.match(response.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    const page = await app.openPage();
    try {
      await page.getByTestId('category-0').waitFor();
      await page.getByTestId('tab-JournalList').click();
      await page.getByTestId('article-0').click();
      await page.getByTestId('article-body').locator('img').first().waitFor();
      const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
      assert.deepEqual(violations, []);
    } finally {
      await page.close();
    }
  });

  it('opens on the Shop tab with English tab labels and Traditional Chinese screens', async () => {
    const { page } = app;
    await page.getByTestId('screen-ShopList').waitFor();
    await page.getByTestId('category-0').waitFor();
    for (const label of ['SHOP', 'JOURNAL', 'BRAND', 'SETTING']) {
      // The tab's text also holds the icon glyph, a private-use character.
      const text = await page.getByTestId(`tab-${tabRoute(label)}`).innerText();
      assert.equal(text.replace(/[\uE000-\uF8FF\s]/g, ''), label);
    }
    await page.getByTestId('tab-SettingList').click();
    await page.getByText('登入 / 註冊').waitFor();
    await page.getByText('瀏覽記錄').waitFor();
  });

  it('draws the tab icons in the icon font', async () => {
    const { page } = app;
    await page.getByTestId('tab-ShopList').waitFor();
    // The browser fetches a declared font once a glyph asks for it; a face
    // that failed to load would stay "error" and the glyphs would be boxes.
    const status = await page.waitForFunction(() => {
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === 'FontAwesome') faces.push(face);
      });
      return faces.length > 0 && faces.every((face) => face.status !== 'loading' && face.status !== 'unloaded') && faces.map((face) => face.status).join();
    });
    assert.equal(await status.jsonValue(), 'loaded');
    const glyphFont = await page
      .getByTestId('tab-ShopList')
      .getByText('\uf290', { exact: true })
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.equal(glyphFont.replace(/"/g, ''), 'FontAwesome');
  });

  it('draws the Shop tab pictures as plain images at the size of their rows, the first one ahead of the rest', async () => {
    const { page } = app;
    await page.getByTestId('tab-ShopList').click();
    const first = page.getByTestId('category-0').locator('img');
    const second = page.getByTestId('category-1').locator('img');
    await second.waitFor();
    assert.deepEqual(
      [await first.getAttribute('fetchpriority'), await second.getAttribute('fetchpriority')],
      ['high', 'auto'],
    );
    const loaded = await first.evaluate(
      (img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0, () => false),
    );
    assert.ok(loaded, 'the first category picture arrived and decoded');
    const row = await page.getByTestId('category-0').boundingBox();
    const picture = await first.boundingBox();
    assert.deepEqual(picture && { width: picture.width, height: picture.height }, { width: 390, height: 250 });
    assert.ok(row && picture && row.y === picture.y, 'the picture fills its row');
  });

  it('draws the Shop tab from the categories in the page before its own request is answered, and asks once', async () => {
    const page = await app.page.context().newPage();
    const asked: string[] = [];
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route('**/marlune/GetCateList.php', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    try {
      const sent = page.waitForRequest('**/marlune/GetCateList.php');
      await page.goto(app.baseUrl);
      const fromPage = await page.evaluate(
        () => JSON.parse(document.getElementById('marlune-page')?.textContent ?? 'null') as { GetCateList: { cate_list: Array<{ category_name: string }> } },
      );
      const firstName = fromPage.GetCateList.cate_list[0].category_name;
      const firstRow = page.getByTestId('category-0');
      await firstRow.waitFor();
      assert.equal(await firstRow.getAttribute('aria-label'), firstName);
      // The row stands while the answer is still held back.
      await sent;
      const replied = page.waitForResponse('**/marlune/GetCateList.php');
      answer();
      assert.equal((await replied).status(), 200);
      await page.waitForLoadState('networkidle');
      assert.equal(await firstRow.getAttribute('aria-label'), firstName);
      assert.equal(asked.length, 1, 'the categories were asked for once');
    } finally {
      answer();
      await page.close();
    }
  });

  it('shows a modal alert and closes it with OK', async () => {
    const { page } = app;
    await page.getByTestId('tab-ShopList').click();
    await page.getByTestId('category-0').click();
    const list = page.getByTestId('screen-CatelogList');
    await list.waitFor();
    await list.getByTestId('bag-button').click();
    const message = page.getByTestId('alert-message');
    await message.waitFor();
    assert.equal(await message.innerText(), '請先登入');
    await page.getByTestId('alert-ok').click();
    await message.waitFor({ state: 'detached' });
    await list.getByTestId('top-bar-back').click();
  });

  it('draws a banner over the top bar of the screen that raised it', async () => {
    const { page } = app;
    await signInAsDemo(page);
    await page.getByTestId('tab-ShopList').click();
    await page.getByTestId('category-0').click();
    await page.getByTestId('screen-CatelogList').getByTestId('product-0').click();
    await page.getByTestId('screen-CatelogScreen').waitFor();
    await page.getByTestId('add-to-wish-list').click();
    const banner = page.getByText('商品已加入我的收藏');
    await banner.waitFor();
    const bar = await page.locator('[data-testid="screen-CatelogScreen"] [data-testid="top-bar"]').boundingBox();
    assert.ok(bar);
    // Whatever lies at the middle of the top bar belongs to the banner once it
    // has slid down into place; its text shows while it is still on its way.
    const onTop = await page
      .waitForFunction(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="top-banner"]') !== null
          || document.elementFromPoint(x, y)?.textContent?.includes('商品已加入我的收藏') === true,
        { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
      )
      .then(() => true, () => false);
    assert.ok(onTop, 'the banner lies over the top bar');
  });
});

/** The path and query of the page's address. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

async function waitForAddress(page: Page, expected: string) {
  await page.waitForURL((url) => decodeURIComponent(url.pathname + url.search) === expected);
}

/** The title of the screen on top, once it shows `title`. */
async function topTitle(page: Page, route: string, title: string) {
  await onScreen(page, route).getByTestId('top-bar-title').filter({ hasText: title }).waitFor();
}

describe('the app in a browser tab', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('draws every tab label whole inside its box', async () => {
    const { page } = app;
    await page.getByTestId('category-0').waitFor();
    for (const route of ['ShopList', 'JournalList', 'FactoryList', 'SettingList']) {
      const fit = await page.getByTestId(`tab-${route}`).evaluate((tab) => {
        // The label is the element holding the tab's letters; the glyph is a private-use character.
        const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
          (node) => node.children.length === 0 && /[A-Z]/.test(node.textContent ?? ''),
        );
        if (!label?.firstChild) return null;
        const range = document.createRange();
        range.selectNodeContents(label.firstChild);
        const text = range.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        return { text: [text.top, text.bottom], box: [box.top, box.bottom], clipped: label.scrollHeight > label.clientHeight };
      });
      assert.ok(fit, `no label in tab-${route}`);
      assert.ok(!fit.clipped && fit.box[0] <= fit.text[0] + 0.5 && fit.box[1] >= fit.text[1] - 0.5, `${route}: ${JSON.stringify(fit)}`);
    }
  });

  it('walks its own screens with the browser back and forward buttons, and a reload reopens them', async () => {
    const { page } = app;
    await page.goto(app.baseUrl);
    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    await topTitle(page, 'CatelogList', 'Dresses');
    await onScreen(page, 'CatelogList').getByTestId('product-0').click();
    await topTitle(page, 'CatelogScreen', 'Linen Wrap Dress Ivory');
    const productAddress = address(page);
    // The product's address names the list it was opened from.
    assert.match(productAddress, /^\/product\/\d+\?title=Dresses&cate_id=\d+$/);

    await page.goBack();
    await topTitle(page, 'CatelogList', 'Dresses');
    const listAddress = address(page);
    await page.goBack();
    await waitForAddress(page, '/');
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="screen-CatelogList"]'));

    await page.goForward();
    await topTitle(page, 'CatelogList', 'Dresses');
    await page.goForward();
    await topTitle(page, 'CatelogScreen', 'Linen Wrap Dress Ivory');

    // The product comes back from the browsing history, which holds the record viewed.
    await page.reload();
    await topTitle(page, 'CatelogScreen', 'Linen Wrap Dress Ivory');
    await onScreen(page, 'CatelogScreen').getByTestId('product-price').waitFor();
    assert.equal(address(page), productAddress);
    await page.goBack();
    await topTitle(page, 'CatelogList', 'Dresses');
    await onScreen(page, 'CatelogList').getByTestId('product-3').waitFor();
    assert.equal(address(page), listAddress);
    await page.reload();
    await topTitle(page, 'CatelogList', 'Dresses');
    await onScreen(page, 'CatelogList').getByTestId('product-3').waitFor();

    // Reloaded, the list still has the Shop tab beneath it.
    await onScreen(page, 'CatelogList').getByTestId('top-bar-back').click();
    await waitForAddress(page, '/');
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();

    await page.getByTestId('tab-JournalList').click();
    await waitForAddress(page, '/journal');
    await page.reload();
    await onScreen(page, 'JournalList').getByTestId('article-0').waitFor();
    await page.goBack();
    await waitForAddress(page, '/');
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
  });

  it('says "not found" for a product that neither the page nor this browser knows, over the Shop tab', async () => {
    const { page } = app;
    await page.evaluate(() => window.localStorage.removeItem('history_list'));
    const response = await page.goto(`${app.baseUrl}/product/999999`);
    // The front server knows from the shop's catalogue that there is no such product.
    assert.equal(response?.status(), 404);
    await onScreen(page, 'CatelogScreen').getByTestId('product-not-found').waitFor();
    await page.getByTestId('top-bar-back').last().click();
    await onScreen(page, 'ShopList').getByTestId('category-0').waitFor();
    await waitForAddress(page, '/');
  });

  it('keeps the phone layout in a centred column on a wide window', async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(app.baseUrl);
      await page.getByTestId('category-0').waitFor();
      const column = await page.getByTestId('screen-ShopList').boundingBox();
      assert.ok(column, 'no Shop tab');
      assert.ok(column.width <= 480, `column ${column.width} wide`);
      assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, `column at ${column.x}`);
      const picture = await page.getByTestId('category-0').locator('img').first().boundingBox();
      assert.ok(picture && picture.x >= column.x && picture.x + picture.width <= column.x + column.width + 0.5, `picture ${JSON.stringify(picture)}`);
    } finally {
      await context.close();
    }
  });
});

function tabRoute(label: string): string {
  return { SHOP: 'ShopList', JOURNAL: 'JournalList', BRAND: 'FactoryList', SETTING: 'SettingList' }[label] ?? label;
}
