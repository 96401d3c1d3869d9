import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { catalogueForm, DEMO, formOf, newShopper, readReply, signIn, startShop, type RunningShop } from './helpers';

let shop: RunningShop;
let webRoot: string;
const BIG_BUNDLE = Array.from({ length: 4000 }, (_, i) => `var module${i} = ${i};`).join('\n');

before(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'marlune-web-'));
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Marlune</title>');
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), BIG_BUNDLE);
  shop = await startShop({ webRoot });
});
after(async () => {
  await shop.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const send = async (address: string, init: RequestInit) => readReply<Record<string, unknown>>(await fetch(`${shop.url}${address}`, init));

function assertRefusal(reply: { status: number; body: Record<string, unknown> }, status: number) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(reply.body.update_result, 'N');
  assert.equal(typeof reply.body.error_msg, 'string');
  assert.doesNotMatch(String(reply.body.error_msg), /at .*\.(ts|js):\d+/);
}

describe('malformed and oversized requests', () => {
  it('refuses an unknown operation', async () => {
    assertRefusal(await send('/marlune/DropEverything.php', { method: 'POST', body: formOf([['a', 'b']]) }), 404);
    assertRefusal(await send('/marlune/GetCateList.php', { method: 'DELETE' }), 404);
  });

  it('refuses a field longer than the limit', async () => {
    const reply = await send('/marlune/GetProductList.php', { method: 'POST', body: formOf(catalogueForm('GetProductList', { search_text: 'x'.repeat(20_000) })) });
    assertRefusal(reply, 413);
  });

  it('refuses a form with too many fields', async () => {
    const fields = Array.from({ length: 300 }, (_, i): [string, string] => [`f${i}`, 'v']);
    assertRefusal(await send('/marlune/GetCateList.php', { method: 'POST', body: formOf(fields) }), 413);
  });

  it('refuses a file part', async () => {
    const form = new FormData();
    form.append('company_id', 'wordpress');
    form.append('upload', new Blob(['#!/bin/sh']), 'evil.sh');
    assertRefusal(await send('/marlune/GetCateList.php', { method: 'POST', body: form }), 413);
  });

  it('refuses a JSON body where a form is expected', async () => {
    const reply = await send('/marlune/GetCateList.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page_start: '0' }),
    });
    assertRefusal(reply, 415);
  });

  it('refuses broken multipart data', async () => {
    const reply = await send('/marlune/GetCateList.php', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="page_start"\r\n\r\n0',
    });
    assertRefusal(reply, 400);
  });

  it('refuses multipart without a boundary', async () => {
    const reply = await send('/marlune/GetCateList.php', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' });
    assert.ok(reply.status >= 400 && reply.status < 500);
    assert.equal(reply.body.update_result, 'N');
  });

  it('refuses a field sent twice', async () => {
    const reply = await send('/marlune/GetCateList.php', { method: 'POST', body: formOf([...catalogueForm('GetCateList'), ['page_start', '4']]) });
    assertRefusal(reply, 400);
  });

  it('refuses fields named after object prototype members as fields the form does not have', async () => {
    for (const name of ['__proto__', 'constructor', 'hasOwnProperty']) {
      const reply = await send('/marlune/GetCateList.php', {
        method: 'POST',
        body: formOf([[name, '{"polluted":1}'], ...catalogueForm('GetCateList', { page_recshow: '1' })]),
      });
      assertRefusal(reply, 400);
      assert.match(String(reply.body.error_msg), /is not part of this form/);
    }
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    const still = await shop.post<{ cate_list: unknown[] }>('GetCateList', catalogueForm('GetCateList', { page_recshow: '1' }));
    assert.equal(still.body.cate_list.length, 1);
  });

  it('refuses a JSON body that is too large or unreadable', async () => {
    const large = await send('/marlune/forget_password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x'.repeat(100_000) }),
    });
    assertRefusal(large, 413);
    const broken = await send('/marlune/forget_password', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' });
    assertRefusal(broken, 400);
  });

  it('refuses a company other than the shop', async () => {
    assertRefusal(await send('/marlune/GetCateList.php', { method: 'POST', body: formOf(catalogueForm('GetCateList', { company_id: 'other' })) }), 400);
  });

  it('answers a cancelled upload without harm and keeps serving', async () => {
    const controller = new AbortController();
    const pending = fetch(`${shop.url}/marlune/GetCateList.php`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=abc' },
      body: new ReadableStream({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('--abc\r\nContent-Disposition: form-data; name="page_start"\r\n\r\n'));
          setImmediate(() => controller.abort());
        },
      }),
      signal: controller.signal,
      duplex: 'half',
    } as RequestInit);
    await assert.rejects(pending);
    const reply = await shop.post<{ cate_list: unknown[] }>('GetCateList', catalogueForm('GetCateList', { page_recshow: '1' }));
    assert.equal(reply.body.cate_list.length, 1);
  });

  it('writes nothing when a registration is refused half-way', async () => {
    const count = () => shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM users')[0].n;
    const before = count();
    await send('/marlune/RegisterUser.php', {
      method: 'POST',
      body: formOf([['company_id', 'wordpress'], ['email', 'half@example.com'], ['password', 'long-enough'], ['first_name', 'H']]),
    });
    assert.equal(count(), before);
  });
});

describe('version and web app', () => {
  it('answers the version query', async () => {
    const reply = await send('/marlune/version.php', { method: 'GET' });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.version, '1.0.0');
  });

  it('serves the web export and falls back to its index for app addresses', async () => {
    const index = await fetch(`${shop.url}/`);
    assert.match(await index.text(), /<title>Marlune<\/title>/);
    const asset = await fetch(`${shop.url}/_expo/app.js`);
    assert.equal(await asset.text(), 'console.log("app")');
    const deepLink = await fetch(`${shop.url}/ShopList/CatelogList`);
    assert.equal(deepLink.status, 200);
    assert.match(await deepLink.text(), /<title>Marlune<\/title>/);
    const operation = await fetch(`${shop.url}/marlune/nothing-here`);
    assert.equal(operation.status, 404);
    assert.equal((await operation.json()).update_result, 'N');
  });

  it('sends the export compressed to a browser that accepts it, and whole to one that does not', async () => {
    // undici's fetch would inflate the body itself; the raw request shows what travels.
    const { request } = await import('node:http');
    const get = (encoding: string | undefined) =>
      new Promise<{ headers: Record<string, unknown>; size: number }>((resolve, reject) => {
        const req = request(`${shop.url}/_expo/bundle.js`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
          let size = 0;
          res.on('data', (chunk: Buffer) => (size += chunk.length));
          res.on('end', () => resolve({ headers: res.headers, size }));
        });
        req.on('error', reject);
        req.end();
      });
    const brotli = await get('br, gzip');
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.ok(brotli.size < BIG_BUNDLE.length / 4, `brotli body of ${brotli.size} bytes`);
    assert.match(String(brotli.headers['cache-control']), /immutable/);
    const gzip = await get('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    const plain = await get(undefined);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.size, BIG_BUNDLE.length);
  });
});

describe('sandbox card tokens', () => {
  const tokenize = (card: Record<string, unknown>) => shop.postJson<Record<string, unknown>>('/marlune/sandbox/tokens', card);
  const valid = { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' };

  it('gives a tok_ with the card summary and keeps no card number', async () => {
    const reply = await tokenize(valid);
    assert.equal(reply.status, 200);
    assert.match(String(reply.body.id), /^tok_/);
    assert.deepEqual(reply.body.card, { last4: '4242', exp_month: 12, exp_year: 2030, brand: 'visa' });
    const columns = shop.query<Record<string, unknown>>('SELECT * FROM sandbox_payment_methods');
    assert.ok(columns.every((row) => !JSON.stringify(row).includes('4242424242424242')));
  });

  for (const [label, card, message, code] of [
    ['a number failing the Luhn check', { ...valid, number: '4242424242424241' }, /number is invalid/, 'invalid_number'],
    ['a short number', { ...valid, number: '4242' }, /number is invalid/, 'invalid_number'],
    ['a past expiry', { ...valid, exp_month: 1, exp_year: 2020 }, /in the past/, 'expired_card'],
    ['month 13', { ...valid, exp_month: 13 }, /month is invalid/, 'invalid_expiry_month'],
    ['a two-digit cvc', { ...valid, cvc: '12' }, /security code/, 'invalid_cvc'],
    ['no number at all', { exp_month: 12, exp_year: 2030, cvc: '123' }, /incomplete/, 'incomplete_number'],
  ] as const) {
    it(`refuses ${label} in Stripe's error shape, with Stripe's code`, async () => {
      const reply = await tokenize(card);
      assert.equal(reply.status, 400);
      const error = reply.body.error as { message: string; code: string };
      assert.match(String(error.message), message);
      assert.equal(error.code, code);
    });
  }

  it('saves a card from a card token once only, and refuses any other id in the contract\'s reply shape', async () => {
    const amy = await newShopper(shop, 'Amy');
    const add = (source: string) =>
      shop.post('addCardtoStripe', [
        ['token', amy.token],
        ['customer_id', amy.stripe_customer_id],
        ['source_id', source],
      ]);
    const cardsOfAmy = async () =>
      (
        await shop.post<Record<string, unknown>[]>('getCardtoStripe', [
          ['token', amy.token],
          ['customer_id', amy.stripe_customer_id],
        ])
      ).body;
    const token = await tokenize(valid);
    const first = await add(String(token.body.id));
    assert.equal(first.body.update_result, 'Y');
    const savedId = String((first.body.card as { id: string }).id);
    assert.match(savedId, /^pm_/);
    const again = await add(String(token.body.id));
    assert.equal(again.status, 402);
    assert.deepEqual(again.body, { update_result: 'N', error_msg: 'This card token has already been used.', error_kind: 'card_refused' });

    // The payment method behind a fresh, unused token: a real card, refused only for the kind of id.
    const other = await tokenize(valid);
    const [{ payment_method_id: unusedCard }] = shop.query<{ payment_method_id: string }>(
      'SELECT payment_method_id FROM sandbox_payment_methods WHERE token_id = ?',
      other.body.id,
    );
    for (const source of [savedId, unusedCard, 'pm_1Nv0fake', 'card_1Nv0fake', 'src_1Nv0fake', 'tok_', 'tok_a b', ` ${token.body.id}`]) {
      const reply = await add(source);
      assert.equal(reply.status, 400, source);
      assert.deepEqual(
        reply.body,
        {
          update_result: 'N',
          error_msg: 'source_id must be the id of a card token (tok_...) from the card form; payment method ids (pm_...) and other ids are not accepted.',
        },
        source,
      );
    }
    assert.deepEqual(
      (await cardsOfAmy()).map((card) => [card.id, card.last4, card.exp_month, card.exp_year]),
      [[savedId, '4242', 12, 2030]],
    );
  });
});

describe('restart', () => {
  it('keeps accounts and orders in the database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlune-restart-'));
    const first = await startShop({ dir });
    const amy = await newShopper(first, 'Amy');
    await first.close();
    const second = await startShop({ dir });
    try {
      const again = await signIn(second, amy.email, amy.password);
      assert.equal(again.user_id, amy.user_id);
      const info = await second.post('getUserInfo', [['company_id', 'wordpress'], ['token', amy.token], ['email', amy.email], ['uid', amy.email]]);
      assert.equal(info.status, 200, 'a token issued before the restart still works');
      const demo = await signIn(second, DEMO.email, DEMO.password);
      assert.equal(second.query<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE email = ?', DEMO.email)[0].n, 1);
      assert.ok(demo.token);
    } finally {
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
