import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SourceMapConsumer } from 'source-map-js';

import { COMPILE_HINT, withCompileHints } from './compile-hints.mjs';

test('the hint opens every script once, and its source map still points at the same code', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'marlune-hints-'));
  try {
    const code = 'function shown(){return 1}\nshown();\n';
    writeFileSync(path.join(folder, 'index-abc.js'), code);
    // `shown` on generated line 2, column 0, from line 7 of the source.
    writeFileSync(path.join(folder, 'index-abc.js.map'), JSON.stringify({ version: 3, sources: ['App/shown.ts'], names: [], mappings: ';AAMA' }));
    writeFileSync(path.join(folder, 'tables-def.js'), 'var t={};\n');
    writeFileSync(path.join(folder, 'notes.txt'), 'not a script');

    assert.deepEqual(withCompileHints(folder).sort(), ['index-abc.js', 'tables-def.js']);
    assert.deepEqual(withCompileHints(folder), [], 'a second run changes nothing');

    assert.equal(readFileSync(path.join(folder, 'index-abc.js'), 'utf8'), `${COMPILE_HINT}\n${code}`);
    assert.equal(readFileSync(path.join(folder, 'notes.txt'), 'utf8'), 'not a script');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(folder, 'index-abc.js.map'), 'utf8')));
    assert.deepEqual(map.originalPositionFor({ line: 3, column: 0 }), { source: 'App/shown.ts', line: 7, column: 0, name: null });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
