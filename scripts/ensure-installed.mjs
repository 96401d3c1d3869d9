// The one install step of `npm start` and `npm test`: on a fresh clone, or after
// package-lock.json changed, install exactly what the lock file names.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder and exits with its status when it fails. */
export function runOrExit(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function ensureInstalled() {
  const lockStamp = path.join(root, 'node_modules', '.package-lock.json');
  const lockFile = path.join(root, 'package-lock.json');
  if (existsSync(lockStamp) && statSync(lockStamp).mtimeMs >= statSync(lockFile).mtimeMs) return;
  // better-sqlite3 has no prebuilt binary it can fetch here, so the first install compiles it.
  console.log('Installing packages (the first install compiles SQLite, about a minute and a half)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureInstalled();
