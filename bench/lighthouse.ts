/**
 * Lighthouse 12, mobile preset, median of five runs for the Shop tab, a
 * product list and a product detail (performance and accessibility), and the
 * sign-in page (accessibility), against the web build served by the stand-in
 * shop.
 *
 * The product list and the detail are measured as cold loads that land on
 * them from the Shop tab, as a shopper arrives: a script injected before the
 * app starts taps the first category (and then the first product) the moment
 * it appears, with DOM clicks rather than input events, so Chromium keeps
 * reporting paints and Lighthouse sees one load ending on the target screen.
 * Those figures therefore include the Shop tab's own start-up and request.
 * A fresh browser has no browsing history to rebuild a product page from, so
 * the detail's own address would not do. The sign-in page is opened by its
 * address.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync } from 'node:fs';
import path from 'node:path';


import { findChromium } from '../e2e/chromium';
import { chromeFlags } from './lib/browser';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB, OUT } from './lib/paths';
import { median, Report, runMain } from './lib/report';
import { startShop } from './lib/shop';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const BUDGET = { score: 95, lcpMs: 1800, tbtMs: 150, cls: 0.02, accessibility: 95 };
const REPORTS = path.join(OUT, 'lighthouse');

interface Target {
  name: string;
  /** The page's path on the shop's origin. */
  path: string;
  /** Which of Lighthouse's figures have a budget for this page. */
  budgets: Array<'performance' | 'accessibility'>;
  /** testIDs tapped in turn, each as soon as it is on the page. */
  taps: string[];
  /** The screen the load must end on. */
  screen: string;
}

const TARGETS: Target[] = [
  { name: 'Shop tab', path: '/', budgets: ['performance', 'accessibility'], taps: [], screen: 'screen-ShopList' },
  { name: 'product list', path: '/', budgets: ['performance'], taps: ['category-0'], screen: 'screen-CatelogList' },
  {
    name: 'product detail',
    path: '/',
    budgets: ['performance', 'accessibility'],
    taps: ['category-0', 'product-0'],
    screen: 'screen-CatelogScreen',
  },
  { name: 'sign-in page', path: '/sign-in', budgets: ['accessibility'], taps: [], screen: 'screen-Login' },
];

interface RunFigures {
  score: number;
  accessibilityScore: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  lcpElement: string;
  bytes: number;
  compressionSavings: number;
  bootupMs: number;
  mainThreadMs: number;
}

/**
 * Runs in the page before the app's own script: taps each testID once it exists.
 * Kept as text because the TypeScript runner decorates functions with helpers
 * that do not exist inside the page.
 */
function tapThrough(taps: string[]): string {
  return `(() => {
    const taps = ${JSON.stringify(taps)};
    let next = 0;
    const tryTap = () => {
      while (next < taps.length) {
        const found = document.querySelectorAll('[data-testid="' + taps[next] + '"]');
        const element = found[found.length - 1];
        if (!element) return;
        next += 1;
        element.click();
      }
      observer.disconnect();
    };
    const observer = new MutationObserver(tryTap);
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { childList: true, subtree: true });
      tryTap();
    });
  })()`;
}

const WORKER = path.join(__dirname, 'lib', 'lighthouseWorker.mjs');

// The shop runs in this process, so the run must not block its event loop.
const execFileAsync = promisify(execFile);

async function measure(url: string, target: Target, index: number): Promise<RunFigures> {
  const job = {
    url,
    chromePath: findChromium(),
    chromeFlags: chromeFlags(),
    injected: target.taps.length > 0 ? tapThrough(target.taps) : null,
    screen: target.screen,
    reportFile: path.join(REPORTS, `${target.name.replace(/\s+/g, '-')}-${index}.json`),
  };
  let stdout: string;
  try {
    ({ stdout } = await execFileAsync(process.execPath, [WORKER, JSON.stringify(job)], { timeout: 180_000, maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    const failure = error as { stderr?: string; message: string };
    throw new Error(`Lighthouse run failed: ${(failure.stderr || failure.message).trim().split('\n').slice(-6).join(' | ')}`);
  }
  const line = stdout.trim().split('\n').pop() ?? '';
  const figures = JSON.parse(line) as RunFigures & { reached: boolean; warnings: string[]; accessibilityMisses: string[] };
  if (!figures.reached) throw new Error(`the load did not end on ${target.screen}`);
  for (const warning of figures.warnings) console.log(`    lighthouse warning: ${warning}`);
  if (figures.accessibilityMisses.length > 0) console.log(`    accessibility audits missed: ${figures.accessibilityMisses.join(', ')}`);
  return figures;
}

async function main(): Promise<void> {
  const report = new Report('Lighthouse (mobile preset)');
  ensureAppExport('web', APP_WEB);
  mkdirSync(REPORTS, { recursive: true });
  const shop = await startShop(APP_WEB);
  try {
    for (const target of TARGETS) {
      const runs: RunFigures[] = [];
      for (let run = 1; run <= RUNS; run++) {
        try {
          runs.push(await measure(`${shop.baseUrl}${target.path}`, target, run));
        } catch (error) {
          report.note(`${target.name}, run ${run}: ${error instanceof Error ? (process.env.BENCH_DEBUG ? error.stack : error.message) : String(error)}`);
        }
      }
      if (runs.length === 0) {
        report.failed(`${target.name}`, 'no run completed');
        continue;
      }
      const pick = (key: keyof Omit<RunFigures, 'lcpElement'>) => median(runs.map((r) => r[key]));
      console.log(`  ${target.name} (median of ${runs.length} runs)`);
      if (target.budgets.includes('accessibility')) {
        report.check(`${target.name}: accessibility score`, pick('accessibilityScore'), '>=', BUDGET.accessibility);
      }
      if (!target.budgets.includes('performance')) continue;
      report.check(`${target.name}: performance score`, pick('score'), '>=', BUDGET.score);
      report.check(`${target.name}: LCP`, pick('lcpMs') / 1000, '<=', BUDGET.lcpMs / 1000, 's');
      report.check(`${target.name}: TBT`, pick('tbtMs'), '<=', BUDGET.tbtMs, 'ms');
      report.check(`${target.name}: CLS`, pick('cls'), '<=', BUDGET.cls);
      report.info(`${target.name}: FCP`, `${(pick('fcpMs') / 1000).toFixed(2)} s`);
      report.info(`${target.name}: bytes transferred`, `${(pick('bytes') / 1024).toFixed(0)} KB`);
      report.info(`${target.name}: saving if text were compressed`, `${(pick('compressionSavings') / 1024).toFixed(0)} KB`);
      report.info(`${target.name}: script start-up / main thread`, `${pick('bootupMs').toFixed(0)} ms / ${pick('mainThreadMs').toFixed(0)} ms`);
      report.info(`${target.name}: LCP element`, runs[0].lcpElement);
    }
  } finally {
    await shop.close();
  }
  report.info('reports', path.relative(process.cwd(), REPORTS));
  report.finish();
}

runMain(main);
