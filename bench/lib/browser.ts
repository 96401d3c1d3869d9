import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';

/** The flags every benchmark browser starts with; the sandbox is dropped only for root, which Chromium requires. */
export function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** A phone-sized page context in headless Chromium, as the journeys use. */
export async function openPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromeFlags().filter((flag) => !flag.startsWith('--headless')),
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  return { browser, context };
}
