import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { startLoadBalancer, type LoadBalancer } from './loadBalancer';
import { startShopStack } from './shopStack';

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
  /** Front servers before the one stand-in; above one, behind a load balancer. */
  frontServers?: number;
  /** Lifts the page's script policy: only the accessibility checks, to inject axe-core. */
  bypassCSP?: boolean;
};

/**
 * Starts the stand-in backend on a free port with a fresh database, and the
 * front server serving the web export in front of it (as `npm start` does),
 * and opens the app in headless Chromium at a phone's size. With
 * `frontServers` above one, the front servers stand behind a load balancer
 * (`balancer`), whose origin the browser uses, all before the one stand-in.
 */
export async function startApp({ webRoot = WEB_ROOT, beforeOpen, frontServers = 1, bypassCSP = false }: AppOptions = {}): Promise<
  RunningApp & { balancer: LoadBalancer | null; closeFront: (index: number) => Promise<void> }
> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    const build = webRoot === STRIPE_WEB_ROOT ? 'npm run build:web:stripe' : 'npm run build:web';
    throw new Error(`The web export is missing: run \`${build}\` first`);
  }
  // Behind the balancer the front servers believe what it says of the client.
  const stack = await startShopStack(webRoot, { frontServers, front: frontServers > 1 ? { trustProxy: '127.0.0.1' } : {} });
  const balancer = frontServers > 1 ? await startLoadBalancer(stack.frontUrls) : null;
  const baseUrl = balancer?.url ?? stack.frontUrls[0];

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
    balancer,
    closeFront: stack.closeFront,
    dbPath: stack.dbPath,
    openPage,
    close: async () => {
      await browser.close();
      await balancer?.close();
      await stack.close();
      if (pageErrors.length > 0) throw new Error(`The app's pages threw:\n${pageErrors.join('\n')}`);
    },
  };
}
