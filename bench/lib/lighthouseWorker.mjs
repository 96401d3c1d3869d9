// One Lighthouse run, in plain Node: the TypeScript runner rewrites the
// functions Lighthouse sends into the page, which then fail there.
// Usage: node lighthouseWorker.mjs '{"url", "chromePath", "chromeFlags", "categories", "screen", "reportFile"}'
// (`screen` is a testID the load must end on, or null.) Prints one JSON line with the figures.
import { writeFileSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const job = JSON.parse(process.argv[2]);

function lcpElement(audit) {
  const node = audit?.details?.items?.[0]?.items?.[0]?.node;
  if (node) return `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 110);
  return audit?.errorMessage ? `not available (${audit.errorMessage.slice(0, 80)})` : 'not available';
}

/**
 * Runs in the page before its own scripts, and keeps on the window a
 * description of the latest largest-contentful-paint entry and of the largest
 * layout shift with what moved. Lighthouse's own element pass fails on this
 * Chromium, and the elements may be gone from the page by the end of the run,
 * so they are described the moment they are reported. Scripts added through
 * the DevTools protocol run whatever the page's content security policy allows.
 */
function recordPaints() {
  const short = (address) => {
    if (address.startsWith('data:')) return `${address.slice(0, 24)}…`;
    try {
      const { pathname } = new URL(address, location.href);
      const name = pathname.split('/').pop() || pathname;
      return name.length > 48 ? `…${name.slice(-48)}` : name;
    } catch {
      return address.slice(0, 48);
    }
  };
  const describe = (entry) => {
    const element = entry.element;
    if (!element) return entry.url ? `(element gone) ${short(entry.url)}` : '(element gone)';
    const parts = [element.tagName.toLowerCase()];
    const owner = element.closest('[data-testid]');
    if (owner) parts.push(`${owner === element ? 'testID' : 'inside testID'} ${owner.getAttribute('data-testid')}`);
    const source = element.currentSrc || element.src || entry.url;
    if (source) parts.push(`src ${short(source)}`);
    // Icon glyphs are private-use characters, which print as nothing.
    const text = (element.textContent || '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
    if (text) parts.push(`"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
    return parts.join(', ');
  };
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    const latest = entries[entries.length - 1];
    if (!latest) return;
    window.__benchLargestPaint = { description: describe(latest), startMs: Math.round(latest.startTime), size: latest.size };
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const box = (rect) => `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
  const shifts = { total: 0, largest: null };
  window.__benchLayoutShift = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.total += entry.value;
      if (shifts.largest && shifts.largest.value >= entry.value) continue;
      const moved = (entry.sources ?? []).slice(0, 2).map((source) => {
        const what = source.node ? describe({ element: source.node.nodeType === 1 ? source.node : source.node.parentElement }) : '(node gone)';
        return `${what} from ${box(source.previousRect)} to ${box(source.currentRect)}`;
      });
      shifts.largest = { value: entry.value, atMs: Math.round(entry.startTime), moved: moved.join('; ') || '(no source)' };
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const chrome = await chromeLauncher.launch({ chromePath: job.chromePath, chromeFlags: job.chromeFlags });
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(recordPaints);
  const result = await lighthouse(
    job.url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: job.categories },
    undefined,
    page,
  );
  if (!result) throw new Error('Lighthouse returned no result');
  const lhr = result.lhr;
  writeFileSync(job.reportFile, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const reached = job.screen === null || (await page.evaluate(`document.querySelector('[data-testid="${job.screen}"]') !== null`));
  const largestPaint = await page.evaluate(() => window.__benchLargestPaint ?? null);
  const layoutShift = await page.evaluate(() => window.__benchLayoutShift ?? null);
  // Where the load ended instead, when it missed its screen.
  const screensShown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')].map((element) => element.getAttribute('data-testid')),
  );
  await browser.disconnect();
  const scoreOf = (category) => (category?.score === null || category?.score === undefined ? null : Math.round(category.score * 100));
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  const accessibility = lhr.categories.accessibility;
  // The accessibility audits that count towards the score and did not pass, by id.
  const accessibilityMisses = (accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  console.log(
    JSON.stringify({
      reached,
      screensShown,
      score: scoreOf(lhr.categories.performance),
      accessibilityScore: scoreOf(accessibility),
      accessibilityMisses,
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcpMs: value('first-contentful-paint'),
      bytes: value('total-byte-weight'),
      lcpElement: largestPaint?.description ?? `${lcpElement(lhr.audits['largest-contentful-paint-element'])} (none seen in the page)`,
      lcpSeenMs: largestPaint?.startMs ?? null,
      layoutShift,
      compressionSavings: lhr.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
      bootupMs: value('bootup-time'),
      mainThreadMs: value('mainthread-work-breakdown'),
      warnings: lhr.runWarnings,
    }),
  );
} finally {
  chrome.kill();
}
