/**
 * Web bundle: the app's initial JavaScript (gzip) against a blank Expo app
 * built in the same run, the icon fonts the export ships, and what Metro puts
 * into async chunks.
 */
import path from 'node:path';

import { ensureBlankWebExport } from './lib/blankApp';
import { ensureAppExport } from './lib/expoExport';
import { APP_WEB, BLANK_WEB, ROOT } from './lib/paths';
import { KB, Report, runMain } from './lib/report';
import { allScripts, breakdown, bytesOf, fontFiles, gzipSize, initialScripts, largest } from './lib/webBundle';

const RATIO_BUDGET = 2.0;

// What the Shop tab does not need, and should arrive only with its screen.
const DEFERRABLE: Array<[string, string]> = [
  ['HTML renderer (journal article)', 'App/screens/journal/html'],
  ['carousel (product detail)', 'App/screens/catalogue/ProductCarousel.tsx'],
  ['card form (web sandbox form)', 'App/platform/cardEntrySandbox.tsx'],
  ['Stripe.js loader (web card element)', '@stripe/stripe-js'],
];

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  const report = new Report('Web bundle');
  ensureBlankWebExport();
  ensureAppExport('web', APP_WEB);

  const appInitial = initialScripts(APP_WEB);
  const blankInitial = initialScripts(BLANK_WEB);
  const appGzip = appInitial.reduce((sum, file) => sum + gzipSize(file), 0);
  const blankGzip = blankInitial.reduce((sum, file) => sum + gzipSize(file), 0);
  report.info('blank Expo 56 app, initial JS (gzip)', kb(blankGzip));
  report.info('app, initial JS (gzip)', `${kb(appGzip)} in ${appInitial.length} file(s)`);
  report.check('initial JS gzip, app ÷ blank', appGzip / blankGzip, '<=', RATIO_BUDGET, '×');

  const fonts = fontFiles(APP_WEB);
  report.check('icon fonts in the export', fonts.length, '==', 1, 'fonts');
  for (const font of fonts) report.info('  font', `${path.relative(APP_WEB, font)} (${kb(gzipSize(font))} gzip)`);

  const initialSet = new Set(appInitial);
  const lazy = allScripts(APP_WEB).filter((file) => !initialSet.has(file));
  report.info('async chunks (loaded on demand)', lazy.length === 0 ? 'none' : String(lazy.length));
  for (const chunk of lazy) report.info(`  ${path.basename(chunk)}`, `${kb(gzipSize(chunk))} gzip`);

  const initialSizes = new Map<string, number>();
  for (const file of appInitial) {
    for (const [owner, bytes] of breakdown(file)) initialSizes.set(owner, (initialSizes.get(owner) ?? 0) + bytes);
  }
  if (initialSizes.size === 0) {
    report.note('no source maps beside the initial bundle: no size breakdown');
  } else {
    const minified = [...initialSizes.values()].reduce((a, b) => a + b, 0);
    report.info('largest parts of the initial JS', '(minified bytes; gzip share estimated)');
    for (const [owner, bytes] of largest(initialSizes, 15)) {
      report.info(`  ${owner}`, `${kb(bytes)} min ≈ ${kb((bytes / minified) * appGzip)} gzip`);
    }
    const lazySizes = lazy.map((file) => breakdown(file));
    for (const [label, owner] of DEFERRABLE) {
      const initialBytes = bytesOf(initialSizes, owner);
      const chunk = lazy.find((_file, index) => bytesOf(lazySizes[index], owner) > 0);
      const where =
        initialBytes > 0
          ? `in the initial bundle (${kb(initialBytes)} min)`
          : chunk
            ? `deferred, in ${path.basename(chunk)}`
            : 'not in the web build';
      report.info(`  ${label}`, where);
    }
  }
  report.note(
    lazy.length > 0
      ? "Metro splits each import() into its own async chunk even with web.output 'single'"
      : "this build has no async chunk: nothing is loaded through import()",
  );
  report.info('outputs', `${path.relative(ROOT, APP_WEB)}, ${path.relative(ROOT, BLANK_WEB)}`);
  report.finish();
}

runMain(main);
