// `npm start` as a shopper's terminal runs it: Ctrl-C (SIGINT) and a service
// manager's SIGTERM both free the port, and a port in use says what to do.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the launcher, by itself or (`throughNpm`) as `npm start` runs it: npm, a shell, then the script. */
function launch(port, { throughNpm = false } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlune-start-'));
  const [command, args] = throughNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, MARLUNE_PORT: String(port), MARLUNE_DB: path.join(dataDir, 'shop.sqlite'), MARLUNE_PASSWORD_COST: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so whatever is left of it can be ended at once.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal, output })));
  // The origin the server prints once it listens, or null when it ended first.
  const printed = (pattern) =>
    new Promise((resolve) => {
      child.stdout.on('data', () => {
        const found = pattern.exec(output);
        if (found) resolve(found[1]);
      });
      exited.then(() => resolve(null));
    });
  // The front server's origin, and the stand-in shop's behind it.
  const address = printed(/Marlune web app: (http:\/\/[^/\s]+)\//);
  const backend = printed(/Marlune stand-in shop: (http:\/\/[^/\s]+)\//);
  const cleanUp = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The whole group has ended already.
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { child, address, backend, exited, cleanUp };
}

/** True once nothing answers at the origin any more, false if something still does after `ms`. */
async function stopsAnswering(origin, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(`${origin}/`);
    } catch {
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  test(`${signal} to the launcher stops both servers and frees their ports`, async () => {
    const started = launch(0);
    try {
      const origin = await started.address;
      const backend = await started.backend;
      assert.ok(origin && backend, 'npm start ended before serving');
      assert.equal((await fetch(`${origin}/`)).status, 200);
      assert.equal((await fetch(`${origin}/marlune/version.php`)).status, 200, 'the shop answers through the front server');
      started.child.kill(signal);
      const { code } = await started.exited;
      assert.equal(code, 0);
      await assert.rejects(fetch(`${origin}/`), 'the front server still answers after the launcher stopped');
      await assert.rejects(fetch(`${backend}/marlune/version.php`), 'the stand-in still answers after the launcher stopped');
    } finally {
      started.child.kill('SIGKILL');
      started.cleanUp();
    }
  });
}

test('SIGTERM to npm itself, under npm start, stops both servers and frees their ports', async () => {
  const started = launch(0, { throughNpm: true });
  try {
    const origin = await started.address;
    const backend = await started.backend;
    assert.ok(origin && backend, 'npm start ended before serving');
    assert.equal((await fetch(`${origin}/`)).status, 200);
    started.child.kill('SIGTERM');
    await started.exited;
    assert.ok(await stopsAnswering(origin, 10_000), 'the front server still answers after npm stopped');
    assert.ok(await stopsAnswering(backend, 10_000), 'the stand-in still answers after npm stopped');
  } finally {
    started.cleanUp();
  }
});

test('a port in use is refused with a message naming MARLUNE_PORT', async () => {
  const holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const started = launch(holder.address().port);
  try {
    const { code, output } = await started.exited;
    assert.notEqual(code, 0);
    assert.match(output, /already in use/);
    assert.match(output, /MARLUNE_PORT/);
    assert.doesNotMatch(output, /^\s+at /m, 'a stack trace instead of a message');
  } finally {
    holder.close();
    started.cleanUp();
  }
});
