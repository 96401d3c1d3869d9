/**
 * The front server's budgets, with the front server and the stand-in shop
 * each in a process of its own on its own port, as `npm start` runs them:
 *
 * - the CPU time a server-rendered page costs the front server, kept (a cache hit) and
 *   new (a miss: the contract's operations asked, the screen drawn, the page
 *   compressed), from the process's own CPU counters;
 * - what passing `GetProductList` through adds to its p99 latency at 100
 *   connections, against the stand-in asked directly, at the same steady rate;
 * - the catalogue's p99 through the front server while 8 clients ask for
 *   pages at made-up addresses (unknown parameters, other Host names) as fast
 *   as they are answered, against the same without them.
 *
 *   npm run bench:web-server     (BENCH_WEB_ROOT=dist reuses an export)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { forms } from '../App/services/forms';
import { autocannon, type AutocannonResult } from './lib/autocannon';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB, ROOT } from './lib/paths';
import { median, Report, runMain } from './lib/report';

const BUDGET = { hitCpuMs: 2, missCpuMs: 30, addedP99Ms: 2, floodSlowdown: 2 };
const PASS_THROUGH = { connections: 100, rate: 1000, seconds: 5, rounds: 3 };
const FLOOD = { clients: 8, seconds: 8, catalogueRate: 500, catalogueConnections: 10 };


/** Starts a server script in a Node of its own and gives the address it prints. */
async function startProcess(script: string, env: Record<string, string>, printed: RegExp): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, script)], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = printed.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code}) before listening`)));
  });
  return { child, url };
}

const TICK_MS = 10; // Linux's USER_HZ of 100

/** The CPU time the process has used so far (user and system, all its threads). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent, headers: { 'accept-encoding': 'br, gzip', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
    });
    req.on('error', reject);
    req.end();
  });
}

function multipart(fields: Array<[string, string]>): { body: string; contentType: string } {
  const boundary = '----marlune-bench-boundary';
  const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { body: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

const productList = multipart(forms.GetProductList({ cate_id: '2', manufacturer_id: '', page_start: 0, page_recshow: 4, search_text: '' }));

function catalogueLoad(origin: string, connections: number, seconds: number, rate?: number): Promise<AutocannonResult> {
  return autocannon({
    url: `${origin}/marlune/GetProductList.php`,
    connections,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': productList.contentType },
    body: productList.body,
    // autocannon holds each worker to the rate it is given.
    overallRate: rate === undefined ? undefined : rate / 2,
    workers: 2,
  });
}

/** The CPU per page of asking for `addresses` one after another, with `parallel` at a time. */
async function cpuPerPage(front: { child: ChildProcess; url: string }, addresses: string[], parallel: number): Promise<{ ms: number; statuses: Set<number> }> {
  const pid = front.child.pid as number;
  const statuses = new Set<number>();
  const before = cpuMs(pid);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < addresses.length) {
        const { status, body } = await get(front.url + addresses[next++]);
        statuses.add(status);
        if (body.length === 0) throw new Error('an empty page');
      }
    }),
  );
  return { ms: (cpuMs(pid) - before) / addresses.length, statuses };
}

const randomText = () => Math.random().toString(36).slice(2, 10);

async function main(): Promise<void> {
  const report = new Report('Front server');
  const webRoot = process.env.BENCH_WEB_ROOT ? path.resolve(process.env.BENCH_WEB_ROOT) : (ensureAppExport('web', APP_WEB), APP_WEB);
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-front-'));
  const processes: ChildProcess[] = [];
  try {
    const backend = await startProcess(
      'backend/src/main.ts',
      { MARLUNE_DB: path.join(dir, 'shop.sqlite'), MARLUNE_PORT: '0', MARLUNE_HOST: '127.0.0.1', MARLUNE_PASSWORD_COST: 'test', MARLUNE_TRUST_PROXY: '127.0.0.1', MARLUNE_WEB_ROOT: '', STRIPE_SECRET_KEY: '' },
      /Marlune stand-in shop: (http:\/\/[^/\s]+)\//,
    );
    processes.push(backend.child);
    const front = await startProcess(
      'web-server/src/main.ts',
      { MARLUNE_PORT: '0', MARLUNE_HOST: '127.0.0.1', MARLUNE_BACKEND_ORIGIN: backend.url, MARLUNE_WEB_ROOT: webRoot, MARLUNE_TRUST_PROXY: '' },
      /Marlune web app: (http:\/\/[^/\s]+)\//,
    );
    processes.push(front.child);

    // The first render loads the renderer's screens and texts; the catalogue snapshot is taken meanwhile.
    await get(`${front.url}/product/1`);
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const kept = ['/', '/products?title=Dresses&cate_id=1', '/product/1', '/zh', '/cn/product/2'];
    for (const address of kept) await get(front.url + address);
    // Half of them with a parameter the app does not know, which finds the same page.
    const withUnknown = (address: string) => `${address}${address.includes('?') ? '&' : '?'}x=${randomText()}`;
    const hitAddresses = Array.from({ length: 3000 }, (_, index) => (index % 2 ? withUnknown(kept[index % kept.length]) : kept[index % kept.length]));
    const hits = await cpuPerPage(front, hitAddresses, 8);
    report.check('CPU per page, kept (cache hit)', hits.ms, '<=', BUDGET.hitCpuMs, 'ms');

    const languages = ['', '/zh', '/cn'];
    const misses = [
      ...Array.from({ length: 60 }, (_, index) => `${languages[index % 3]}/products?cate_id=${(index % 8) + 1}&search=${randomText()}`),
      ...Array.from({ length: 60 }, (_, index) => `${languages[index % 3]}/product/${(index % 60) + 3}`),
      ...Array.from({ length: 30 }, (_, index) => `${languages[index % 3]}/products?title=x&manufacturer_id=${(index % 14) + 1}`),
    ];
    const drawn = await cpuPerPage(front, misses, 1);
    report.check('CPU per page, new (cache miss)', drawn.ms, '<=', BUDGET.missCpuMs, 'ms');
    report.info('statuses of the new pages', [...drawn.statuses].join(', '));

    // Pass-through: the same steady load on the stand-in itself and through
    // the front server at the same time, so the machine's load (and the
    // stand-in's) falls on both alike; in rounds.
    await catalogueLoad(backend.url, PASS_THROUGH.connections, 2, PASS_THROUGH.rate);
    await catalogueLoad(front.url, PASS_THROUGH.connections, 2, PASS_THROUGH.rate);
    const label = `${PASS_THROUGH.connections} connections, ${PASS_THROUGH.rate} req/s`;
    const added: number[] = [];
    let failures = 0;
    for (let round = 1; round <= PASS_THROUGH.rounds; round += 1) {
      const [direct, through] = await Promise.all([
        catalogueLoad(backend.url, PASS_THROUGH.connections, PASS_THROUGH.seconds, PASS_THROUGH.rate),
        catalogueLoad(front.url, PASS_THROUGH.connections, PASS_THROUGH.seconds, PASS_THROUGH.rate),
      ]);
      failures += through.non2xx + through.errors + through.timeouts;
      added.push(through.latency.p99 - direct.latency.p99);
      report.info(
        `GetProductList p99, round ${round} (${label})`,
        `directly ${direct.latency.p99} ms (${direct.requests.average.toFixed(0)} req/s), through the front server ${through.latency.p99} ms (${through.requests.average.toFixed(0)} req/s)`,
      );
    }
    report.check('p99 added by the pass-through (median of rounds)', median(added), '<=', BUDGET.addedP99Ms, 'ms');
    report.check('pass-through failures', failures, '==', 0, 'requests');
    const flat = await catalogueLoad(front.url, PASS_THROUGH.connections, 5);
    report.info(
      'through the front server, as fast as it answers',
      `${flat.requests.average.toFixed(0)} req/s, p99 ${flat.latency.p99} ms, ${flat.non2xx + flat.errors + flat.timeouts} failed`,
    );

    // The page floods: made-up parameters and Host names, which find kept
    // pages, and then made-up searches, each a page to draw.
    const quiet = await catalogueLoad(front.url, FLOOD.catalogueConnections, FLOOD.seconds, FLOOD.catalogueRate);
    const floodLabel = `${FLOOD.catalogueConnections} connections, ${FLOOD.catalogueRate} req/s`;
    report.info(`catalogue p99 quiet (${floodLabel})`, `${quiet.latency.p99} ms`);
    const madeUp = ['/?x=', '/products?title=Dresses&cate_id=1&x=', '/product/1?x=', '/zh/?utm_source='];
    const floods: Array<[string, (index: number) => string, boolean]> = [
      ['made-up parameters and Host names', (index) => `${madeUp[index % madeUp.length]}${randomText()}`, true],
      ['made-up searches', () => `/products?cate_id=1&search=${randomText()}`, false],
    ];
    for (const [name, address, budgeted] of floods) {
      let flooding = true;
      let floodPages = 0;
      const flood = Array.from({ length: FLOOD.clients }, async (_, client) => {
        const clientAgent = new Agent({ keepAlive: true, maxSockets: 1 });
        while (flooding) {
          const url = `${front.url}${address(floodPages)}`;
          await new Promise<void>((resolve) => {
            const req = httpRequest(url, { agent: clientAgent, headers: { host: `h${client}-${randomText()}.example`, 'accept-encoding': 'br' } }, (res) => {
              res.resume().on('end', resolve);
            });
            req.on('error', () => resolve());
            req.end();
          });
          floodPages += 1;
        }
        clientAgent.destroy();
      });
      const loud = await catalogueLoad(front.url, FLOOD.catalogueConnections, FLOOD.seconds, FLOOD.catalogueRate);
      flooding = false;
      await Promise.all(flood);
      report.info(`catalogue p99 under a flood of ${name}`, `${loud.latency.p99} ms; ${(floodPages / FLOOD.seconds).toFixed(0)} pages/s from ${FLOOD.clients} clients`);
      const slowdown = loud.latency.p99 / Math.max(quiet.latency.p99, 1);
      if (budgeted) report.check(`catalogue p99 under ${name} ÷ quiet`, slowdown, '<=', BUDGET.floodSlowdown, '×');
      else report.info(`catalogue p99 under ${name} ÷ quiet (no budget)`, `${slowdown.toFixed(2)} ×`);
    }
    const health = await get(`${front.url}/healthz`);
    report.info('pages kept after the flood', (JSON.parse(health.body) as { pages: number }).pages.toString());
  } finally {
    for (const child of processes) child.kill('SIGTERM');
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
  report.finish();
}

runMain(main);
