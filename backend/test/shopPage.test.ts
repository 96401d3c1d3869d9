import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { formOf, readReply, startShop, type RunningShop } from './helpers';

const MARKED_UP = '</script><b>Sale</b> & "more" <!--';
const INDEX = '<!doctype html><html><head><title>Marlune</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

let dir: string;
let shop: RunningShop;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'marlune-page-'));
  const webRoot = path.join(dir, 'web');
  const dbPath = path.join(dir, 'shop.sqlite');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  // A first start seeds the shop; the second serves it with a category named in markup.
  await (await startShop({ dir, dbPath })).close();
  const db = new Database(dbPath);
  db.prepare('UPDATE categories SET category_name = ? WHERE category_id = (SELECT category_id FROM categories ORDER BY sort_order, category_id LIMIT 1 OFFSET 1)').run(MARKED_UP);
  db.close();
  shop = await startShop({ dir, dbPath, webRoot });
});
after(async () => {
  await shop?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function shopTabPage(headers: Record<string, string> = {}) {
  const response = await fetch(`${shop.url}/`, { headers });
  assert.equal(response.status, 200);
  assert.match(String(response.headers.get('content-type')), /^text\/html/);
  return { html: await response.text(), response };
}

function answersIn(html: string): Record<string, unknown> {
  const found = /<script id="marlune-page" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
  assert.ok(found, 'the page carries its answers');
  return JSON.parse(found[1]) as Record<string, unknown>;
}

describe('the Shop tab page', () => {
  it('carries the categories the tab asks for first, as GetCateList answers them', async () => {
    const { html } = await shopTabPage();
    const asked = await readReply<Record<string, unknown>>(
      await fetch(`${shop.url}/marlune/GetCateList.php`, {
        method: 'POST',
        body: formOf([['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']]),
      }),
    );
    assert.deepEqual(answersIn(html), { GetCateList: asked.body });
    assert.ok(html.includes('<div id="root"></div><script src="/_expo/app.js" defer></script>'), 'the rest of the page is the export');
  });

  it('keeps a category name with markup in it as text', async () => {
    const { html } = await shopTabPage();
    const list = (answersIn(html).GetCateList as { cate_list: Array<{ category_name: string }> }).cate_list;
    assert.equal(list[1].category_name, MARKED_UP);
    assert.ok(!html.includes('<b>Sale</b>') && !html.includes('</script><b>'), 'no markup of the name reaches the page');
  });

  it('asks for the first category picture ahead of the scripts', async () => {
    const { html } = await shopTabPage();
    const list = (answersIn(html).GetCateList as { cate_list: Array<{ image: string }> }).cate_list;
    assert.match(list[0].image, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
    const preload = `<link rel="preload" as="image" href="${list[0].image}" fetchpriority="high">`;
    assert.ok(html.indexOf(preload) >= 0 && html.indexOf(preload) < html.indexOf('<script src='), 'the picture is asked for first');
    const picture = await fetch(list[0].image);
    assert.equal(picture.status, 200);
  });

  for (const encoding of ['br', 'gzip', 'identity']) {
    it(`sends the same page when the browser accepts ${encoding}`, async () => {
      const { html, response } = await shopTabPage({ 'accept-encoding': encoding });
      assert.equal(response.headers.get('content-encoding'), encoding === 'identity' ? null : encoding);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      assert.deepEqual(Object.keys(answersIn(html)), ['GetCateList']);
    });
  }

});
