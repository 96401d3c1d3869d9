import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openExistingDatabase } from '@marlune/stand-in-shop/database';

import { createServer } from '@marlune/stand-in-shop';
import { startShopStack, type ShopStack } from 'marlune/shop-stack';
import type { WebServerOptions } from '../src';

const ROOT = path.resolve(__dirname, '..', '..');
/** A category name the page must keep as text. */
export const MARKED_UP = '</script><b>Sale</b> & "more" <!--';
export const INDEX =
  '<!doctype html><html><head><title>Marlune</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

export interface FrontServerUnderTest extends ShopStack {
  url: string;
  /** Every request the stand-in got from the front server, with the client address it believed. */
  backendRequests: Array<{ url: string; client: string }>;
  webRoot: string;
}

/**
 * A web root of the export's shape (its page, a bundle) with the app's own
 * renderer built into it as `npm run build:web` builds it, unless `renderer`
 * is false.
 */
export function webRootIn(dir: string, renderer = true): string {
  const webRoot = path.join(dir, 'web');
  mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), `console.log(${JSON.stringify('app '.repeat(500))})`);
  if (renderer) execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'build-page-renderer.mjs'), webRoot], { cwd: ROOT, stdio: 'pipe' });
  return webRoot;
}

/**
 * The stand-in shop with its second category named in markup, and the front
 * server in front of it, over a web root from `webRootIn`.
 */
export async function startFrontServer(options: { renderer?: boolean; front?: Partial<WebServerOptions>; frontServers?: number } = {}): Promise<FrontServerUnderTest> {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlune-front-'));
  const webRoot = webRootIn(dir, options.renderer ?? true);
  const dbPath = path.join(dir, 'shop.sqlite');
  // A first start seeds the shop.
  await (await createServer({ dbPath, passwordCost: 'test', logger: false })).close();
  const db = openExistingDatabase(dbPath);
  db.prepare('UPDATE categories SET category_name = ? WHERE category_id = (SELECT category_id FROM categories ORDER BY sort_order, category_id LIMIT 1 OFFSET 1)').run(MARKED_UP);
  db.close();
  const backendRequests: Array<{ url: string; client: string }> = [];
  const stack = await startShopStack(webRoot, {
    backend: { dbPath },
    front: options.front,
    frontServers: options.frontServers,
    onBackendRequest: (url, client) => backendRequests.push({ url, client }),
  });
  return {
    ...stack,
    url: stack.frontUrls[0],
    backendRequests,
    webRoot,
    close: async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const appForm = (fields: Array<[string, string]>) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
};

/** A GET from another loopback address, as another client would send it. */
export function getFrom(localAddress: string, url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { localAddress, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

export function pageParts(html: string) {
  const root = /<div id="root"([^>]*)>([\s\S]*?)<\/div><\/body>/.exec(html);
  const data = /<script id="marlune-page" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
  return {
    rendered: root !== null && root[2] !== '',
    rootAttributes: root?.[1] ?? '',
    screen: root?.[2] ?? '',
    answers: data ? (JSON.parse(data[1]) as Record<string, unknown>) : null,
  };
}

export const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
