// `npm start` on any machine: install what is missing, build the web app when it
// is missing or older than its sources, then run the stand-in shop serving it.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const lockStamp = path.join(root, 'node_modules', '.package-lock.json');
if (!existsSync(lockStamp) || statSync(lockStamp).mtimeMs < statSync(path.join(root, 'package-lock.json')).mtimeMs) {
  console.log('Installing packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function newestChange(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

const built = path.join(root, 'dist', 'index.html');
const sources = ['App', 'index.ts', 'app.config.ts', 'package-lock.json'].map((p) => path.join(root, p));
const sourcesChanged = Math.max(...sources.filter(existsSync).map(newestChange));
if (!existsSync(built) || statSync(built).mtimeMs < sourcesChanged) {
  console.log('Building the web app…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { EXPO_OFFLINE: '1' });
}

const server = spawn('npx', ['tsx', 'backend/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
