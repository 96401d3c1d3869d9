// The server side of the web export refuses to build on what it does not
// know: a library module an alias no longer matches, an export page of
// another shape than the one the server fills in.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { WEB_MODULE_ALIASES, assertAliasesApplied } = createRequire(import.meta.url)('../metro.webAliases.js');
const aliasFile = (entry) => path.join(root, 'App', 'web', 'aliases', entry.file);

describe('web module aliases', () => {
  test('pass when every module alias was bundled', () => {
    assert.doesNotThrow(() => assertAliasesApplied(WEB_MODULE_ALIASES.map(aliasFile), 'test'));
  });

  for (const missed of WEB_MODULE_ALIASES) {
    test(`fail, naming it, when "${missed.moduleName}" matched nothing`, () => {
      const bundled = WEB_MODULE_ALIASES.filter((entry) => entry !== missed).map(aliasFile);
      assert.throws(() => assertAliasesApplied(bundled, 'test'), (error) => {
        assert.match(error.message, new RegExp(`"${missed.moduleName}" imported from`));
        assert.equal(error.message.split('\n').filter((line) => line.includes('imported from')).length, 1);
        return true;
      });
    });
  }
});

describe('the export page', () => {
  const page = (body) => `<!doctype html><html><head><title>Marlune</title></head><body>${body}</body></html>`;
  for (const [label, html, message] of [
    ['a root that is not empty', page('<div id="root"><p>Loading</p></div><script src="/_expo/app.js" defer></script>'), /exactly one <div id="root"><\/div>, found 0/],
    ['a module script', page('<div id="root"></div><script type="module" src="/_expo/app.js"></script>'), /found 0 such among 1 script tags/],
    ['an inline script beside the deferred one', page('<div id="root"></div><script>var a = 1;</script><script src="/_expo/app.js" defer></script>'), /found 1 such among 2 script tags/],
  ]) {
    test(`with ${label} stops the build, saying what it expected`, () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'marlune-page-shape-'));
      try {
        writeFileSync(path.join(dir, 'index.html'), html);
        const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'build-page-renderer.mjs'), dir], { cwd: root, encoding: 'utf8' });
        assert.equal(run.status, 1, run.stdout + run.stderr);
        assert.match(run.stderr, message);
        assert.match(run.stderr, /Expo has changed its index\.html/);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
