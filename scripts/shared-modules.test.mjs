import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { moveSharedModules } from './shared-modules.mjs';

// A module as Metro writes it; `body` may hold a line break, as a template string does.
const moduleText = (id, dependencies, body = `var m${id}=1;`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(dependencies)});`;

/** Writes a chunk of `modules` and a map giving each module line its own source (`<name>-<id>.ts`, line = id). */
function writeChunk(folder, name, modules) {
  const lines = modules.flatMap(([id, dependencies, body]) => moduleText(id, dependencies, body).split('\n').map((line) => ({ id, line })));
  const file = path.join(folder, `${name}.js`);
  writeFileSync(file, [...lines.map((entry) => entry.line), `//# sourceMappingURL=/_expo/static/js/web/${name}.js.map`].join('\n'));
  const map = new SourceMapGenerator({ file: `${name}.js` });
  lines.forEach(({ id }, index) => {
    map.addMapping({ generated: { line: index + 1, column: 4 }, original: { line: id, column: 0 }, source: `${name}-${id}.ts` });
    map.setSourceContent(`${name}-${id}.ts`, `source of ${id}`);
  });
  writeFileSync(`${file}.map`, map.toString());
}

const idsIn = (file) => [...readFileSync(file, 'utf8').matchAll(/\},(\d+),(?:\[|\{)/g)].map((match) => Number(match[1]));

function exportFolder(commonModules) {
  const folder = mkdtempSync(path.join(tmpdir(), 'marlune-shared-'));
  writeChunk(folder, '__common-aaa', commonModules);
  writeChunk(folder, 'catalogueScreens-bbb', [
    [1, [10, 2]],
    [2, [12]],
  ]);
  writeChunk(folder, 'otherScreens-ccc', [[3, [10, 12, 13]]]);
  // A module with import() lists its dependencies with the chunks' paths.
  writeChunk(folder, 'ArticleBody-ddd', [[4, { 0: 12, paths: { 12: '/_expo/static/js/web/x.js' } }]]);
  // The entry holds the runtime and the call that starts the app, besides its modules.
  writeFileSync(path.join(folder, 'index-eee.js'), `var __r=function(){};\n${moduleText(0, [])}\n__r(0);`);
  const page = path.join(folder, 'index.html');
  writeFileSync(page, '<head><script src="/_expo/static/js/web/__common-aaa.js" defer></script><script src="/_expo/static/js/web/index-eee.js" defer></script></head>');
  return { folder, page, file: (name) => path.join(folder, `${name}.js`) };
}

test('the modules only the two screen chunks share move into the catalogue chunk, with their source maps', () => {
  const { folder, page, file } = exportFolder([
    [10, [11]],
    [11, [], 'var s=`two\nlines`;'],
    [12, []],
    [13, [12]],
  ]);
  try {
    const moved = moveSharedModules(folder, { into: 'catalogueScreens', partner: 'otherScreens', pages: [page] });
    // 11 through 10; 12 is also the article chunk's; 13 the catalogue never needs.
    assert.deepEqual(moved.sort(), [10, 11]);
    assert.deepEqual(idsIn(file('catalogueScreens-bbb')), [1, 2, 10, 11]);
    assert.deepEqual(idsIn(file('__common-aaa')), [12, 13]);
    assert.deepEqual(idsIn(file('otherScreens-ccc')), [3]);
    assert.match(readFileSync(page, 'utf8'), /__common-aaa\.js/);

    const moduleLines = readFileSync(file('catalogueScreens-bbb'), 'utf8').split('\n');
    assert.match(moduleLines.at(-1), /^\/\/# sourceMappingURL=.*catalogueScreens-bbb\.js\.map$/);
    const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file('catalogueScreens-bbb')}.map`, 'utf8')));
    // Module 11 took lines 4 and 5 of the catalogue chunk, from lines 2 and 3 of the common one.
    for (const [line, source] of [
      [1, 'catalogueScreens-bbb-1.ts'],
      [3, '__common-aaa-10.ts'],
      [4, '__common-aaa-11.ts'],
      [5, '__common-aaa-11.ts'],
    ]) {
      assert.equal(map.originalPositionFor({ line, column: 4 }).source, source, `line ${line}`);
    }
    assert.equal(map.sourceContentFor('__common-aaa-10.ts'), 'source of 10');
    const commonMap = new SourceMapConsumer(JSON.parse(readFileSync(`${file('__common-aaa')}.map`, 'utf8')));
    assert.equal(commonMap.originalPositionFor({ line: 1, column: 4 }).source, '__common-aaa-12.ts');

    assert.deepEqual(moveSharedModules(folder, { into: 'catalogueScreens', partner: 'otherScreens', pages: [page] }), [], 'a second run moves nothing');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a common chunk left empty is deleted and its script tag taken out of the page', () => {
  const { folder, page, file } = exportFolder([[10, []]]);
  try {
    assert.deepEqual(moveSharedModules(folder, { into: 'catalogueScreens', partner: 'otherScreens', pages: [page] }), [10]);
    assert.equal(existsSync(file('__common-aaa')), false);
    assert.equal(existsSync(`${file('__common-aaa')}.map`), false);
    assert.equal(readFileSync(page, 'utf8'), '<head><script src="/_expo/static/js/web/index-eee.js" defer></script></head>');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a chunk that is not the module list Metro writes fails the build', () => {
  const { folder, file } = exportFolder([[10, []]]);
  try {
    writeFileSync(file('__common-aaa'), `${moduleText(10, [])}\nconsole.log("not a module");\n//# sourceMappingURL=x`);
    assert.throws(() => moveSharedModules(folder, { into: 'catalogueScreens', partner: 'otherScreens' }), /__common-aaa\.js, line 2: not the module list/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
