/**
 * Native size: the Hermes bytecode of `expo export --platform android`, for
 * the app and for a blank Expo app built in the same run. On a miss, the same
 * build is exported once more as plain JavaScript with source maps to show
 * which packages the bytecode is made of.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { writeBlankApp } from './lib/blankApp';
import { ensureAppExport, expoExport } from './lib/expoExport';
import { APP_ANDROID, APP_ANDROID_JS, BLANK_ANDROID, BLANK_ROOT, ROOT } from './lib/paths';
import { Report, runMain } from './lib/report';
import { breakdown, filesUnder, largest } from './lib/webBundle';

// Decimal megabytes, as the blank app's 1.58 MB is counted.
const MEGABYTE = 1_000_000;
const BUDGET_MB = 2.5;

function bytecode(dir: string): { files: string[]; bytes: number } {
  const files = filesUnder(dir).filter((file) => file.endsWith('.hbc'));
  return { files, bytes: files.reduce((sum, file) => sum + statSync(file).size, 0) };
}

function showBreakdown(report: Report): void {
  expoExport({
    projectRoot: ROOT,
    platform: 'android',
    outputDir: APP_ANDROID_JS,
    sourceMaps: true,
    noBytecode: true,
    label: 'app-android-js',
  });
  const bundle = filesUnder(APP_ANDROID_JS).find((file) => /\.(js|bundle)$/.test(file) && !file.endsWith('.map'));
  if (!bundle) return;
  const sizes = breakdown(bundle);
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  report.info('largest parts of the Android bundle', `(minified JavaScript, ${(total / MEGABYTE).toFixed(2)} MB in all)`);
  for (const [owner, bytes] of largest(sizes, 15)) {
    report.info(`  ${owner}`, `${(bytes / 1024).toFixed(0)} KB (${((bytes / total) * 100).toFixed(1)} %)`);
  }
}

async function main(): Promise<void> {
  const report = new Report('Native size (Android, Hermes bytecode)');
  writeBlankApp();
  expoExport({ projectRoot: BLANK_ROOT, platform: 'android', outputDir: BLANK_ANDROID, label: 'blank-android' });
  ensureAppExport('android', APP_ANDROID);

  const blank = bytecode(BLANK_ANDROID);
  const app = bytecode(APP_ANDROID);
  if (app.files.length === 0) {
    report.failed('app bytecode', `no .hbc file in ${path.relative(ROOT, APP_ANDROID)} (was Hermes turned off?)`);
  } else {
    report.info('blank Expo 56 app', `${(blank.bytes / MEGABYTE).toFixed(2)} MB`);
    const ok = report.check('app Hermes bytecode', app.bytes / MEGABYTE, '<=', BUDGET_MB, 'MB');
    report.info('app ÷ blank', `${(app.bytes / blank.bytes).toFixed(2)} ×`);
    if (!ok) showBreakdown(report);
  }
  report.finish();
}

runMain(main);
