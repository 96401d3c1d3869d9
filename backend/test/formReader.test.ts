import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { startShop, type RunningShop } from './helpers';

// The form reader meets whatever a client sends: every body, however broken,
// gets a JSON answer on the same connection, and the server keeps serving.

let shop: RunningShop;
let agent: Agent;

before(async () => {
  // Throttled replies are held back for a while in production; here that would only slow the run.
  shop = await startShop({ limits: { throttleDelayMs: 1 } });
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});
after(async () => {
  agent.destroy();
  await shop.close();
});

interface RawReply {
  status: number;
  text: string;
}

/** Sends a body exactly as given; a dropped connection rejects. */
function sendRaw(operation: string, headers: Record<string, string>, body: Buffer): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${shop.url}/marlune/${operation}.php`,
      { method: 'POST', agent, headers: { ...headers, 'content-length': String(body.length) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function assertJsonAnswer(reply: RawReply, what: string): void {
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    assert.fail(`${what}: reply ${reply.status} is not JSON: ${reply.text.slice(0, 200)}`);
  }
  assert.ok(reply.status >= 200 && reply.status < 500, `${what}: status ${reply.status} ${reply.text.slice(0, 200)}`);
  assert.ok(typeof body === 'object' && body !== null, `${what}: ${reply.text.slice(0, 200)}`);
  if (reply.status >= 400) {
    const refusal = body as Record<string, unknown>;
    assert.equal(refusal.update_result, 'N', what);
    assert.equal(typeof refusal.error_msg, 'string', what);
  }
}

async function assertStillServing(): Promise<void> {
  const reply = await shop.post<{ cate_list: unknown[] }>('GetCateList', [
    ['company_id', 'wordpress'],
    ['token', ''],
    ['page_start', '0'],
    ['page_recshow', '50'],
  ]);
  assert.equal(reply.status, 200);
  assert.ok(reply.body.cate_list.length > 0);
}

const BOUNDARY = 'marlune-test-boundary';
const multipartType = `multipart/form-data; boundary=${BOUNDARY}`;
const part = (disposition: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n${value}\r\n`;

describe('parts without a name', () => {
  const cases = [
    ['no name at all', 'form-data'],
    ['name without a value', 'form-data; name'],
    ['name with an empty value', 'form-data; name='],
    ['an empty quoted name', 'form-data; name=""'],
    ['a filename but no name', 'form-data; filename="a.txt"'],
  ];
  for (const operation of ['GetCateList', 'doLogin', 'GoPurchase']) {
    for (const [label, disposition] of cases) {
      it(`${operation}: ${label} is a 400 refusal`, { timeout: 5000 }, async () => {
        const body = Buffer.from(`${part('form-data; name="company_id"', 'wordpress')}${part(disposition, 'x')}--${BOUNDARY}--\r\n`);
        const reply = await sendRaw(operation, { 'content-type': multipartType }, body);
        assertJsonAnswer(reply, `${operation} ${label}`);
        assert.ok(reply.status === 400 || reply.status === 413, `${label}: ${reply.status} ${reply.text}`);
        await assertStillServing();
      });
    }
  }
});

describe('random and broken forms', () => {
  const names = ['company_id', 'token', 'page_start', 'page_recshow', 'cate_id', 'search_text', 'email', 'password', 'orderDetails[]', '__proto__', 'constructor'];
  const operations = ['GetCateList', 'GetProductList', 'GetManufactoryList', 'GetBlogList', 'doLogin', 'RegisterUser', 'GoPurchase', 'getUserInfo', 'NoSuchOperation'];
  const text = fc.string({ maxLength: 40, unit: 'binary' });
  const name = fc.oneof(fc.constantFrom(...names), text);
  const disposition = fc.oneof(
    name.map((n) => `form-data; name="${n}"`),
    name.map((n) => `form-data; name=${n}`),
    name.map((n) => `form-data; name*=utf-8''${encodeURIComponent(n)}`),
    name.map((n) => `form-data; name="${n}"; filename="f.txt"`),
    fc.constantFrom('form-data', 'form-data; name', 'form-data; name=', 'form-data; name=""', 'form-data;', 'attachment; name="a"', 'form-data; name="a"; name="b"', ''),
    text,
  );
  const extraHeader = fc.oneof(
    fc.constant(''),
    fc.constantFrom('Content-Type: text/plain; charset=utf-16\r\n', 'Content-Type: application/octet-stream\r\n', 'Content-Transfer-Encoding: base64\r\n', 'no colon here\r\n', ': empty name\r\n'),
    text.map((t) => `X-${t.replace(/[\r\n:]/g, '')}: ${t.replace(/[\r\n]/g, '')}\r\n`),
  );
  const onePart = fc.record({ disposition, extraHeader, value: fc.oneof(text, fc.string({ maxLength: 200 })) });
  const boundary = fc.oneof(fc.constant(BOUNDARY), fc.constantFrom('x', 'a b', '"quoted"', '-'.repeat(70), ''), fc.string({ minLength: 1, maxLength: 20, unit: 'binary' }));
  const contentType = fc.oneof(
    boundary.map((b) => `multipart/form-data; boundary=${b}`),
    boundary.map((b) => `multipart/form-data; boundary="${b}"`),
    boundary.map((b) => `MULTIPART/FORM-DATA; BOUNDARY=${b}; charset=latin1`),
    boundary.map((b) => `multipart/form-data; charset=nonsense; boundary=${b}`),
    fc.constantFrom('multipart/form-data', 'multipart/form-data;', 'multipart/form-data; boundary=', 'multipart/mixed; boundary=x'),
  );
  const form = fc.record({
    operation: fc.constantFrom(...operations),
    contentType,
    bodyBoundary: fc.oneof(fc.constant(null), boundary),
    parts: fc.array(onePart, { maxLength: 8 }),
    closing: fc.constantFrom('--\r\n', '--', '\r\n', '', '--\r\ntrailing bytes'),
    // Cut the body short, or change one byte of it.
    cut: fc.option(fc.nat(), { nil: undefined }),
    flip: fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { nil: undefined }),
  });

  it('answers every one with JSON, never a dropped connection', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(form, async (input) => {
        const used = input.bodyBoundary ?? /boundary="?([^";]*)/i.exec(input.contentType)?.[1] ?? BOUNDARY;
        const parts = input.parts.map((p) => `--${used}\r\n${p.disposition === '' ? '' : `Content-Disposition: ${p.disposition}\r\n`}${p.extraHeader}\r\n${p.value}\r\n`);
        let body = Buffer.from(`${parts.join('')}--${used}${input.closing}`, 'utf8');
        if (input.cut !== undefined) body = body.subarray(0, input.cut % (body.length + 1));
        if (input.flip !== undefined && body.length > 0) {
          body = Buffer.from(body);
          body[input.flip[0] % body.length] = input.flip[1];
        }
        // Odd but sendable: Node's client refuses header values with control characters.
        const type = input.contentType.replace(/[^\t\x20-\x7e\x80-\xff]/g, '?');
        const reply = await sendRaw(input.operation, { 'content-type': type }, body);
        assertJsonAnswer(reply, JSON.stringify(input).slice(0, 300));
      }),
      { seed: 20260514, numRuns: 3000 },
    );
    await assertStillServing();
  });
});
