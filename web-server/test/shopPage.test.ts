import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appForm, INDEX, MARKED_UP, startFrontServer, type FrontServerUnderTest } from './helpers';

// An export built without its renderer: the pages still carry their first
// answers, and the app renders them in the browser.

let front: FrontServerUnderTest;

before(async () => {
  front = await startFrontServer({ renderer: false });
});
after(async () => {
  await front?.close();
});

async function shopTabPage(headers: Record<string, string> = {}) {
  const response = await fetch(`${front.url}/`, { headers });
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
    const asked = (await (
      await fetch(`${front.backendUrl}/marlune/GetCateList.php`, {
        method: 'POST',
        body: appForm([['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']]),
      })
    ).json()) as Record<string, unknown>;
    const onOwnOrigin = JSON.parse(JSON.stringify(asked).replaceAll(`${front.backendUrl}/media/`, '/media/')) as unknown;
    assert.deepEqual(answersIn(html), { GetCateList: onOwnOrigin });
    assert.ok(html.includes('<div id="root"></div><script src="/_expo/app.js" defer></script>'), 'the rest of the page is the export');
    assert.ok(INDEX.includes('<title>Marlune</title>') && html.includes('<title>Marlune</title>'));
  });

  it('keeps a category name with markup in it as text', async () => {
    const { html } = await shopTabPage();
    const list = (answersIn(html).GetCateList as { cate_list: Array<{ category_name: string }> }).cate_list;
    assert.equal(list[1].category_name, MARKED_UP);
    assert.ok(!html.includes('<b>Sale</b>') && !html.includes('</script><b>'), 'no markup of the name reaches the page');
  });

  it('asks for the first category picture ahead of the scripts, on its own origin', async () => {
    const { html } = await shopTabPage();
    const list = (answersIn(html).GetCateList as { cate_list: Array<{ image: string }> }).cate_list;
    assert.match(list[0].image, /^\/media\//);
    const preload = `<link rel="preload" as="image" href="${list[0].image}" fetchpriority="high">`;
    assert.ok(html.indexOf(preload) >= 0 && html.indexOf(preload) < html.indexOf('<script src='), 'the picture is asked for first');
    const picture = await fetch(front.url + list[0].image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('cache-control'), 'public, max-age=86400', 'a picture keeps the shop\'s own lifetime');
  });

  for (const encoding of ['br', 'gzip', 'identity']) {
    it(`sends the same page when the browser accepts ${encoding}`, async () => {
      const { html, response } = await shopTabPage({ 'accept-encoding': encoding });
      assert.equal(response.headers.get('content-encoding'), encoding === 'identity' ? null : encoding);
      assert.match(String(response.headers.get('cache-control')), /^public, .*s-maxage=\d+, stale-while-revalidate=\d+$/);
      // Rendered in the language the shopper's cookie names.
      assert.equal(response.headers.get('vary'), 'accept-encoding, cookie');
      assert.deepEqual(Object.keys(answersIn(html)), ['GetCateList']);
    });
  }
});
