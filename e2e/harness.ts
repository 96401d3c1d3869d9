import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { startLoadBalancer, type LoadBalancer } from './loadBalancer';
import { startShopStack } from './shopStack';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist');

export type RunningApp = {
  page: Page;
  browser: Browser;
  baseUrl: string;
  /** Opens the app afresh in a new page of the same browser (same origin, same storage). */
  openPage: () => Promise<Page>;
  close: () => Promise<void>;
};

/**
 * Starts the stand-in backend on a free port with a fresh database, and the
 * front server serving the web export in front of it (as `npm start` does),
 * and opens the app in headless Chromium at a phone's size. With
 * `frontServers` above one, the front servers stand behind a load balancer
 * (`balancer`), whose origin the browser uses, all before the one stand-in.
 */
export async function startApp(options: { frontServers?: number } = {}): Promise<RunningApp & { balancer: LoadBalancer | null; closeFront: (index: number) => Promise<void> }> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web export is missing: run `npm run build:web` first');
  }
  const frontServers = options.frontServers ?? 1;
  // Behind the balancer the front servers believe what it says of the client.
  const stack = await startShopStack(WEB_ROOT, { frontServers, front: frontServers > 1 ? { trustProxy: '127.0.0.1' } : {} });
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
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
    openPage,
    close: async () => {
      await browser.close();
      await balancer?.close();
      await stack.close();
      if (pageErrors.length > 0) throw new Error(`The app's pages threw:\n${pageErrors.join('\n')}`);
    },
  };
}
