import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LOGS, ROOT } from './paths';

export type ExportPlatform = 'web' | 'android';

export interface ExportOptions {
  /** The Expo project to export (the repository, or the blank app). */
  projectRoot: string;
  platform: ExportPlatform;
  outputDir: string;
  /** Also writes .map files beside the bundles, for the size breakdown. */
  sourceMaps?: boolean;
  /** Exports plain JavaScript instead of Hermes bytecode (for a size breakdown of a native build). */
  noBytecode?: boolean;
  /** Names the log file under bench/out/logs. */
  label: string;
}

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const STAMP = '.bench-sources';
// Everything that changes what the app's bundle and its pages hold, the page
// renderer's build with what it reads (the loader, the page's assembly) included.
const APP_SOURCES = [
  'App',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  '.env.production',
  'metro.webAliases.js',
  'scripts/build-page-renderer.mjs',
  'scripts/compile-hints.mjs',
  'web-server/src/shopPage.ts',
];

function newestChange(entry: string): number {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function appSourcesStamp(): string {
  return String(Math.max(...APP_SOURCES.map((p) => path.join(ROOT, p)).filter(existsSync).map(newestChange)));
}

/**
 * Runs `expo export` offline. Other engineers export too, and two Metro runs
 * at once starve each other, so every export waits for the shared lock.
 */
export function expoExport(options: ExportOptions): void {
  mkdirSync(LOGS, { recursive: true });
  const logFile = path.join(LOGS, `${options.label}.log`);
  rmSync(options.outputDir, { recursive: true, force: true });
  const args = [
    '/tmp/export.lock',
    process.execPath,
    EXPO_CLI,
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outputDir,
  ];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.noBytecode) args.push('--no-bytecode');
  console.log(`  building ${options.label} (expo export --platform ${options.platform}) …`);
  const started = Date.now();
  const result = spawnSync('flock', args, {
    cwd: options.projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(logFile, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n');
    throw new Error(`expo export of ${options.label} failed (log: ${logFile}):\n${tail}`);
  }
  console.log(`  built ${options.label} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * Exports the app unless the last benchmark export is newer than every source,
 * so `npm run bench` builds each platform once. Web exports always carry source
 * maps: the bundle benchmark breaks the size down with them.
 */
export function ensureAppExport(platform: ExportPlatform, outputDir: string): void {
  const stampFile = path.join(outputDir, STAMP);
  // Taken before the export, so a source saved while Metro runs forces the next rebuild.
  const wanted = appSourcesStamp();
  const sourceMaps = platform === 'web';
  const rebuild = process.argv.includes('--rebuild');
  if (!rebuild && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log(`  reusing the app's ${platform} export in ${path.relative(ROOT, outputDir)} (sources unchanged)`);
    return;
  }
  expoExport({ projectRoot: ROOT, platform, outputDir, sourceMaps, label: `app-${platform}` });
  // A web export is only whole with its page renderer, as `npm run build:web` builds it.
  if (platform === 'web') {
    const renderer = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'build-page-renderer.mjs'), outputDir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (renderer.status !== 0) throw new Error(`The page renderer of ${outputDir} failed:\n${renderer.stdout}\n${renderer.stderr}`);
  }
  writeFileSync(stampFile, wanted);
}
