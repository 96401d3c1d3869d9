// Load benchmark of the stand-in shop: GetProductList under 10 connections
// against its budgets, then 50 shoppers paying at once (each form sent twice)
// to check that no order is lost or doubled, the server's memory while
// clients send distinct searches, then the catalogue, the web page and a real
// sign-in while 32 clients flood the sign-in with wrong passwords, and a real
// sign-in while 64 clients sign in to made-up accounts, both at the
// production password cost. Exits non-zero on a missed budget.
//
//   npm run bench:backend
//   npm run bench:backend -- made-up-accounts   (one case by its name; the names are in CASES)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openExistingDatabase } from '@marlune/stand-in-shop/database';

import { autocannon } from './lib/autocannon';

const BUDGET = { requestsPerSecond: 5000, p99Ms: 20 };
const SHOPPERS = 50;
const FLOOD = { attackers: 32, seconds: 8, slowdown: 2, signInMs: 2000, memoryMiB: 300 };
const MADE_UP_FLOOD = { attackers: 64, seconds: 40, signInEveryMs: 2000, signInMs: 5000 };
const SEARCHES = { connections: 16, seconds: 20, memoryMiB: 300 };


const ROOT = path.resolve(__dirname, '..');

/** Runs the server in its own process, so the load generator does not share its CPU. */
async function startServer(dbPath: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      MARLUNE_DB: dbPath,
      MARLUNE_PORT: '0',
      MARLUNE_HOST: '127.0.0.1',
      MARLUNE_WEB_ROOT: path.join(path.dirname(dbPath), 'no-web'),
      MARLUNE_PASSWORD_COST: 'test',
      // The purchase check registers its 50 shoppers and their cards from one address, all at once.
      MARLUNE_REGISTRATIONS_PER_CLIENT: '1000',
      MARLUNE_HASH_QUEUE: '100',
      MARLUNE_SANDBOX_CARDS_PER_CLIENT: '1000',
      // ... and pays for them all at once, each form twice: a hundred connections from one address.
      MARLUNE_CONNECTIONS_PER_CLIENT: '1000',
      STRIPE_SECRET_KEY: '',
      ...env,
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

// The product list's form as the app sends it.
const PRODUCT_FORM: [string, string][] = [
  ['company_id', 'wordpress'],
  ['token', ''],
  ['cate_id', '2'],
  ['manufacturer_id', ''],
  ['page_start', '0'],
  ['page_recshow', '4'],
  ['search_text', ''],
];

async function post(url: string, operation: string, fields: [string, string][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${url}/marlune/${operation}.php`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

async function productListLoad(url: string): Promise<boolean> {
  const { body, contentType } = multipart(PRODUCT_FORM);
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
        ['company_id', 'wordpress'],
        ['email', email],
        ['password', 'bench-password'],
        ['first_name', `Bench${i}`],
        ['last_name', 'Shopper'],
        ['shipping_address', 'Load Street'],
      ]);
      const login = await post(url, 'doLogin', [['company_id', 'wordpress'], ['email', email], ['password', 'bench-password']]);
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
  const db = openExistingDatabase(dbPath, { readonly: true });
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/** The server's resident memory in MiB, from /proc. */
function residentMiB(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

/** A stand-in web export: an index page and a bundle of about the real ones' size, served (and precompressed) as the real one is. */
function standInWebRoot(dir: string): string {
  const root = path.join(dir, 'web');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Marlune</title><div id="root"></div><script src="/_expo/bundle.js" defer></script>');
  writeFileSync(path.join(root, '_expo', 'bundle.js'), Array.from({ length: 30_000 }, (_, i) => `var module${i} = ${i * 7919};`).join('\n'));
  return root;
}

/** Loads the page as a browser would first: the index, then its bundle. */
async function pageTime(url: string): Promise<number> {
  const started = performance.now();
  for (const address of ['/', '/_expo/bundle.js']) {
    const response = await fetch(`${url}${address}`);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    await response.arrayBuffer();
  }
  return performance.now() - started;
}

async function signInTime(url: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const reply = await post(url, 'doLogin', [['company_id', 'wordpress'], ['email', 'demo@marlune.test'], ['password', 'marlune-demo-2026']]);
  return { ms: performance.now() - started, ok: reply.update_result === 'Y' };
}

/**
 * One attacker: wrong passwords from its own address, each sent as soon as the
 * last is answered, for the account `emailFor` names for each attempt.
 */
async function attack(url: string, localAddress: string, emailFor: (attempt: number) => string, until: () => boolean, statuses: Map<number, number>): Promise<void> {
  const agent = new Agent({ keepAlive: true, localAddress });
  try {
    for (let attempt = 0; !until(); attempt += 1) {
      const { body, contentType } = multipart([['company_id', 'wordpress'], ['email', emailFor(attempt)], ['password', 'not-the-password']]);
      const status = await new Promise<number>((resolve) => {
        const req = httpRequest(`${url}/marlune/doLogin.php`, { method: 'POST', agent, headers: { 'content-type': contentType, 'content-length': body.length } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', () => resolve(0));
        req.end(body);
      });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  } finally {
    agent.destroy();
  }
}

interface Figures {
  catalogueP99: number;
  catalogueRps: number;
  pageP99: number;
  pageMedian: number;
  signInMax: number;
  signInsRefused: number;
  memoryMiB: number;
}

/** The catalogue under load, with the page and a real sign-in sampled over the same seconds. */
async function measure(url: string, pid: number, seconds: number): Promise<Figures> {
  const { body, contentType } = multipart(PRODUCT_FORM);
  let done = false;
  const pages: number[] = [];
  const signIns: { ms: number; ok: boolean }[] = [];
  let memory = residentMiB(pid);
  const sampler = setInterval(() => (memory = Math.max(memory, residentMiB(pid))), 100);
  const pageLoop = (async () => {
    while (!done) pages.push(await pageTime(url));
  })();
  const signInLoop = (async () => {
    while (!done) {
      signIns.push(await signInTime(url));
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  const result = await autocannon({ url: `${url}/marlune/GetProductList.php`, connections: 10, duration: seconds, method: 'POST', headers: { 'content-type': contentType }, body: body.toString('utf8'), workers: 2 });
  done = true;
  await Promise.all([pageLoop, signInLoop]);
  clearInterval(sampler);
  return {
    catalogueP99: result.latency.p99,
    catalogueRps: result.requests.average,
    pageP99: percentile(pages, 99),
    pageMedian: percentile(pages, 50),
    signInMax: Math.max(...signIns.map((s) => s.ms)),
    signInsRefused: signIns.filter((s) => !s.ok).length,
    memoryMiB: memory,
  };
}

async function signInFlood(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-flood-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  // The production password cost: each check is the real 128 MiB, one-thread scrypt.
  const { child, url } = await startServer(dbPath, { MARLUNE_PASSWORD_COST: 'production', MARLUNE_WEB_ROOT: standInWebRoot(dir), MARLUNE_HASH_QUEUE: '' });
  try {
    const victim = 'victim@example.com';
    await post(url, 'RegisterUser', [['company_id', 'wordpress'], ['email', victim], ['password', 'victim-password'], ['first_name', 'Vic'], ['last_name', 'Tim'], ['shipping_address', 'Target Road']]);
    await pageTime(url); // warm the file handles and the compressed copies
    const pid = child.pid ?? 0;
    const quiet = await measure(url, pid, 5);

    let stop = false;
    const statuses = new Map<number, number>();
    const attackers = Array.from({ length: FLOOD.attackers }, (_, i) => attack(url, `127.0.0.${i + 2}`, () => victim, () => stop, statuses));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const flood = await measure(url, pid, FLOOD.seconds);
    stop = true;
    await Promise.all(attackers);

    const answered = [...statuses.entries()].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status}`).join(', ');
    const row = (label: string, q: string, f: string, budget: string) => console.log(`  ${label.padEnd(22)}${q.padStart(12)}${f.padStart(12)}   ${budget}`);
    console.log(`Sign-in flood: ${FLOOD.attackers} clients sending wrong passwords for one account, production password cost`);
    row('', 'quiet', 'flood', 'budget');
    row('catalogue p99', `${quiet.catalogueP99.toFixed(1)} ms`, `${flood.catalogueP99.toFixed(1)} ms`, `<= ${FLOOD.slowdown} × quiet`);
    row('catalogue requests/s', quiet.catalogueRps.toFixed(0), flood.catalogueRps.toFixed(0), '');
    row('page p99', `${quiet.pageP99.toFixed(1)} ms`, `${flood.pageP99.toFixed(1)} ms`, `<= ${FLOOD.slowdown} × quiet`);
    row('page median', `${quiet.pageMedian.toFixed(1)} ms`, `${flood.pageMedian.toFixed(1)} ms`, '');
    row('real sign-in, slowest', `${quiet.signInMax.toFixed(0)} ms`, `${flood.signInMax.toFixed(0)} ms`, `<= ${FLOOD.signInMs} ms, none refused`);
    row('real sign-ins refused', String(quiet.signInsRefused), String(flood.signInsRefused), '0');
    row('server memory, peak', `${quiet.memoryMiB.toFixed(0)} MiB`, `${flood.memoryMiB.toFixed(0)} MiB`, `< ${FLOOD.memoryMiB} MiB`);
    console.log(`  the flood's answers: ${answered}`);
    return (
      flood.catalogueP99 <= FLOOD.slowdown * Math.max(quiet.catalogueP99, 1) &&
      flood.pageP99 <= FLOOD.slowdown * quiet.pageP99 &&
      flood.signInMax <= FLOOD.signInMs &&
      flood.signInsRefused === 0 &&
      flood.memoryMiB < FLOOD.memoryMiB
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `work` against a server of its own on a fresh database, then stops the server. */
async function withServer<T>(env: Record<string, string>, work: (server: { url: string; pid: number; dbPath: string; dir: string }) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  const { child, url } = await startServer(dbPath, env);
  try {
    return await work({ url, pid: child.pid ?? 0, dbPath, dir });
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A search text no one sent before: letters and Chinese characters, up to the field's 200. */
function distinctSearch(n: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let text = `${n.toString(36)} `;
  while (text.length < 200) text += n % 2 === 0 ? letters[Math.floor(Math.random() * 26)] : String.fromCharCode(0x4e00 + Math.floor(Math.random() * 2000));
  return text;
}

/** The server's memory while clients send nothing but searches it has not seen: each reply is cached until the cache is full. */
async function distinctSearches(url: string, pid: number): Promise<boolean> {
  let memory = residentMiB(pid);
  const sampler = setInterval(() => (memory = Math.max(memory, residentMiB(pid))), 100);
  const until = Date.now() + SEARCHES.seconds * 1000;
  let sent = 0;
  let failed = 0;
  const loops = Array.from({ length: SEARCHES.connections }, async () => {
    const agent = new Agent({ keepAlive: true });
    try {
      while (Date.now() < until) {
        const form = PRODUCT_FORM.map(([name, value]): [string, string] => [name, name === 'search_text' ? distinctSearch(sent) : value]);
        sent += 1;
        const { body, contentType } = multipart(form);
        const status = await new Promise<number>((resolve) => {
          const req = httpRequest(`${url}/marlune/GetProductList.php`, { method: 'POST', agent, headers: { 'content-type': contentType, 'content-length': body.length } }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', () => resolve(0));
          req.end(body);
        });
        if (status !== 200) failed += 1;
      }
    } finally {
      agent.destroy();
    }
  });
  await Promise.all(loops);
  clearInterval(sampler);
  const ok = memory < SEARCHES.memoryMiB && failed === 0;
  console.log(`Distinct searches: ${SEARCHES.connections} connections for ${SEARCHES.seconds} s, every search text new (the reply cache's budget: 32 MiB)`);
  console.log(`  ${sent} searches, ${failed} not answered 200`);
  console.log(`  server memory, peak ${`${memory.toFixed(0)} MiB`.padStart(9)}   budget < ${SEARCHES.memoryMiB} MiB  ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

/**
 * 64 clients, each from its own address, sign in to made-up accounts (a new
 * one every attempt, so no account's throttle ever fills) as fast as they are
 * answered, at the production password cost, while the demo shopper signs in
 * from another address every two seconds. Every real sign-in must be accepted,
 * each within the budget.
 */
async function madeUpAccounts(url: string): Promise<boolean> {
  let stop = false;
  const statuses = new Map<number, number>();
  const attackers = Array.from({ length: MADE_UP_FLOOD.attackers }, (_, i) =>
    attack(url, `127.0.0.${i + 2}`, (attempt) => `nobody-${i}-${attempt}@example.com`, () => stop, statuses),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const signIns: { ms: number; ok: boolean }[] = [];
  const until = Date.now() + MADE_UP_FLOOD.seconds * 1000;
  while (Date.now() < until) {
    const started = Date.now();
    signIns.push(await signInTime(url));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, MADE_UP_FLOOD.signInEveryMs - (Date.now() - started))));
  }
  stop = true;
  await Promise.all(attackers);
  const accepted = signIns.filter((s) => s.ok).length;
  const slowest = Math.max(...signIns.map((s) => s.ms));
  const checks = statuses.get(401) ?? 0;
  const answered = [...statuses.entries()].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status}`).join(', ');
  const ok = accepted === signIns.length && slowest <= MADE_UP_FLOOD.signInMs;
  console.log(`Made-up accounts: ${MADE_UP_FLOOD.attackers} clients signing in to a new made-up account each time for ${MADE_UP_FLOOD.seconds} s, production password cost`);
  console.log(`  real sign-ins accepted  ${`${accepted} of ${signIns.length}`.padStart(9)}   budget: all`);
  console.log(`  real sign-in, slowest   ${`${slowest.toFixed(0)} ms`.padStart(9)}   budget <= ${MADE_UP_FLOOD.signInMs} ms  ${ok ? 'ok' : 'MISSED'}`);
  console.log(`  the flood's answers: ${answered} (${(checks / MADE_UP_FLOOD.attackers).toFixed(1)} password checks per client)`);
  return ok;
}

// The cases by name, in the order they run.
const CASES: Record<string, () => Promise<boolean>> = {
  'product-list': () => withServer({}, ({ url }) => productListLoad(url)),
  purchases: () => withServer({}, ({ url, dbPath }) => concurrentPurchases(url, dbPath)),
  'distinct-searches': () => withServer({}, ({ url, pid }) => distinctSearches(url, pid)),
  'sign-in-flood': signInFlood,
  'made-up-accounts': () => withServer({ MARLUNE_PASSWORD_COST: 'production', MARLUNE_HASH_QUEUE: '' }, ({ url }) => madeUpAccounts(url)),
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !(name in CASES));
  if (unknown.length > 0) throw new Error(`unknown case ${unknown.join(', ')}; the cases are ${Object.keys(CASES).join(', ')}`);
  const missed: string[] = [];
  for (const [name, run] of Object.entries(CASES)) {
    if (chosen.length > 0 && !chosen.includes(name)) continue;
    if (!(await run())) missed.push(name);
  }
  if (missed.length > 0) {
    console.error(`Budget missed: ${missed.join(', ')}.`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
