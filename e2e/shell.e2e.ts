import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type RunningApp } from './harness';
import { signInAsDemo } from './journeys';

describe('app shell in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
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

function tabRoute(label: string): string {
  return { SHOP: 'ShopList', JOURNAL: 'JournalList', BRAND: 'FactoryList', SETTING: 'SettingList' }[label] ?? label;
}
