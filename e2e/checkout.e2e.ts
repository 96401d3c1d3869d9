import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { startApp, type RunningApp } from './harness';
import { DEMO_PASSWORD, dismissAlert, onScreen, postForm, signInAsDemo, switchLanguage, waitForValue, waitOutBanner, type Language, typeInto } from './journeys';

/**
 * The typical purchase, in each of the three languages: the demo shopper signs
 * in, puts two products in the bag, saves a card through the sandbox card
 * form, picks it and a coupon, pays, lands on the Shop tab with an empty bag,
 * and the backend holds the order at the amount it computed itself.
 */

// Dresses: "Silk Slip Dress" at 1280.00 (third) and "Pleated Midi Dress" at 890.00 (fourth).
// 1280.00 + 2 × 890.00 = 3060.00; VIP15 takes 15 % off: 2601.00.
const BAG_TOTAL = '3060.00';
const PAYABLE = '2601.00';

const TEXTS = {
  en: { items: 'item(s) in bag', total: 'Total', success: 'Payment Success', added: 'Product is added to your cart' },
  zh: { items: '件商品', total: '總計', success: '付款成功', added: '商品已加入購物車' },
  cn: { items: '件商品', total: '总计', success: '付款成功', added: '商品已加入购物车' },
} as const;

async function post(app: RunningApp, operation: string, fields: Array<[string, string]>): Promise<Record<string, unknown>> {
  return (await postForm(app.baseUrl, operation, fields)) as Record<string, unknown>;
}

async function addToBag(page: Page, productIndex: number, quantity: string, added: string) {
  await onScreen(page, 'CatelogList').getByTestId(`product-${productIndex}`).click();
  const detail = onScreen(page, 'CatelogScreen');
  await typeInto(detail.getByTestId('quantity'), quantity);
  await detail.getByTestId('add-to-bag').click();
  await waitOutBanner(page, added);
}

async function openDresses(page: Page) {
  await page.getByTestId('tab-ShopList').click();
  await onScreen(page, 'ShopList').getByTestId('category-0').click();
  await onScreen(page, 'CatelogList').getByTestId('product-3').waitFor();
}

async function purchase(code: Language) {
  const texts = TEXTS[code];
  const app = await startApp();
  const { page } = app;
  try {
    await switchLanguage(page, code);
    await signInAsDemo(page);

    await openDresses(page);
    await addToBag(page, 2, '1', texts.added);
    await onScreen(page, 'CatelogScreen').getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
    await onScreen(page, 'CatelogScreen').getByTestId('top-bar-back').click();
    await addToBag(page, 3, '2', texts.added);
    const detail = onScreen(page, 'CatelogScreen');
    await detail.getByTestId('bag-badge').filter({ hasText: '2' }).waitFor();
    await detail.getByTestId('bag-button').click();

    const bag = onScreen(page, 'MyBagList');
    await bag.getByTestId('bag-count-line').filter({ hasText: `2 ${texts.items}` }).waitFor();
    assert.equal(await bag.getByTestId('bag-total').textContent(), `${texts.total}: $ ${BAG_TOTAL}`);
    await bag.getByTestId('bag-proceed').click();

    // The demo shopper has saved cards already; the new one comes last.
    const cards = onScreen(page, 'Setting_Payment');
    await cards.getByTestId('card-hint').waitFor();
    await cards.getByTestId('card-row-0').waitFor();
    const saved = await cards.getByTestId(/^card-row-/).count();
    await cards.getByTestId('card-add').click();
    await typeInto(page.getByTestId('card-entry-number'), '5555 5555 5555 4444');
    await typeInto(page.getByTestId('card-entry-expiry'), '12/30');
    await typeInto(page.getByTestId('card-entry-cvc'), '123');
    await page.getByTestId('card-entry-save').click();
    const added = cards.getByTestId(`card-row-${saved}`);
    await added.filter({ hasText: '****4444' }).waitFor();
    await added.click();

    const coupons = onScreen(page, 'Coupon');
    await coupons.getByLabel('VIP15').click();
    await waitForValue(() => coupons.getByTestId('coupon-total').textContent(), `${texts.total}: $ ${PAYABLE}(VIP15)`);
    await coupons.getByTestId('coupon-pay').click();
    await dismissAlert(page, texts.success);
    await onScreen(page, 'ShopList').waitFor();

    // The bag is empty: the badge is gone and the bag lists nothing.
    await onScreen(page, 'ShopList').getByTestId('category-0').click();
    await onScreen(page, 'CatelogList').getByTestId('product-2').click();
    const again = onScreen(page, 'CatelogScreen');
    await again.getByTestId('bag-button').waitFor();
    assert.equal(await again.getByTestId('bag-badge').count(), 0);
    await again.getByTestId('bag-button').click();
    await onScreen(page, 'MyBagList').getByTestId('bag-count-line').filter({ hasText: `0 ${texts.items}` }).waitFor();

    // The backend holds the new order, newest first, charged at the amount it computed itself.
    const login = await post(app, 'doLogin', [
      ['company_id', 'wordpress'],
      ['email', DEMO_SHOPPER.email],
      ['password', DEMO_PASSWORD],
    ]);
    const user = login.userojb as { user_id: string | number };
    const orders = await post(app, 'GetOrderListByCustomer', [
      ['company_id', 'wordpress'],
      ['customer_id', String(user.user_id)],
      ['token', String(login.token)],
    ]);
    const list = orders.order_list as Array<{ grand_total: unknown; coupon: unknown; item_count: unknown }>;
    const bought = list.filter((order) => order.coupon === 'cpn_demo_vip15');
    assert.equal(bought.length, 1, JSON.stringify(orders));
    assert.equal(list[0], bought[0]);
    assert.equal(String(bought[0].grand_total), PAYABLE);
    assert.equal(Number(bought[0].item_count), 2);
  } finally {
    await app.close();
  }
}

for (const code of Object.keys(TEXTS) as Language[]) {
  test(`the typical purchase runs from sign-in to the order (${code})`, async () => {
    await purchase(code);
  });
}
