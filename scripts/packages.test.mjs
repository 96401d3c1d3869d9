// The app installs without the servers: a store build runs npm with the
// workspaces off, and then nothing the app itself depends on may bring in the
// stand-in shop's SQLite (compiled at install) or the servers' Fastify.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

const SERVERS_ONLY = ['better-sqlite3', 'fastify', 'stripe', '@fastify/busboy', '@fastify/static', '@fastify/reply-from'];

/** The installed packages named, found under `npm ls` with the given switches. */
function found(names, ...switches) {
  const result = spawnSync('npm', ['ls', ...names, '--all', '--json', ...switches], { cwd: root, encoding: 'utf8' });
  const matched = new Set();
  const walk = (node) => {
    for (const [name, child] of Object.entries(node.dependencies ?? {})) {
      if (names.includes(name)) matched.add(name);
      walk(child);
    }
  };
  walk(JSON.parse(result.stdout));
  return [...matched].sort();
}

test('the app alone depends on none of the servers\' packages, which the whole workspace has', () => {
  assert.deepEqual(found(SERVERS_ONLY, '--workspaces=false'), []);
  assert.deepEqual(found(SERVERS_ONLY), [...SERVERS_ONLY].sort(), 'the servers still have theirs');
});

test('every EAS build profile installs the app alone', () => {
  const profiles = readJson('eas.json').build;
  const envOf = (name) => {
    const profile = profiles[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...(profile.env ?? {}) };
  };
  for (const name of Object.keys(profiles)) {
    assert.equal(envOf(name).npm_config_workspaces, 'false', name);
    // Should EAS replace a base profile's env instead of merging it, the profile's own must say it too.
    if (profiles[name].env) assert.equal(profiles[name].env.npm_config_workspaces, 'false', `${name}'s own env`);
  }
});

test('the workspace\'s install settings are the root\'s, where npm reads them', () => {
  for (const file of ['backend/package.json', 'web-server/package.json']) {
    const manifest = readJson(file);
    for (const field of ['allowScripts', 'overrides']) assert.equal(manifest[field], undefined, `${file} has no ${field}`);
  }
  assert.equal(readJson('package.json').allowScripts['better-sqlite3'], true);
});
