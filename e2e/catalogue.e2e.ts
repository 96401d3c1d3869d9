import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startApp } from './harness';
import { onScreen, signInAsDemo, switchLanguage, waitForValue, waitOutBanner, type Language, typeInto } from './journeys';

/**
 * Browsing the seeded shop in each language: a category's products page by
 * page, a search, a product with its moving carousel, adding it to the bag as
 * the demo shopper, the brand sections and their search, and an article.
 */

const TEXTS = {
  en: { brands: 'B R A N D', journal: 'J O U R N A L', added: 'Product is added to your cart', select: 'Select' },
  zh: { brands: '品牌', journal: '刊物', added: '商品已加入購物車', select: '篩選' },
  cn: { brands: '品牌', journal: '刊物', added: '商品已加入购物车', select: '筛选' },
} as const;

// The eight Dresses, in the shop's order.
const DRESSES = [
  'Linen Wrap Dress Ivory',
  'Linen Wrap Dress Sage',
  'Silk Slip Dress',
  'Pleated Midi Dress',
  'Cotton Shirt Dress',
  'Velvet Evening Gown',
  'Tiered Sundress',
  'Knit Bodycon Dress',
];

// Code-unit order of the seeded brand names' first characters.
const BRAND_SECTIONS = ['1', '9', 'A', 'B', 'C', 'K', 'L', 'O', 'S', 'Z', 'a', 'm'];

async function cellTitles(list: Locator): Promise<string[]> {
  const cells = list.getByTestId(/^product-\d+$/);
  const count = await cells.count();
  const titles: string[] = [];
  for (let i = 0; i < count; i += 1) titles.push(((await cells.nth(i).getByTestId(/-title$/).textContent()) ?? '').trim());
  return titles;
}

async function slideOffset(page: Page): Promise<number> {
  const box = await onScreen(page, 'CatelogScreen').getByTestId('carousel-slide-0').boundingBox();
  return box ? Math.round(box.x) : Number.NaN;
}

async function browseProducts(page: Page, code: Language) {
  await page.getByTestId('tab-ShopList').click();
  await onScreen(page, 'ShopList').getByTestId('category-0').click();
  const list = onScreen(page, 'CatelogList');
  await list.getByTestId('top-bar-title').filter({ hasText: 'Dresses' }).waitFor();
  await list.getByTestId('product-3').waitFor();

  // Paging down: four at a time until the category has nothing more.
  await list.getByTestId('product-list').hover();
  await page.mouse.wheel(0, 4000);
  await list.getByTestId('product-7').waitFor();
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  assert.deepEqual(await cellTitles(list), DRESSES);

  await list.getByTestId('products-search').click();
  await page.keyboard.type('Silk');
  assert.equal(await list.getByTestId('products-select').textContent(), TEXTS[code].select);
  await list.getByTestId('products-select').click();
  await waitForValue(() => cellTitles(list), ['Silk Slip Dress']);

  await list.getByTestId('product-0').click();
  const detail = onScreen(page, 'CatelogScreen');
  await detail.getByTestId('top-bar-title').filter({ hasText: 'Silk Slip Dress' }).waitFor();
  await detail.getByTestId('carousel-slide-0').waitFor();
  const start = await slideOffset(page);
  // The carousel moves on by itself every 4 seconds.
  const deadline = Date.now() + 9000;
  while ((await slideOffset(page)) === start && Date.now() < deadline) await page.waitForTimeout(250);
  assert.notEqual(await slideOffset(page), start, 'the carousel did not advance');

  await typeInto(detail.getByTestId('quantity'), '2');
  await detail.getByTestId('add-to-bag').click();
  await page.getByText(TEXTS[code].added).waitFor();
  await detail.getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
  const bags = await page.evaluate(() => JSON.parse(window.localStorage.getItem('BAGS') ?? '[]'));
  assert.deepEqual(
    bags.map((item: { title: string; quantity: number }) => [item.title, item.quantity]),
    [['Silk Slip Dress', 2]],
  );
  const history = await page.evaluate(() => JSON.parse(window.localStorage.getItem('history_list') ?? '[]'));
  assert.equal(history.at(-1).historyItem.title, 'Silk Slip Dress');
  await waitOutBanner(page, TEXTS[code].added);
  await detail.getByTestId('top-bar-back').click();
  await page.getByTestId('screen-CatelogScreen').waitFor({ state: 'detached' });
  await onScreen(page, 'CatelogList').getByTestId('top-bar-back').click();
  await onScreen(page, 'ShopList').waitFor();
}

async function browseBrands(page: Page, code: Language) {
  await page.getByTestId('tab-FactoryList').click();
  const brands = onScreen(page, 'FactoryList');
  await brands.getByText(TEXTS[code].brands).waitFor();
  await brands.getByTestId('brand-section-m').waitFor();
  const headers = await brands.getByTestId(/^brand-section-/).evaluateAll((nodes) =>
    nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice('brand-section-'.length)),
  );
  assert.deepEqual(headers, BRAND_SECTIONS);

  // A wildcard in the search matches only itself.
  await typeInto(brands.getByTestId('brands-search'), '100%');
  await brands.getByTestId('brands-select').click();
  await brands.getByTestId('brand-section-A').waitFor({ state: 'detached' });
  assert.deepEqual(await brands.getByTestId(/^brand-.-\d+$/).allTextContents(), ['100% Silk']);

  await brands.getByTestId('brand-1-0').click();
  const list = onScreen(page, 'CatelogList');
  await list.getByTestId('top-bar-title').filter({ hasText: '100% Silk' }).waitFor();
  await list.getByTestId('product-0').waitFor();
  await list.getByTestId('top-bar-back').click();
  await brands.getByTestId('brand-1-0').waitFor();
  assert.equal(await brands.getByTestId('brands-search').inputValue(), '100%');
}

async function readArticle(page: Page, code: Language) {
  await page.getByTestId('tab-JournalList').click();
  const journal = onScreen(page, 'JournalList');
  await journal.getByText(TEXTS[code].journal).waitFor();
  await journal.getByTestId('article-0').click();
  const articlePage = onScreen(page, 'JournalScreen');
  await articlePage.getByTestId('article-title').filter({ hasText: 'The Linen Edit' }).waitFor();
  await articlePage.getByText('Linen breathes', { exact: false }).waitFor();
  const picture = articlePage.getByTestId('article-body').locator('img').first();
  await picture.waitFor();
  const box = await picture.boundingBox();
  assert.ok(box && box.width > 0 && box.x + box.width <= 390, `picture box ${JSON.stringify(box)}`);
  await articlePage.getByTestId('top-bar-back').click();
  await journal.getByTestId('article-0').waitFor();
}

for (const code of Object.keys(TEXTS) as Language[]) {
  test(`browsing the shop, its brands and its journal (${code})`, async () => {
    const app = await startApp();
    const { page } = app;
    try {
      await switchLanguage(page, code);
      await signInAsDemo(page);
      await browseProducts(page, code);
      await browseBrands(page, code);
      await readArticle(page, code);
    } finally {
      await app.close();
    }
  });
}

/** The cells of the product list on top, by title, once the page shows exactly `titles`. */
async function waitForCells(page: Page, titles: string[]) {
  const shown = () =>
    page.evaluate(() => {
      const lists = document.querySelectorAll('[data-testid="screen-CatelogList"]');
      const cells = Array.from(lists[lists.length - 1]?.querySelectorAll('[data-testid]') ?? []).filter((node) =>
        /^product-\d+$/.test(node.getAttribute('data-testid') ?? ''),
      );
      return cells.map((cell) => cell.querySelector('[data-testid$="-title"]')?.textContent?.trim());
    });
  await waitForValue(shown, titles, 30000);
}

/** Waits until the carousel's picture `index` fills the page's width from its left edge. */
async function waitForSlideInView(page: Page, testID: string) {
  await page.waitForFunction((id) => {
    const pages = document.querySelectorAll('[data-testid="screen-CatelogScreen"]');
    const slide = pages[pages.length - 1]?.querySelector(`[data-testid="${id}"]`);
    return slide !== null && slide !== undefined && Math.abs(slide.getBoundingClientRect().x) < 2;
  }, testID);
}

test('Enter searches, the carousel goes round backwards, and the quantity field takes a tap and typing', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await signInAsDemo(page);
    await page.getByTestId('tab-ShopList').click();
    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    const list = onScreen(page, 'CatelogList');
    await list.getByTestId('product-3').waitFor();
    await list.getByTestId('products-search').click();
    await page.keyboard.type('Silk');
    await page.keyboard.press('Enter');
    await waitForCells(page, ['Silk Slip Dress']);

    await list.getByTestId('product-0').click();
    const detail = onScreen(page, 'CatelogScreen');
    await detail.getByTestId('top-bar-title').filter({ hasText: 'Silk Slip Dress' }).waitFor();
    // Right after an advance of its own, the carousel waits 4 seconds before the next.
    await waitForSlideInView(page, 'carousel-slide-1');
    const carousel = await detail.getByTestId('product-carousel').boundingBox();
    assert.ok(carousel);
    await page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2);
    await page.mouse.wheel(-carousel.width, 0);
    await waitForSlideInView(page, 'carousel-slide-0');
    await page.mouse.wheel(-carousel.width, 0);
    // Silk Slip Dress has five pictures: before the first comes the fifth.
    await waitForSlideInView(page, 'carousel-slide-4');

    const quantity = detail.getByTestId('quantity');
    await quantity.click();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'quantity');
    await page.keyboard.type('3');
    assert.equal(await quantity.inputValue(), '3');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('BAGS') ?? '[]'), '[]', 'the tap on the field added to the bag');
    await detail.getByTestId('add-to-bag').click();
    await page.getByText(TEXTS.zh.added).waitFor();
    const bags = await page.evaluate(() => JSON.parse(window.localStorage.getItem('BAGS') ?? '[]'));
    assert.deepEqual(
      bags.map((item: { title: string; quantity: number }) => [item.title, item.quantity]),
      [['Silk Slip Dress', 3]],
    );
  } finally {
    await app.close();
  }
});
