import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/accounts/passwords';
import { catalogueForm, DEMO, signIn, startShop, type RunningShop } from './helpers';

type Product = { product_id: number; model_number: string; price: string; image1: string; image2: string; image3: string; image4: string; image5: string };

let shop: RunningShop;
let products: Product[];

before(async () => {
  shop = await startShop();
  products = [];
  for (let start = 0; ; start += 100) {
    const page = await shop.post<{ product_list: Product[] }>('GetProductList', catalogueForm('GetProductList', { page_start: String(start), page_recshow: '100' }));
    products.push(...page.body.product_list);
    if (page.body.product_list.length < 100) break;
  }
});
after(() => shop.close());

describe('the seeded shop', () => {
  it('has at least 8 categories and 60 products priced as decimal texts', async () => {
    const categories = await shop.post<{ cate_list: unknown[] }>('GetCateList', catalogueForm('GetCateList', { page_recshow: '100' }));
    assert.ok(categories.body.cate_list.length >= 8);
    assert.ok(products.length >= 60);
    assert.ok(products.every((p) => /^\d+\.\d{2}$/.test(p.price)));
  });

  it('has products sharing a model number and products with fewer than five pictures', () => {
    const models = new Map<string, number>();
    for (const p of products) models.set(p.model_number, (models.get(p.model_number) ?? 0) + 1);
    assert.ok([...models.values()].filter((n) => n > 1).length >= 2);
    const fewer = products.filter((p) => [p.image1, p.image2, p.image3, p.image4, p.image5].includes(''));
    assert.ok(fewer.length >= 3);
    assert.ok(products.every((p) => p.image1 !== ''));
  });

  it('serves every product picture it lists', async () => {
    const addresses = products.flatMap((p) => [p.image1, p.image2, p.image3, p.image4, p.image5]).filter(Boolean);
    const sample = addresses.filter((_, i) => i % 17 === 0);
    for (const address of sample) {
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  it('has at least 12 brands whose names show the section rules', async () => {
    const reply = await shop.post<{ manufactory_list: { name: string }[] }>('GetManufactoryList', catalogueForm('GetManufactoryList'));
    const names = reply.body.manufactory_list.map((b) => b.name);
    assert.ok(names.length >= 12);
    for (const rule of [/^[A-Z]/, /^[a-z]/, /^\d/, /'/, /[%_]/]) assert.ok(names.some((n) => rule.test(n)), String(rule));
  });

  it('gives the demo shopper coupons of every kind', async () => {
    const demo = await signIn(shop, DEMO.email, DEMO.password);
    assert.equal(demo.first_name, 'Demo');
    const reply = await shop.post<{ data: { amount_off: number | null; percent_off: number | null; valid: number }[] }>('getCouponList', [
      ['token', demo.token],
      ['coupon_num', '100'],
    ]);
    const coupons = reply.body.data;
    assert.ok(coupons.some((c) => c.valid === 1 && c.amount_off !== null && c.percent_off === null));
    assert.ok(coupons.some((c) => c.valid === 1 && c.percent_off !== null && c.amount_off === null));
    assert.ok(coupons.some((c) => c.valid === 1 && c.percent_off !== null && c.amount_off !== null));
    assert.ok(coupons.some((c) => c.valid === 0));
  });

  it('is the same shop in every fresh database', async () => {
    const other = await startShop();
    try {
      const form = catalogueForm('GetProductList', { cate_id: '3', page_recshow: '100' });
      const strip = (list: Product[]) => list.map(({ image1, image2, image3, image4, image5, ...rest }) => rest);
      const mine = await shop.post<{ product_list: Product[] }>('GetProductList', form);
      const theirs = await other.post<{ product_list: Product[] }>('GetProductList', form);
      assert.deepEqual(strip(theirs.body.product_list), strip(mine.body.product_list));
    } finally {
      await other.close();
    }
  });
});

describe('password hashes', () => {
  it('use scrypt N=2^17, r=8, p=1 in production and verify only the right password', async () => {
    const hash = await hashPassword('correct horse', 'production');
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('correct horse', hash), true);
    assert.equal(await verifyPassword('correct horsE', hash), false);
  });

  it('refuse a stored text of another form', async () => {
    assert.equal(await verifyPassword('x', 'plain-text-password'), false);
    assert.equal(await verifyPassword('x', 'scrypt$abc$8$1$AA==$AA=='), false);
  });
});
