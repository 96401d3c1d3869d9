// `npm start` on any machine: install what is missing, build the web app when it
// is missing or older than its sources, then run the stand-in shop serving it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, root, runOrExit } from './ensure-installed.mjs';

ensureInstalled();

function newestChange(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

const built = path.join(root, 'dist', 'index.html');
const sources = ['App', 'index.ts', 'app.config.ts', 'package-lock.json', 'scripts/build-page-renderer.mjs'].map((p) => path.join(root, p));
const sourcesChanged = Math.max(...sources.filter(existsSync).map(newestChange));
if (!existsSync(built) || statSync(built).mtimeMs < sourcesChanged) {
  console.log('Building the web app…');
  runOrExit('npm', ['run', 'build:web']);
}

// The server runs in a Node of its own with no npx or tsx launcher between, so
// the signals passed on below reach the process that holds the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
// Under `npm start` a SIGTERM to npm (a service manager's, or a closing
// terminal's) ends npm and the shell between it and this script, but the
// shell does not pass the signal on. This script then finds itself with
// another parent, and stops the server as if the signal had come here.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  server.kill('SIGTERM');
}, 250);
orphaned.unref();
