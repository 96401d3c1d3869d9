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

// One token at a time: a comment, a doctype or processing instruction, a tag, or text up to the next "<".
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?|<\/?([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g;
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

  for (const match of html.matchAll(TOKEN)) {
    const [token, rawTag, rawAttributes] = match;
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
