// `npm start` on any machine: install what is missing, build the web app when it
// is missing or older than its sources, then run the stand-in shop and, in
// front of it, the front server that serves the web app.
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
const sources = ['App', 'index.ts', 'app.config.ts', 'package-lock.json', 'scripts/build-page-renderer.mjs', 'web-server/src/shopPage.ts'].map((p) => path.join(root, p));
const sourcesChanged = Math.max(...sources.filter(existsSync).map(newestChange));
if (!existsSync(built) || statSync(built).mtimeMs < sourcesChanged) {
  console.log('Building the web app…');
  runOrExit('npm', ['run', 'build:web']);
}

// The stand-in shop listens on a port of its own (any free one unless
// MARLUNE_BACKEND_PORT names one) and the front server on the shoppers' port,
// passing the shop's operations through to it. Each runs in a Node of its own
// with no npx or tsx launcher between, so the signals passed on below reach the
// processes that hold the ports; when either ends, so does the other.
const children = [];
let stopping = false;
function stop(signal, code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
  }
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal, 0));
// Under `npm start` a SIGTERM to npm (a service manager's, or a closing
// terminal's) ends npm and the shell between it and this script, but the
// shell does not pass the signal on. This script then finds itself with
// another parent, and stops the servers as if the signal had come here.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  stop('SIGTERM', 0);
}, 250);
orphaned.unref();

function run(script, env, onLine) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  let pending = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) onLine(line);
  });
  child.on('exit', (code, signal) => {
    // One ended on its own: the other goes too, and npm start reports the failure.
    stop('SIGTERM', stopping ? process.exitCode : (code ?? (signal ? 1 : 0)) || 1);
    if (children.every((other) => other.exitCode !== null || other.signalCode !== null)) process.exit(process.exitCode ?? 0);
  });
  return child;
}

const backendEnv = {
  MARLUNE_PORT: process.env.MARLUNE_BACKEND_PORT ?? '0',
  MARLUNE_HOST: '127.0.0.1',
  // The front server on this machine passes each client's address on;
  // MARLUNE_TRUST_PROXY, if set, is the front server's (a balancer before it).
  MARLUNE_TRUST_PROXY: '127.0.0.1',
};
run('backend/src/main.ts', backendEnv, (line) => {
  const found = /^Marlune stand-in shop: (http:\/\/[^/\s]+)\//.exec(line);
  if (!found || stopping) return;
  run('web-server/src/main.ts', { MARLUNE_BACKEND_ORIGIN: found[1] }, () => undefined);
});
