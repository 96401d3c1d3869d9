import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_SHOPPER } from '@marlune/stand-in-shop/seed';
import { startApp } from './harness';
import { DEMO_PASSWORD, demoShopperOnAProduct, dismissAlert, onScreen, postForm, typeInto, waitForValue, waitOutBanner } from './journeys';

/**
 * Two front servers behind a load balancer, in front of one stand-in shop:
 * every request goes to the next server, so the shopper moves between them
 * all along, and halfway through the purchase one of them is taken out of
 * service. Nothing the purchase needs lives in either server.
 */
test('a purchase moves between two front servers, and ends on one after the other is stopped', async () => {
  const app = await startApp({ frontServers: 2 });
  const { page } = app;
  const balancer = app.balancer;
  assert.ok(balancer);
  try {
    const detail = await demoShopperOnAProduct(page);
    await typeInto(detail.getByTestId('quantity'), '1');
    await detail.getByTestId('add-to-bag').click();
    await waitOutBanner(page, 'Product is added to your cart');
    assert.ok(balancer.served.every((count) => count > 0), `both front servers answered: ${balancer.served.join(', ')}`);

    // The first front server goes out of service in the middle of the purchase.
    balancer.only([1]);
    await app.closeFront(0);
    const servedBefore = balancer.served[1];

    // A reload on the other server draws the product page from its own reading of the catalogue.
    await page.reload();
    await onScreen(page, 'CatelogScreen').getByTestId('add-to-bag').waitFor();
    await onScreen(page, 'CatelogScreen').getByTestId('bag-badge').filter({ hasText: '1' }).waitFor();
    await onScreen(page, 'CatelogScreen').getByTestId('bag-button').click();
    await onScreen(page, 'MyBagList').getByTestId('bag-proceed').click();
    const cards = onScreen(page, 'Setting_Payment');
    await cards.getByTestId('card-row-0').filter({ hasText: '****4242' }).click();
    const coupons = onScreen(page, 'Coupon');
    await coupons.getByLabel('WELCOME5').click();
    await waitForValue(() => coupons.getByTestId('coupon-total').textContent(), 'Total: $ 1275.00(WELCOME5)');
    await coupons.getByTestId('coupon-pay').click();
    await dismissAlert(page, 'Payment Success');
    await onScreen(page, 'ShopList').waitFor();
    assert.ok(balancer.served[1] > servedBefore);

    // The shop holds the order, at the amount it computed itself.
    const login = (await postForm(balancer.url, 'doLogin', [
      ['company_id', 'wordpress'],
      ['email', DEMO_SHOPPER.email],
      ['password', DEMO_PASSWORD],
    ])) as { token: string; userojb: { user_id: number } };
    const orders = (await postForm(balancer.url, 'GetOrderListByCustomer', [
      ['company_id', 'wordpress'],
      ['customer_id', String(login.userojb.user_id)],
      ['token', login.token],
    ])) as { order_list: Array<{ grand_total: string; coupon: string }> };
    assert.equal(orders.order_list[0].coupon, 'cpn_demo_welcome5');
    assert.equal(String(orders.order_list[0].grand_total), '1275.00');
  } finally {
    await app.close();
  }
});
