/**
 * `npm run bench`: every benchmark in turn, each in its own process, then one
 * summary of what missed its budget. Exits non-zero when any benchmark did.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib/paths';

const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// The web build comes first and is reused by the browser benchmarks after it.
const BENCHMARKS: Array<[string, string]> = [
  ['bundle', 'bench/bundle.ts'],
  ['requests', 'bench/requests.ts'],
  ['lists', 'bench/lists.ts'],
  ['html', 'bench/html.ts'],
  ['lighthouse', 'bench/lighthouse.ts'],
  ['interactive', 'bench/interactive.ts'],
  ['native', 'bench/native.ts'],
  ['backend', 'bench/backend-load.ts'],
  ['web-server', 'bench/webServer.ts'],
];

interface Outcome {
  name: string;
  code: number | null;
  misses: string[];
  seconds: number;
}

function runOne(name: string, script: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSX, script, ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const misses: string[] = [];
    const lastLines: string[] = [];
    let partial = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (/\bMISS\b/.test(line)) misses.push(line.trim());
        if (line.trim()) lastLines.push(line.trim());
      }
      lastLines.splice(0, Math.max(0, lastLines.length - 8));
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('close', (code) => {
      // A benchmark that prints its figures its own way still says why it failed in its last lines.
      if (code !== 0 && misses.length === 0) misses.push(...lastLines);
      resolve({ name, code, misses, seconds: (Date.now() - started) / 1000 });
    });
  });
}

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  for (const [name, script] of BENCHMARKS) {
    if (!existsSync(path.join(ROOT, script))) {
      outcomes.push({ name, code: 1, misses: [`${script} is missing`], seconds: 0 });
      continue;
    }
    outcomes.push(await runOne(name, script));
  }
  console.log('\n== Summary ==');
  for (const outcome of outcomes) {
    const verdict = outcome.code === 0 ? 'within budget' : `MISSED (exit ${outcome.code})`;
    console.log(`  ${outcome.name.padEnd(12)} ${verdict.padEnd(22)} ${outcome.seconds.toFixed(0)} s`);
    for (const miss of outcome.misses) console.log(`      ${miss}`);
  }
  if (outcomes.some((outcome) => outcome.code !== 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
