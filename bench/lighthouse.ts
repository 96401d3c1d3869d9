/**
 * Lighthouse 12, mobile preset, median of five runs, each a cold load of a
 * page by its address in a fresh browser: the Shop tab, the first category's
 * product list, that category's first product page, the sign-in page and the
 * bag (performance, and accessibility for the Shop tab, the product page and
 * the sign-in page), against the web build served by the front server, with
 * the stand-in shop behind it on another port, as `npm start` runs them. Each
 * load must end on its screen, or the run counts as a miss.
 *
 * A blank Expo app, served the same way by a small static server, is measured
 * in the same rounds (blank, Shop tab, list, product page, sign-in, bag, blank, …),
 * so a busy machine slows both alike and the app's figures can be read
 * against what Expo itself costs.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { ensureBlankWebExport } from './lib/blankApp';
import { chromeFlags } from './lib/browser';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB, BLANK_WEB, OUT } from './lib/paths';
import { median, Report, runMain } from './lib/report';
import { firstCategoryAndProduct, startShop, type CatalogueStart } from './lib/shop';
import { serveExport } from './lib/staticServer';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
// Lighthouse simulates the throttling: it counts the app's deferred scripts
// before the drawn picture, which the page paints long before they arrive
// (the LCP element's own paint time, printed beside, and bench:interactive
// with the throttling applied show the real order). Its LCP therefore has
// the budget of a "good" LCP, not of the drawn picture.
const BUDGET = { score: 95, lcpMs: 2500, tbtMs: 150, cls: 0.01, accessibility: 95 };
const REPORTS = path.join(OUT, 'lighthouse');

type Category = 'performance' | 'accessibility';

interface Target {
  name: string;
  /** The app served by the front server, or the blank Expo app. */
  site: 'app' | 'blank';
  /** The page's address on its site's origin. */
  path: string;
  /** The figures with a budget; the blank app has none. */
  budgets: Category[];
  /** What Lighthouse measures. */
  categories: Category[];
  /** The screen the load must end on (the blank app has no screens). */
  screen: string | null;
}

function targets({ category, productId }: CatalogueStart): Target[] {
  const both: Category[] = ['performance', 'accessibility'];
  return [
    { name: 'blank Expo app', site: 'blank', path: '/', budgets: [], categories: ['performance'], screen: null },
    { name: 'Shop tab', site: 'app', path: '/', budgets: both, categories: both, screen: 'screen-ShopList' },
    {
      name: 'product list',
      site: 'app',
      path: `/products?title=${encodeURIComponent(category.name)}&cate_id=${encodeURIComponent(category.id)}`,
      budgets: ['performance'],
      categories: ['performance'],
      screen: 'screen-CatelogList',
    },
    {
      name: 'product page',
      site: 'app',
      path: `/product/${encodeURIComponent(productId)}`,
      budgets: both,
      categories: both,
      screen: 'screen-CatelogScreen',
    },
    { name: 'sign-in page', site: 'app', path: '/sign-in', budgets: both, categories: both, screen: 'screen-Login' },
    { name: 'bag by address', site: 'app', path: '/bag', budgets: ['performance'], categories: ['performance'], screen: 'screen-MyBagList' },
  ];
}

interface RunFigures {
  reached: boolean;
  /** The screens on the page when the run ended, to show where a missed load went. */
  screensShown: string[];
  score: number;
  accessibilityScore: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** The latest largest-contentful-paint entry as the page reported it. */
  lcpElement: string;
  /** When the page saw it, without Lighthouse's simulated throttling. */
  lcpSeenMs: number | null;
  /** The page's own sum of layout shifts and the largest of them, with what moved. */
  layoutShift: { total: number; largest: { value: number; atMs: number; moved: string } | null } | null;
  bytes: number;
  compressionSavings: number;
  bootupMs: number;
  mainThreadMs: number;
  warnings: string[];
  /** The accessibility audits that count and did not pass. */
  accessibilityMisses: string[];
}

type Numeric = 'score' | 'accessibilityScore' | 'lcpMs' | 'tbtMs' | 'cls' | 'fcpMs' | 'bytes' | 'compressionSavings' | 'bootupMs' | 'mainThreadMs';

const WORKER = path.join(__dirname, 'lib', 'lighthouseWorker.mjs');

// The shop runs in this process, so the run must not block its event loop.
const execFileAsync = promisify(execFile);

async function measure(url: string, target: Target, index: number): Promise<RunFigures> {
  const job = {
    url,
    chromePath: findChromium(),
    chromeFlags: chromeFlags(),
    categories: target.categories,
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
  return JSON.parse(line) as RunFigures;
}

function runLine(target: Target, figures: RunFigures): string {
  const parts: string[] = [];
  if (target.categories.includes('performance')) {
    parts.push(
      `score ${figures.score}`,
      `LCP ${(figures.lcpMs / 1000).toFixed(2)} s`,
      `TBT ${figures.tbtMs.toFixed(0)} ms`,
      `CLS ${figures.cls.toFixed(3)}`,
    );
  }
  if (target.categories.includes('accessibility')) parts.push(`accessibility ${figures.accessibilityScore}`);
  if (!figures.reached) parts.push(`ended on ${figures.screensShown.join(' > ') || 'no screen'}, not ${target.screen}`);
  return parts.join(', ');
}

/** The element most runs reported, how many did, and when the page saw it. */
function lcpElementText(runs: RunFigures[]): string {
  const counts = new Map<string, number>();
  for (const run of runs) counts.set(run.lcpElement, (counts.get(run.lcpElement) ?? 0) + 1);
  const [element, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const seen = runs.filter((run) => run.lcpElement === element && run.lcpSeenMs !== null).map((run) => run.lcpSeenMs as number);
  const when = seen.length > 0 ? `; painted at ${median(seen).toFixed(0)} ms in the page, unthrottled` : '';
  const others = counts.size > 1 ? `; ${counts.size - 1} other element(s) in other runs` : '';
  return `${element} (${count} of ${runs.length} runs${when}${others})`;
}

/** The largest shift of the run with the median total, as the page saw it. */
function layoutShiftText(runs: RunFigures[]): string {
  const seen = runs.filter((run) => run.layoutShift !== null).sort((a, b) => (a.layoutShift?.total ?? 0) - (b.layoutShift?.total ?? 0));
  const shift = seen[Math.floor((seen.length - 1) / 2)]?.layoutShift;
  if (!shift) return 'not seen in the page';
  if (!shift.largest) return 'none seen in the page';
  const score = (value: number) => (value > 0 && value < 0.0001 ? value.toExponential(1) : value.toFixed(4));
  return `${score(shift.largest.value)} of ${score(shift.total)} in the page, at ${shift.largest.atMs} ms: ${shift.largest.moved}`;
}

async function main(): Promise<void> {
  const report = new Report('Lighthouse (mobile preset)');
  ensureAppExport('web', APP_WEB);
  ensureBlankWebExport();
  mkdirSync(REPORTS, { recursive: true });
  const shop = await startShop(APP_WEB);
  const blank = await serveExport(BLANK_WEB);
  try {
    const start = await firstCategoryAndProduct(shop.baseUrl);
    const list = targets(start);
    const runs = new Map<Target, RunFigures[]>(list.map((target) => [target, []]));
    // One round measures every target once, so the machine's load falls on all of them alike.
    for (let run = 1; run <= RUNS; run++) {
      for (const target of list) {
        const url = `${target.site === 'app' ? shop.baseUrl : blank.baseUrl}${target.path}`;
        try {
          const figures = await measure(url, target, run);
          runs.get(target)?.push(figures);
          console.log(`  run ${run}/${RUNS}, ${target.name}: ${runLine(target, figures)}`);
          for (const warning of figures.warnings) console.log(`    lighthouse warning: ${warning}`);
          if (figures.accessibilityMisses.length > 0) console.log(`    accessibility audits missed: ${figures.accessibilityMisses.join(', ')}`);
        } catch (error) {
          report.note(`${target.name}, run ${run}: ${error instanceof Error ? (process.env.BENCH_DEBUG ? error.stack : error.message) : String(error)}`);
        }
      }
    }

    const blankRuns = [...runs].find(([target]) => target.site === 'blank')?.[1] ?? [];
    for (const target of list) {
      const done = runs.get(target) ?? [];
      console.log(`  ${target.name}, ${target.path} (median of ${done.length} runs)`);
      if (done.length === 0) {
        report.failed(target.name, 'no run completed');
        continue;
      }
      if (target.screen !== null) {
        report.check(`${target.name}: loads that ended on its screen`, done.filter((r) => r.reached).length, '==', done.length, 'runs');
      }
      // Figures of loads that went elsewhere would describe another screen; they count only when no load arrived.
      const reached = done.filter((r) => r.reached);
      const counted = reached.length > 0 ? reached : done;
      if (reached.length === 0 && target.screen !== null) {
        report.note(`${target.name}: no load ended on ${target.screen}; its figures are of the loads as they ended (${done[0].screensShown.join(' > ') || 'no screen'})`);
      }
      const pick = (key: Numeric) => median(counted.map((r) => r[key]));
      if (target.site === 'blank') {
        report.info(`${target.name}: performance score (no budget)`, String(pick('score')));
        report.info(`${target.name}: LCP / TBT / CLS`, `${(pick('lcpMs') / 1000).toFixed(2)} s / ${pick('tbtMs').toFixed(0)} ms / ${pick('cls').toFixed(3)}`);
      }
      if (target.budgets.includes('accessibility')) {
        report.check(`${target.name}: accessibility score`, pick('accessibilityScore'), '>=', BUDGET.accessibility);
      }
      if (target.budgets.includes('performance')) {
        report.check(`${target.name}: performance score`, pick('score'), '>=', BUDGET.score);
        report.check(`${target.name}: LCP (simulated)`, pick('lcpMs') / 1000, '<=', BUDGET.lcpMs / 1000, 's');
        report.check(`${target.name}: TBT`, pick('tbtMs'), '<=', BUDGET.tbtMs, 'ms');
        report.check(`${target.name}: CLS`, pick('cls'), '<=', BUDGET.cls);
      }
      if (!target.categories.includes('performance')) continue;
      report.info(`${target.name}: FCP`, `${(pick('fcpMs') / 1000).toFixed(2)} s`);
      report.info(`${target.name}: bytes transferred`, `${(pick('bytes') / 1024).toFixed(0)} KB`);
      report.info(`${target.name}: saving if text were compressed`, `${(pick('compressionSavings') / 1024).toFixed(0)} KB`);
      report.info(`${target.name}: script start-up / main thread`, `${pick('bootupMs').toFixed(0)} ms / ${pick('mainThreadMs').toFixed(0)} ms`);
      report.info(`${target.name}: LCP element`, lcpElementText(counted));
      report.info(`${target.name}: largest layout shift`, layoutShiftText(counted));
      if (target.site === 'app' && blankRuns.length > 0) {
        const blankPick = (key: Numeric) => median(blankRuns.map((r) => r[key]));
        report.info(
          `${target.name}: beside the blank app`,
          `score ${pick('score')} / ${blankPick('score')}, LCP ${(pick('lcpMs') / 1000).toFixed(2)} / ${(blankPick('lcpMs') / 1000).toFixed(2)} s, ` +
            `TBT ${pick('tbtMs').toFixed(0)} / ${blankPick('tbtMs').toFixed(0)} ms, CLS ${pick('cls').toFixed(3)} / ${blankPick('cls').toFixed(3)}`,
        );
      }
    }
  } finally {
    await blank.close();
    await shop.close();
  }
  report.info('reports', path.relative(process.cwd(), REPORTS));
  report.finish();
}

runMain(main);
