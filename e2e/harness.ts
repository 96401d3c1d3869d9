import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createServer } from '../backend/src/server';
import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist');
/** The export with Stripe's card element (`npm run build:web:stripe`), for the journeys of that card form. */
export const STRIPE_WEB_ROOT = path.join(ROOT, 'dist-stripe');

export type RunningApp = {
  page: Page;
  browser: Browser;
  baseUrl: string;
  /** The stand-in's database file, for journeys that count what it holds (charges). */
  dbPath: string;
  /** Opens the app afresh in a new page of the same browser (same origin, same storage). */
  openPage: () => Promise<Page>;
  close: () => Promise<void>;
};

export type AppOptions = {
  /** The web export to serve; `dist/` unless given. */
  webRoot?: string;
  /** Runs before the first page opens, e.g. to route requests that leave the machine. */
  beforeOpen?: (context: BrowserContext, baseUrl: string) => Promise<void>;
  /** Lifts the page's script policy: only the accessibility checks, to inject axe-core. */
  bypassCSP?: boolean;
};

/**
 * Starts the stand-in backend on a free port with a fresh database, serving the
 * web export, and opens the app in headless Chromium at a phone's size.
 */
export async function startApp({ webRoot = WEB_ROOT, beforeOpen, bypassCSP = false }: AppOptions = {}): Promise<RunningApp> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    const build = webRoot === STRIPE_WEB_ROOT ? 'npm run build:web:stripe' : 'npm run build:web';
    throw new Error(`The web export is missing: run \`${build}\` first`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlune-e2e-'));
  const dbPath = path.join(dataDir, 'shop.sqlite');
  const server = await createServer({
    dbPath,
    webRoot,
    passwordCost: 'test',
    logger: false,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    bypassCSP,
  });
  await beforeOpen?.(context, baseUrl);
  // An uncaught error in any page fails the journey when it closes: React
  // reports there a page it could not take over (a drawing that differs from
  // the server's) and draws it again, which no screen would show.
  const pageErrors: string[] = [];
  const openPage = async () => {
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      console.error('page error:', error.message);
      pageErrors.push(error.message);
    });
    await page.goto(baseUrl);
    return page;
  };
  const page = await openPage();
  return {
    page,
    browser,
    baseUrl,
    dbPath,
    openPage,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (pageErrors.length > 0) throw new Error(`The app's pages threw:\n${pageErrors.join('\n')}`);
    },
  };
}
