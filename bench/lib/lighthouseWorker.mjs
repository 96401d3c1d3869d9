// One Lighthouse run, in plain Node: the TypeScript runner rewrites the
// functions Lighthouse sends into the page, which then fail there.
// Usage: node lighthouseWorker.mjs '{"url", "chromePath", "chromeFlags", "injected", "screen", "reportFile"}'
// Prints one JSON line with the figures.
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

const chrome = await chromeLauncher.launch({ chromePath: job.chromePath, chromeFlags: job.chromeFlags });
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  if (job.injected) await page.evaluateOnNewDocument(job.injected);
  const result = await lighthouse(
    job.url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
    undefined,
    page,
  );
  if (!result) throw new Error('Lighthouse returned no result');
  const lhr = result.lhr;
  writeFileSync(job.reportFile, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const reached = await page.evaluate(`document.querySelector('[data-testid="${job.screen}"]') !== null`);
  await browser.disconnect();
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  const accessibility = lhr.categories.accessibility;
  // The accessibility audits that count towards the score and did not pass, by id.
  const accessibilityMisses = accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  console.log(
    JSON.stringify({
      reached,
      score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      accessibilityScore: accessibility.score === null ? null : Math.round(accessibility.score * 100),
      accessibilityMisses,
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcpMs: value('first-contentful-paint'),
      bytes: value('total-byte-weight'),
      lcpElement: lcpElement(lhr.audits['largest-contentful-paint-element']),
      compressionSavings: lhr.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
      bootupMs: value('bootup-time'),
      mainThreadMs: value('mainthread-work-breakdown'),
      warnings: lhr.runWarnings,
    }),
  );
} finally {
  chrome.kill();
}
