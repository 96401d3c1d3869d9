import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { PAGE_DATA_ID } from 'marlune/contract';

// In a script element only "</script" (or "<!--") ends the text early; JSON
// can write every "<" as \u003c and mean the same.
const scriptSafe = (json: string) => json.replace(/</g, '\\u003c');

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' };
const attribute = (value: string) => value.replace(/[&"<>']/g, (char) => ATTRIBUTE_ESCAPES[char]);

/** A screen the web export's renderer drew for a page's address. */
export interface RenderedScreen {
  /** The address it was rendered for: the app hydrates the markup only there. */
  address: string;
  markup: string;
  /** The style element the markup's classes come from. */
  styles: string;
  language: string;
}

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * The web app's page with the answers its first screen asks for already in
 * it, keyed as the screens look them up (as JSON, never run as script), and
 * the first picture that screen renders asked for at once, ahead of the app's
 * scripts. The app renders from these and still sends its requests. With a
 * rendered screen the page also shows that screen before any script has run.
 */
export function pageWithData(
  indexHtml: string,
  answers: Record<string, string>,
  firstPicture: string | null,
  rendered: RenderedScreen | null = null,
): string {
  const entries = Object.entries(answers).map(([key, json]) => `${JSON.stringify(key)}:${json}`);
  const head = [
    firstPicture ? `<link rel="preload" as="image" href="${attribute(firstPicture)}" fetchpriority="high">` : '',
    rendered ? rendered.styles : '',
    `<script id="${PAGE_DATA_ID}" type="application/json">${scriptSafe(`{${entries.join(',')}}`)}</script>`,
  ].join('');
  let page = indexHtml;
  if (rendered && page.includes(EMPTY_ROOT)) {
    const root = `<div id="root" data-language="${attribute(rendered.language)}" data-address="${attribute(rendered.address)}">`;
    page = page.replace(EMPTY_ROOT, () => `${root}${rendered.markup}</div>`);
  }
  const end = page.indexOf('</head>');
  return end < 0 ? head + page : page.slice(0, end) + head + page.slice(end);
}

export interface Encoded {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * How hard a page is compressed. A page built once at start (the export's
 * page) is worth brotli's best; a page rendered while shoppers wait is not:
 * quality 11 takes about 26 ms for a server-rendered page on the main thread, quality 4
 * and gzip 6 well under a millisecond, for a few hundred bytes more.
 */
export type Effort = 'once' | 'rendered';

const BROTLI_QUALITY: Record<Effort, number> = { once: 11, rendered: 4 };
const GZIP_LEVEL: Record<Effort, number> = { once: 9, rendered: 6 };

/** A page's bytes in each encoding the browsers here ask for, built once. */
export function encodePage(html: string, effort: Effort = 'once'): Encoded {
  const identity = Buffer.from(html, 'utf8');
  return {
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort], [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip: gzipSync(identity, { level: GZIP_LEVEL[effort] }),
  };
}

/** Sends a page; a rendered one is in the language its request's cookie names, and says so to caches. */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Encoded,
  cacheControl = 'no-cache',
  status = 200,
  renderedForCookie = false,
): FastifyReply {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', cacheControl)
    .header('vary', renderedForCookie ? 'accept-encoding, cookie' : 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(page[encoding]);
}
