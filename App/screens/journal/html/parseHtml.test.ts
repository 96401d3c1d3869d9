import { resolveAddress } from './addresses';
import { decodeEntities } from './entities';
import { parseHtml, type HtmlNode } from './parseHtml';

// A compact picture of the tree: elements as tag(children), attributes as [name=value], texts quoted.
function shape(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return JSON.stringify(node.text);
      const attributes = Object.entries(node.attributes).map(([name, value]) => `[${name}=${value}]`).join('');
      return `${node.tag}${attributes}(${shape(node.children)})`;
    })
    .join(' ');
}

describe('parseHtml', () => {
  it.each([
    ['nested inline elements', '<p>Linen <strong>breathes</strong>.</p>', 'p("Linen " strong("breathes") ".")'],
    ['upper-case tags and attributes', '<P CLASS="x">a</P>', 'p[class=x]("a")'],
    ['attributes quoted, unquoted and bare', `<img src='/a.png' width=300 hidden alt="a &amp; b">`, 'img[src=/a.png][width=300][hidden=][alt=a & b]()'],
    ['a ">" inside a quoted attribute', '<a title="1 > 0" href="/x">go</a>', 'a[title=1 > 0][href=/x]("go")'],
    ['void and self-closed elements take no children', 'a<br>b<hr/>c<img src="x"/>d', '"a" br() "b" hr() "c" img[src=x]() "d"'],
    ['a new block ends an open paragraph', '<p>one<p>two<h2>three</h2>', 'p("one") p("two") h2("three")'],
    ['a new item ends the open item', '<ul><li>a<li>b</ul>', 'ul(li("a") li("b"))'],
    ['an item in a nested list stays in its list', '<ul><li>a<ul><li>b</ul><li>c</ul>', 'ul(li("a" ul(li("b"))) li("c"))'],
    ['a paragraph inside an item ends before the next item', '<ol><li><p>a<li>b</ol>', 'ol(li(p("a")) li("b"))'],
    ['unclosed elements end with their parent', '<div><p><em>a</div>b', 'div(p(em("a"))) "b"'],
    ['stray closing tags are ignored', '</span>a</em>', '"a"'],
    ['a stray </p> is an empty paragraph', 'a</p>b', '"a" p() "b"'],
    ['comments, doctypes, scripts and styles are dropped', '<!DOCTYPE html><!-- x --><script>alert("<p>")</script><style>p{}</style>a', '"a"'],
    ['an unclosed comment ends the fragment', 'a<!-- b', '"a"'],
    ['a lone "<" is text', 'a < b', '"a " "<" " b"'],
    ['a tag whose quote is never closed is text', '<p>a<img alt="b <i>c</i>', 'p("a" "<" "img alt=\\"b " i("c"))'],
    ['tags with no ">" after them are text', '<a "b" <a', '"<" "a \\"b\\" " "<" "a"'],
    ['entities in text', 'Caf&eacute; &amp; &#8220;linen&#x201D;', '"Café & “linen”"'],
    ['attributes named like what objects inherit', '<p __proto__="a" constructor="b">c</p>', 'p[__proto__=a][constructor=b]("c")'],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&nbsp;', '\u00a0'],
    ['&#169; &#xa9; &#XA9;', '© © ©'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['&unknown; & &amp', '&unknown; & &'],
    ['&constructor; &toString;', '&constructor; &toString;'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('resolveAddress', () => {
  const origin = 'https://shop.example.com';
  it.each([
    ['/media/a.png', 'picture', 'https://shop.example.com/media/a.png'],
    ['media/a.png', 'picture', 'https://shop.example.com/media/a.png'],
    ['//cdn.example.com/a.png', 'picture', 'https://cdn.example.com/a.png'],
    ['  http://elsewhere.test/a.png ', 'picture', 'http://elsewhere.test/a.png'],
    ['mailto:hello@marlune.test', 'link', 'mailto:hello@marlune.test'],
    ['mailto:hello@marlune.test', 'picture', null],
    ['javascript:alert(1)', 'link', null],
    ['JavaScript:alert(1)', 'link', null],
    ['data:image/png;base64,AAAA', 'picture', null],
    ['file:///etc/passwd', 'link', null],
    ['', 'link', null],
    [undefined, 'link', null],
  ] as const)('%s as a %s', (written, use, expected) => {
    expect(resolveAddress(written, origin, use)).toBe(expected);
  });
});
