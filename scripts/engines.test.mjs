// Every installed package must run on the oldest Node the project declares, so
// an update that drags in a newer-Node dependency fails here, not on a shopper's
// deployment.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const declared = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
const oldest = semver.minVersion(declared).version;

function* installedPackages(folder) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    if (name.startsWith('.')) continue;
    const entry = path.join(folder, name);
    if (name.startsWith('@')) {
      yield* installedPackages(entry);
      continue;
    }
    const manifest = path.join(entry, 'package.json');
    if (existsSync(manifest)) yield manifest;
    yield* installedPackages(path.join(entry, 'node_modules'));
  }
}

test(`every installed package runs on Node ${oldest}, the oldest that package.json declares`, () => {
  assert.equal(readFileSync(path.join(root, '.nvmrc'), 'utf8').trim(), String(semver.major(oldest)));
  const refusing = [];
  for (const manifest of installedPackages(path.join(root, 'node_modules'))) {
    const { name, version, engines } = JSON.parse(readFileSync(manifest, 'utf8'));
    const wanted = engines?.node;
    if (typeof wanted === 'string' && semver.validRange(wanted) && !semver.satisfies(oldest, wanted)) {
      refusing.push(`${name}@${version} wants Node ${wanted}`);
    }
  }
  assert.deepEqual(refusing, []);
});
