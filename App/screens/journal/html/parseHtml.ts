import { decodeEntities } from './entities';

export type HtmlText = { kind: 'text'; text: string };
export type HtmlElement = { kind: 'element'; tag: string; attributes: Record<string, string>; children: HtmlNode[] };
export type HtmlNode = HtmlText | HtmlElement;

/** Elements that never have content or a closing tag. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/** Elements whose content is never shown. */
const HIDDEN = new Set(['script', 'style', 'template', 'noscript', 'head', 'title', 'iframe', 'object']);
/** Opening one of these ends an open paragraph, as browsers do. */
const CLOSES_PARAGRAPH = new Set([
  'address', 'article', 'aside', 'blockquote', 'div', 'dl', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);

// At a "<": a comment (an unclosed one runs to the end), a doctype or processing instruction, or a tag's name.
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?/y;
const TAG_NAME = /<\/?([a-zA-Z][\w:-]*)/y;

const GT = 0x3e;
const DOUBLE = 0x22;
const SINGLE = 0x27;

/**
 * For each position, where a tag whose attributes start there ends: the first
 * ">" outside a quoted value, or -1 when a quote is never closed or no ">"
 * comes. Worked out once from the end, so that a quote left open near the start
 * of a long article does not send every later tag on a search to its end.
 */
function tagEnds(html: string): Int32Array {
  const ends = new Int32Array(html.length + 1).fill(-1);
  let nextDouble = -1;
  let nextSingle = -1;
  for (let i = html.length - 1; i >= 0; i--) {
    const code = html.charCodeAt(i);
    if (code === GT) ends[i] = i;
    else if (code === DOUBLE) ends[i] = nextDouble < 0 ? -1 : ends[nextDouble + 1];
    else if (code === SINGLE) ends[i] = nextSingle < 0 ? -1 : ends[nextSingle + 1];
    else ends[i] = ends[i + 1];
    if (code === DOUBLE) nextDouble = i;
    else if (code === SINGLE) nextSingle = i;
  }
  return ends;
}

type Token = [token: string, tag: string | undefined, attributes: string | undefined];

/**
 * One token at a time: a comment, a doctype or processing instruction, a tag,
 * text up to the next "<", or a "<" that starts none of them (a tag whose
 * quote is never closed is text).
 */
function* tokens(html: string): Generator<Token> {
  let ends: Int32Array | undefined;
  let at = 0;
  while (at < html.length) {
    if (html.charCodeAt(at) !== 0x3c) {
      const next = html.indexOf('<', at);
      const stop = next < 0 ? html.length : next;
      yield [html.slice(at, stop), undefined, undefined];
      at = stop;
      continue;
    }
    MARKUP.lastIndex = at;
    const markup = MARKUP.exec(html);
    if (markup) {
      yield [markup[0], undefined, undefined];
      at = MARKUP.lastIndex;
      continue;
    }
    TAG_NAME.lastIndex = at;
    const name = TAG_NAME.exec(html);
    if (name) {
      ends ??= tagEnds(html);
      const end = ends[TAG_NAME.lastIndex];
      if (end >= 0) {
        yield [html.slice(at, end + 1), name[1], html.slice(TAG_NAME.lastIndex, end)];
        at = end + 1;
        continue;
      }
    }
    yield ['<', undefined, undefined];
    at += 1;
  }
}
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(source: string): Record<string, string> {
  // No prototype: an attribute may be called anything, "__proto__" included.
  const attributes: Record<string, string> = Object.create(null);
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!(name in attributes)) attributes[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/**
 * Reads an HTML fragment from the backend into a tree, forgiving the way
 * browsers are: unclosed elements end with their parent, stray closing tags are
 * ignored, a new block ends an open paragraph and a new item ends the open one.
 * Comments and the content of scripts and styles are dropped.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1];
  let hiddenUntil: string | null = null;

  const closeTo = (index: number) => {
    open.length = Math.max(1, index);
  };
  const indexOfOpen = (tag: string, stopAt?: Set<string>) => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].tag === tag) return i;
      if (stopAt?.has(open[i].tag)) return -1;
    }
    return -1;
  };

  for (const [token, rawTag, rawAttributes] of tokens(html)) {
    const tag = rawTag?.toLowerCase();
    const closing = token.startsWith('</');
    if (hiddenUntil !== null) {
      if (closing && tag === hiddenUntil) hiddenUntil = null;
      continue;
    }
    if (!tag) {
      if (token.startsWith('<') && token !== '<') continue; // comment, doctype
      current().children.push({ kind: 'text', text: decodeEntities(token) });
      continue;
    }
    if (closing) {
      const index = indexOfOpen(tag);
      if (index > 0) closeTo(index);
      else if (tag === 'p') current().children.push({ kind: 'element', tag: 'p', attributes: {}, children: [] });
      continue;
    }
    if (HIDDEN.has(tag)) {
      if (!token.endsWith('/>')) hiddenUntil = tag;
      continue;
    }
    if (CLOSES_PARAGRAPH.has(tag)) {
      const paragraph = indexOfOpen('p', new Set(['li', 'blockquote', 'div', 'td', 'th']));
      if (paragraph > 0) closeTo(paragraph);
    }
    if (tag === 'li') {
      const item = indexOfOpen('li', new Set(['ul', 'ol']));
      if (item > 0) closeTo(item);
    }
    const element: HtmlElement = { kind: 'element', tag, attributes: readAttributes(rawAttributes ?? ''), children: [] };
    current().children.push(element);
    if (!VOID.has(tag) && !token.endsWith('/>')) open.push(element);
  }
  return root.children;
}
