import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildBrandWhereClause } from 'marlune/client-rules';
import { ReplyCache } from '../src/http/replyCache';
import { catalogueForm, DEMO, formOf, readReply, startShop, type RunningShop } from './helpers';

let shop: RunningShop;
let webRoot: string;
const INLINE_SCRIPT = 'window.__started = true;';

before(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'marlune-web-'));
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Marlune</title><script>${INLINE_SCRIPT}</script><script src="/_expo/app.js" defer></script>`);
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app")');
  shop = await startShop({ webRoot });
});
after(async () => {
  await shop.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A raw request: undici's fetch would not send a made-up Host header or an oversized one. */
function rawRequest(address: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer }) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
    const req = httpRequest(`${shop.url}${address}`, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Writes bytes on a bare socket and reads what comes back until the server closes it. */
function rawSocket(bytes: string) {
  const { port } = new URL(shop.url);
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes));
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

function assertRefusalText(text: string, status: number) {
  assert.match(text, new RegExp(`^HTTP/1\\.1 ${status} `));
  // Refused before Fastify saw the request, and still with the headers every reply has.
  assert.match(text.slice(0, text.indexOf('\r\n\r\n')), /\r\nx-content-type-options: nosniff\r\n/i);
  const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
  assert.equal(body.update_result, 'N');
  assert.equal(typeof body.error_msg, 'string');
}

describe('the Host header', () => {
  const categories = async (host: string) => {
    const form = new Response(formOf(catalogueForm('GetCateList', { page_recshow: '1' })));
    const reply = await rawRequest('/marlune/GetCateList.php', {
      method: 'POST',
      headers: { host, 'content-type': form.headers.get('content-type') ?? '' },
      body: Buffer.from(await form.arrayBuffer()),
    });
    return (JSON.parse(reply.text) as { cate_list: { image: string }[] }).cate_list[0].image;
  };

  it('writes a real host into picture addresses and leaves them relative for an overlong one', async () => {
    assert.equal(await categories('shop.example.com:8080'), 'http://shop.example.com:8080/media/category-1.png');
    const long = `${'a'.repeat(300)}.example.com`;
    assert.equal(await categories(long), '/media/category-1.png');
  });

  it('keeps cached replies within a size in bytes', () => {
    const cache = new ReplyCache(10_000);
    for (let i = 0; i < 100; i += 1) cache.get(`key ${i}`, () => ({ text: 'x'.repeat(1000) }));
    assert.ok(cache.size.bytes <= 10_000, `${cache.size.bytes} bytes`);
    assert.ok(cache.size.entries >= 5);
    let rebuilt = false;
    cache.get('key 99', () => (rebuilt = true));
    assert.equal(rebuilt, false, 'the newest entry is kept');
    cache.get('key 0', () => (rebuilt = true));
    assert.equal(rebuilt, true, 'the oldest entry went first');
  });
});

describe('deeply nested JSON', () => {
  const nested = (depth: number) => `{"user_id":1,"email":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  for (const [method, address] of [
    ['POST', '/marlune/SCART_GoPurchase'],
    ['POST', '/marlune/forget_password'],
    ['PUT', '/marlune/reset_password.php?user_id=1'],
  ] as const) {
    it(`is refused with 400 by ${address.split('?')[0]}`, async () => {
      const reply = await readReply<Record<string, unknown>>(
        await fetch(`${shop.url}${address}`, { method, headers: { 'content-type': 'application/json' }, body: nested(10_000) }),
      );
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      assert.equal(reply.body.update_result, 'N');
    });
  }

  it('still takes the brackets inside texts', async () => {
    const reply = await shop.postJson('/marlune/forget_password', { email: `${'['.repeat(100)}@example.com` });
    assert.equal(reply.status, 200);
  });
});

describe('headers', () => {
  const headersOf = async (address: string, init?: RequestInit) => (await fetch(`${shop.url}${address}`, init)).headers;

  it('sends the web app under a policy that allows its own scripts and the hashed inline one', async () => {
    const page = await headersOf('/');
    const policy = page.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /connect-src 'self'/);
  });

  for (const address of ['/', '/_expo/app.js', '/media/category-1.png', '/ShopList']) {
    it(`protects ${address}`, async () => {
      const headers = await headersOf(address);
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('x-frame-options'), 'DENY');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    });
  }

  it('sends operation replies unsniffed, unframeable and not to be run as a page', async () => {
    const headers = await headersOf('/marlune/version.php');
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
  });

  it('lets no browser or proxy store a shopper-specific reply', async () => {
    const login = await headersOf('/marlune/doLogin.php', { method: 'POST', body: formOf([['company_id', 'wordpress'], ['email', DEMO.email], ['password', DEMO.password]]) });
    assert.equal(login.get('cache-control'), 'no-store');
    const refused = await headersOf('/marlune/getUserInfo.php', { method: 'POST', body: formOf([['company_id', 'wordpress'], ['token', 'nothing'], ['email', DEMO.email], ['uid', DEMO.email]]) });
    assert.equal(refused.get('cache-control'), 'no-store');
  });
});

describe('small ones', () => {
  it('matches nothing for a search text with a NUL in it', async () => {
    const products = await shop.post<{ product_list: unknown[] }>('GetProductList', catalogueForm('GetProductList', { search_text: 'Dress\0zzz', page_recshow: '20' }));
    assert.equal(products.status, 200);
    assert.deepEqual(products.body.product_list, []);
    const brands = await shop.post<{ manufactory_list: unknown[] }>('GetManufactoryList', catalogueForm('GetManufactoryList', { whereclause: buildBrandWhereClause('A\0zzz') }));
    assert.equal(brands.status, 200);
    assert.deepEqual(brands.body.manufactory_list, []);
  });

  it('refuses a multipart field name over 100 characters', async () => {
    const reply = await shop.post('GetCateList', [...catalogueForm('GetCateList'), [`f${'x'.repeat(150)}`, 'v']]);
    assert.equal(reply.status, 413);
    assert.equal(reply.body.update_result, 'N');
  });

  it('refuses a badly encoded address in its own shape', async () => {
    const reply = await readReply<Record<string, unknown>>(await fetch(`${shop.url}/marlune/%E0%A4%A.php`, { method: 'POST' }));
    assert.equal(reply.status, 400);
    assert.equal(reply.body.update_result, 'N');
  });

  it('refuses oversized headers and a length beside chunked encoding in its own shape', async () => {
    assertRefusalText(await rawSocket(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`), 431);
    assertRefusalText(
      await rawSocket('POST /marlune/GetCateList.php HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'),
      400,
    );
  });
});
