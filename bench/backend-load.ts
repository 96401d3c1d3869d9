// Load benchmark of the stand-in shop: GetProductList under 10 connections
// against its budgets, then 50 shoppers paying at once (each form sent twice)
// to check that no order is lost or doubled. Exits non-zero on a missed budget.
//
//   npm run bench:backend
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

const BUDGET = { requestsPerSecond: 5000, p99Ms: 20 };
const SHOPPERS = 50;

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method: 'POST';
  headers: Record<string, string>;
  // Worker threads receive the body as text: a Buffer arrives there as a bare Uint8Array.
  body: string;
  workers?: number;
}) => Promise<AutocannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const ROOT = path.resolve(__dirname, '..');

/** Runs the server in its own process, so the load generator does not share its CPU. */
async function startServer(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      MARLUNE_DB: dbPath,
      MARLUNE_PORT: '0',
      MARLUNE_HOST: '127.0.0.1',
      MARLUNE_WEB_ROOT: path.join(path.dirname(dbPath), 'no-web'),
      MARLUNE_PASSWORD_COST: 'test',
      STRIPE_SECRET_KEY: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening`)));
  });
  return { child, url };
}

function multipart(fields: [string, string][]): { body: Buffer; contentType: string } {
  const boundary = '----marlune-bench-boundary';
  const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function post(url: string, operation: string, fields: [string, string][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${url}/marlune/${operation}.php`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

async function productListLoad(url: string): Promise<boolean> {
  const { body, contentType } = multipart([
    ['company_id', 'wordpress'],
    ['token', ''],
    ['cate_id', '2'],
    ['manufacturer_id', ''],
    ['page_start', '0'],
    ['page_recshow', '4'],
    ['search_text', ''],
  ]);
  const options = { url: `${url}/marlune/GetProductList.php`, connections: 10, method: 'POST' as const, headers: { 'content-type': contentType }, body: body.toString('utf8') };
  // The load comes from worker threads so the server keeps this process's event loop to itself.
  await autocannon({ ...options, workers: 2, duration: 2 }); // warm-up
  const result = await autocannon({ ...options, workers: 2, duration: 10 });
  const rps = result.requests.average;
  const p99 = result.latency.p99;
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log('GetProductList, 10 connections, 10 s');
  console.log(`  requests/s  ${rps.toFixed(0).padStart(8)}   budget >= ${BUDGET.requestsPerSecond}`);
  console.log(`  p99 latency ${`${p99.toFixed(1)} ms`.padStart(8)}   budget <= ${BUDGET.p99Ms} ms`);
  console.log(`  failures    ${String(failures).padStart(8)}   of ${result.requests.total}`);
  return rps >= BUDGET.requestsPerSecond && p99 <= BUDGET.p99Ms && failures === 0;
}

async function concurrentPurchases(url: string, dbPath: string): Promise<boolean> {
  const shoppers = await Promise.all(
    Array.from({ length: SHOPPERS }, async (_, i) => {
      const email = `bench${i}@example.com`;
      await post(url, 'RegisterUser', [
        ['email', email],
        ['password', 'bench-password'],
        ['first_name', `Bench${i}`],
        ['last_name', 'Shopper'],
        ['shipping_address', 'Load Street'],
      ]);
      const login = await post(url, 'doLogin', [['email', email], ['password', 'bench-password']]);
      const user = login.userojb as { user_id: number; email: string; stripe_customer_id: string };
      const tokenReply = await fetch(`${url}/marlune/sandbox/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' }),
      });
      const card = (await tokenReply.json()) as { id: string };
      const added = await post(url, 'addCardtoStripe', [['token', String(login.token)], ['customer_id', user.stripe_customer_id], ['source_id', card.id]]);
      return { user, token: String(login.token), cardId: (added.card as { id: string }).id, quantity: (i % 3) + 1 };
    }),
  );
  const line = (quantity: number) =>
    JSON.stringify({ orderDetails: [{ image1: '', model_number: 'MT-2004', product_id: '12', quantity: String(quantity), title: 'Striped Breton Tee', total_price: '', unit_price: '240.00' }] });
  const started = Date.now();
  const replies = await Promise.all(
    shoppers.flatMap((s) => {
      const form: [string, string][] = [
        ['company_id', 'wordpress'],
        ['token', s.token],
        ['user_id', String(s.user.user_id)],
        ['user_email', s.user.email],
        ['orderDetails[]', line(s.quantity)],
        ['currency', 'hkd'],
        ['card_id', s.cardId],
        ['customer_id', s.user.stripe_customer_id],
        ['sub_total', (240 * s.quantity).toFixed(2)],
        ['coupon', 'nocoupon'],
      ];
      // Every shopper double-taps: the same form twice at once.
      return [post(url, 'GoPurchase', form), post(url, 'GoPurchase', form)];
    }),
  );
  const elapsed = Date.now() - started;
  const db = new Database(dbPath, { readonly: true });
  const orders = db.prepare("SELECT user_id, COUNT(*) AS n, SUM(grand_total_cents) AS cents FROM orders WHERE status = 'paid' AND user_id > 1 GROUP BY user_id").all() as { user_id: number; n: number; cents: number }[];
  const charges = (db.prepare("SELECT COUNT(*) AS n FROM sandbox_charges WHERE outcome = 'succeeds'").get() as { n: number }).n;
  db.close();
  const accepted = replies.filter((r) => r.update_result === 'Y').length;
  const expectedCents = shoppers.reduce((sum, s) => sum + 24000 * s.quantity, 0);
  const paidCents = orders.reduce((sum, o) => sum + o.cents, 0);
  const ok = accepted === replies.length && orders.length === SHOPPERS && orders.every((o) => o.n === 1) && charges === SHOPPERS && paidCents === expectedCents;
  console.log(`GoPurchase, ${SHOPPERS} shoppers each sending their form twice at once`);
  console.log(`  ${replies.length} requests in ${elapsed} ms, ${accepted} answered "Y"`);
  console.log(`  ${orders.length} shoppers with orders, ${orders.filter((o) => o.n !== 1).length} with more than one, ${charges} charges (expected ${SHOPPERS})`);
  console.log(`  charged ${(paidCents / 100).toFixed(2)} of ${(expectedCents / 100).toFixed(2)} HKD  ${ok ? 'ok' : 'MISMATCH'}`);
  return ok;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  const { child, url } = await startServer(dbPath);
  try {
    const fast = await productListLoad(url);
    const sound = await concurrentPurchases(url, dbPath);
    if (!fast || !sound) {
      console.error('Budget missed.');
      process.exitCode = 1;
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
