import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { nameScriptsByContent } from './content-names.mjs';

const SCRIPTS = '/_expo/static/js/web/';
const hashOf = (letter) => letter.repeat(32);

test('scripts are named by their final contents, and whatever names them follows, however deep', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'marlune-names-'));
  try {
    const script = (name, body) => {
      writeFileSync(path.join(folder, name), `${body}\n//# sourceMappingURL=${SCRIPTS}${name}.map`);
      writeFileSync(path.join(folder, `${name}.map`), JSON.stringify({ version: 3, file: name, sources: [], mappings: '' }));
    };
    // The entry names the catalogue's chunk, which names the article chunk: each named by Metro, then changed.
    script(`article-${hashOf('a')}.js`, 'var article=2;');
    script(`catalogue-${hashOf('b')}.js`, `var c={paths:{"7":"${SCRIPTS}article-${hashOf('a')}.js"}};`);
    script(`index-${hashOf('c')}.js`, `var e={paths:{"5":"${SCRIPTS}catalogue-${hashOf('b')}.js"}};`);
    const page = path.join(folder, 'page.html');
    writeFileSync(page, `<script src="${SCRIPTS}index-${hashOf('c')}.js" defer></script>`);

    assert.equal(nameScriptsByContent(folder, [page]), 3);
    const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
    assert.equal(scripts.length, 3);
    const named = (prefix) => scripts.find((name) => name.startsWith(`${prefix}-`));
    assert.ok(readFileSync(path.join(folder, named('catalogue')), 'utf8').includes(`${SCRIPTS}${named('article')}`));
    assert.ok(readFileSync(path.join(folder, named('index')), 'utf8').includes(`${SCRIPTS}${named('catalogue')}`));
    assert.equal(readFileSync(page, 'utf8'), `<script src="${SCRIPTS}${named('index')}" defer></script>`);
    for (const name of scripts) {
      assert.ok(readFileSync(path.join(folder, name), 'utf8').endsWith(`//# sourceMappingURL=${SCRIPTS}${name}.map`), name);
      assert.equal(JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8')).file, name);
    }
    assert.equal(existsSync(path.join(folder, `index-${hashOf('c')}.js.map`)), false);

    assert.equal(nameScriptsByContent(folder, [page]), 0, 'a second run renames nothing');
    // One changed module gives its script, and what names it, new names.
    writeFileSync(path.join(folder, named('article')), readFileSync(path.join(folder, named('article')), 'utf8').replace('=2', '=3'));
    assert.equal(nameScriptsByContent(folder, [page]), 3);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
