import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { FIRST_PART_SHARE, splitEntry } from './split-entry.mjs';

const SCRIPTS = '/_expo/static/js/web/';

// Ten modules of equal length, the fourth over two lines; each line mapped to `module-<id>.ts`.
function exportFolder() {
  const folder = mkdtempSync(path.join(tmpdir(), 'marlune-entry-'));
  const lines = [];
  for (let id = 0; id < 10; id++) {
    const body = id === 3 ? 'var s=`two\nlines`;' : 'var s="one line";';
    for (const line of `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`.split('\n')) lines.push({ id, line });
  }
  const entry = path.join(folder, 'index-abc.js');
  writeFileSync(entry, [...lines.map(({ line }) => line), '__r(1);', '__r(0);', `//# sourceMappingURL=${SCRIPTS}index-abc.js.map`].join('\n'));
  const map = new SourceMapGenerator({ file: 'index-abc.js' });
  lines.forEach(({ id }, index) => map.addMapping({ generated: { line: index + 1, column: 2 }, original: { line: 1, column: 0 }, source: `module-${id}.ts` }));
  writeFileSync(`${entry}.map`, map.toString());
  const page = path.join(folder, 'index.html');
  writeFileSync(page, `<head><script src="${SCRIPTS}__expo-metro-runtime-r.js" defer></script><script src="${SCRIPTS}index-abc.js" defer></script></head>`);
  return { folder, page, entry };
}

const idsIn = (file) => [...readFileSync(file, 'utf8').matchAll(/\},(\d+),\[/g)].map((match) => Number(match[1]));

test('the entry becomes two scripts in order, the first just under half, the start calls at the end of the second', () => {
  const { folder, page, entry } = exportFolder();
  try {
    const first = splitEntry(folder, page);
    assert.match(first, /^indexStart-[0-9a-f]{32}\.js$/);
    const firstIds = idsIn(path.join(folder, first));
    // Modules in their order, each in one part, the first part at least its share.
    assert.deepEqual([...firstIds, ...idsIn(entry)], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    assert.ok(firstIds.length >= 10 * FIRST_PART_SHARE && firstIds.length < 7, `first part: ${firstIds.join(',')}`);
    assert.deepEqual(readFileSync(entry, 'utf8').split('\n').slice(-3, -1), ['__r(1);', '__r(0);']);
    assert.equal(
      readFileSync(page, 'utf8'),
      `<head><script src="${SCRIPTS}__expo-metro-runtime-r.js" defer></script><script src="${SCRIPTS}${first}" defer></script><script src="${SCRIPTS}index-abc.js" defer></script></head>`,
    );

    // Both maps still name each line's own module; module 3's two lines stay together.
    for (const [file, expected] of [
      [path.join(folder, first), firstIds.flatMap((id) => (id === 3 ? [id, id] : [id]))],
      [entry, idsIn(entry)],
    ]) {
      const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      const sources = expected.map((_, index) => map.originalPositionFor({ line: index + 1, column: 2 }).source);
      assert.deepEqual(sources, expected.map((id) => `module-${id}.ts`), path.basename(file));
    }
    assert.match(readFileSync(path.join(folder, first), 'utf8'), new RegExp(`//# sourceMappingURL=${SCRIPTS}${first}\\.map$`));

    assert.equal(splitEntry(folder, page), null, 'a second run leaves the page as it is');
    assert.equal(readdirSync(folder).filter((name) => name.startsWith('indexStart-') && name.endsWith('.js')).length, 1);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('an entry that is not a list of modules fails the build', () => {
  const { folder, page, entry } = exportFolder();
  try {
    writeFileSync(entry, `${readFileSync(entry, 'utf8').split('\n')[0]}\nconsole.log("not a module");\n__r(0);`);
    assert.throws(() => splitEntry(folder, page), /index-abc\.js, line 2: not the module list/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
