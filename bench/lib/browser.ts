import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's Chromium: CHROME_PATH first, then the usual names on PATH. No browser is downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROME_PATH");
}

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
