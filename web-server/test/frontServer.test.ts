import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createWebServer } from '../src';
import { appForm, getFrom, pageParts, startFrontServer, type FrontServerUnderTest } from './helpers';

const CATEGORIES: Array<[string, string]> = [['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']];
const operationsSeen = (front: FrontServerUnderTest) => front.backendRequests.filter((request) => request.url.startsWith('/marlune/')).length;

/** Waits until the front server's own reading of the catalogue has ended (no request for a while). */
async function settled(front: FrontServerUnderTest): Promise<void> {
  for (let seen = -1; seen !== front.backendRequests.length; ) {
    seen = front.backendRequests.length;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('server-rendered pages are kept by what they are rendered from', () => {
  let front: FrontServerUnderTest;
  before(async () => {
    front = await startFrontServer({ front: { settings: { pagesKept: 3, pageFreshSeconds: 4 } } });
  });
  after(() => front?.close());

  it('reuses a page for an address with a parameter the app does not know, or another Host, without asking the shop again', async () => {
    const first = await (await fetch(`${front.url}/`)).text();
    await settled(front);
    const asked = operationsSeen(front);
    for (const address of [`/?x=${Math.random()}`, `/?utm_source=mail&x=${Math.random()}`]) {
      assert.equal(await (await fetch(front.url + address)).text(), first, address);
    }
    const otherHost = await getFrom('127.0.0.1', `${front.url}/`, { host: 'another-name.example' });
    assert.equal(otherHost.body, first);
    assert.equal(operationsSeen(front), asked, 'no page was rendered again');
  });

  it('renders a new page for another search, keeps only the latest few, and renders a page past its freshness again while sending it', async () => {
    await settled(front);
    const renderedFor = async (address: string) => {
      const before = operationsSeen(front);
      const response = await fetch(front.url + address);
      assert.equal(response.status, 200);
      assert.ok(pageParts(await response.text()).rendered, address);
      return operationsSeen(front) - before;
    };
    assert.equal(await renderedFor('/products?cate_id=1&search=silk'), 1, 'a new search asks for its first page');
    assert.equal(await renderedFor('/products?cate_id=1&search=silk&page=2'), 0);
    for (const search of ['a', 'b', 'c']) await renderedFor(`/products?cate_id=1&search=${search}`);
    assert.equal(await renderedFor('/products?cate_id=1&search=silk'), 1, 'the oldest page went when the fourth came');
    await new Promise((resolve) => setTimeout(resolve, 4100));
    const stale = await fetch(`${front.url}/products?cate_id=1&search=silk`);
    assert.equal(stale.status, 200, 'sent at once');
    await stale.text();
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.ok(front.backendRequests.slice(-1)[0].url.includes('GetProductList'), 'and rendered again behind it');
  });

  it('answers a health check for a load balancer', async () => {
    const response = await fetch(`${front.url}/healthz`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { status: string }).status, 'ok');
  });
});

describe('operations passed through to the shop', () => {
  let front: FrontServerUnderTest;
  before(async () => {
    front = await startFrontServer({ renderer: false, front: { settings: { bodyLimitBytes: 4096 } } });
  });
  after(() => front?.close());

  it('tells the shop the client\'s address, never one the client wrote itself', async () => {
    const form = new Response(appForm(CATEGORIES));
    const body = Buffer.from(await form.arrayBuffer());
    await new Promise<void>((resolve, reject) => {
      const request = (require('node:http') as typeof import('node:http')).request(
        `${front.url}/marlune/GetCateList.php`,
        { method: 'POST', localAddress: '127.0.0.2', headers: { 'content-type': form.headers.get('content-type') ?? '', 'x-forwarded-for': '203.0.113.9' } },
        (response) => {
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['cache-control'], 'no-store');
          assert.equal(response.headers['x-content-type-options'], 'nosniff');
          response.resume().on('end', resolve);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    const seen = front.backendRequests.filter((request) => request.url === '/marlune/GetCateList.php').slice(-1)[0];
    assert.equal(seen.client, '127.0.0.2');
  });

  it('answers with the shop\'s reply and status, and picture addresses on its own origin', async () => {
    const reply = await fetch(`${front.url}/marlune/GetCateList.php`, { method: 'POST', body: appForm(CATEGORIES) });
    const { cate_list } = (await reply.json()) as { cate_list: Array<{ image: string }> };
    assert.ok(cate_list[0].image.startsWith(`${front.url}/media/`));
    const refused = await fetch(`${front.url}/marlune/NoSuchOperation.php`, { method: 'POST', body: appForm(CATEGORIES) });
    assert.equal(refused.status, 404);
    assert.equal(((await refused.json()) as { update_result: string }).update_result, 'N');
  });

  it('passes a JSON body on byte for byte', async () => {
    const card = JSON.stringify({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' });
    const response = await fetch(`${front.url}/marlune/sandbox/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: card });
    assert.equal(response.status, 200);
    assert.match(((await response.json()) as { id: string }).id, /^tok_/);
  });

  it('refuses a body past its limit without passing it on', async () => {
    await settled(front);
    const asked = operationsSeen(front);
    const response = await fetch(`${front.url}/marlune/doLogin.php`, { method: 'POST', body: appForm([['company_id', 'wordpress'], ['email', 'x'.repeat(8000)], ['password', 'p']]) });
    assert.equal(response.status, 413);
    assert.deepEqual(await response.json(), { update_result: 'N', error_msg: 'The request is too large.' });
    assert.equal(operationsSeen(front), asked);
  });
});

describe('a backend that does not answer', () => {
  it('leaves the last good page, the export\'s page for a new one, and a JSON refusal for operations: never an error page', async () => {
    const front = await startFrontServer();
    try {
      const kept = await (await fetch(`${front.url}/product/1`)).text();
      await front.backend.close();
      const again = await fetch(`${front.url}/product/1`);
      assert.equal(again.status, 200);
      assert.equal(await again.text(), kept);
      const fresh = await fetch(`${front.url}/products?cate_id=2`);
      assert.equal(fresh.status, 200);
      const { rendered, answers } = pageParts(await fresh.text());
      assert.ok(!rendered && answers === null, 'the export\'s page, for the app to render');
      // The sign-in form asks the shop for nothing: it is rendered while the backend rests.
      const signIn = pageParts(await (await fetch(`${front.url}/sign-in`)).text());
      assert.ok(signIn.rendered, 'the sign-in form rendered all the same');
      const operation = await fetch(`${front.url}/marlune/GetCateList.php`, { method: 'POST', body: appForm(CATEGORIES) });
      assert.equal(operation.status, 502);
      assert.equal(((await operation.json()) as { update_result: string }).update_result, 'N');
    } finally {
      await front.close();
    }
  });

  it('answers 504 when the shop takes longer than the time-out', async () => {
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { webRootIn } = await import('./helpers');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const dir = mkdtempSync(`${require('node:os').tmpdir()}/marlune-silent-`);
    const front = await createWebServer({
      webRoot: webRootIn(dir, false),
      backendOrigin: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
      settings: { backendTimeoutMs: 300, pageTimeoutMs: 300 },
    });
    await front.listen({ host: '127.0.0.1', port: 0 });
    try {
      const url = `http://127.0.0.1:${(front.server.address() as AddressInfo).port}`;
      const started = Date.now();
      const response = await fetch(`${url}/marlune/GetCateList.php`, { method: 'POST', body: appForm(CATEGORIES) });
      assert.equal(response.status, 504);
      assert.ok(Date.now() - started < 3000);
      const page = await fetch(`${url}/`);
      assert.equal(page.status, 200, 'a page still comes, without its answers');
    } finally {
      await front.close();
      silent.closeAllConnections();
      silent.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
