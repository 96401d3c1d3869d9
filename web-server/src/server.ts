import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import replyFrom from '@fastify/reply-from';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { precompressWebRoot } from './precompress';
import { securityHeaders, webAppPolicy, webCardFormOf } from './securityHeaders';
import { CatalogueSnapshot, DEFAULT_SNAPSHOT_LIMITS, type SnapshotLimits } from './catalogueSnapshot';
import { SsrRenderer } from './ssrRender';
import { isPlainPage, pageDataFor, keyText, pageKeyOf, RENDERED_ROUTES, TEMPLATE_PATH, type PageKey } from './ssrPages';
import { PageCache, type KeptPage } from './pageCache';
import { encodePage, pageWithData, sendPage } from './shopPage';
import { ShopClient } from './shopClient';

/**
 * The front server: what a shop puts in front of its backend to serve the
 * web app. It serves the web export, passes the shop's operations and
 * pictures through to the backend (so the browser speaks to one origin and
 * needs no CORS), and renders the Shop tab, a product list and a product page
 * from what the backend answers to the contract's own operations, and the
 * sign-in form and the bag, which need none. It keeps no
 * state that two instances would have to share: the server-rendered pages and the
 * catalogue snapshot are each instance's own, and any instance can answer any
 * request.
 */

export interface WebSettings {
  /** How long an operation passed through may take before it is answered 504 (ms). */
  backendTimeoutMs: number;
  /** How long the page data of a page being rendered may take (ms); the page is then sent without it. */
  pageTimeoutMs: number;
  /** The largest request body passed through (bytes). */
  bodyLimitBytes: number;
  /** Server-rendered pages kept. */
  pagesKept: number;
  /** A server-rendered page is fresh this long (s-maxage, seconds) and then rendered again while it is still sent. */
  pageFreshSeconds: number;
  /** How long a cache in front may send a page past its freshness while it asks for a new one (seconds). */
  pageStaleSeconds: number;
  /** Pages being rendered at once; past it a new address gets the export's page. */
  drawsAtOnce: number;
  /** After the backend failed to answer for a page, how long new pages are not tried (ms). */
  backendRestMs: number;
  snapshot: SnapshotLimits;
}

export const DEFAULT_WEB_SETTINGS: WebSettings = {
  backendTimeoutMs: 30_000,
  pageTimeoutMs: 5_000,
  bodyLimitBytes: 1024 * 1024,
  pagesKept: 500,
  pageFreshSeconds: 60,
  pageStaleSeconds: 600,
  drawsAtOnce: 16,
  backendRestMs: 2_000,
  snapshot: DEFAULT_SNAPSHOT_LIMITS,
};

export interface WebServerOptions {
  /** The web export (`npm run build:web`): must hold index.html. */
  webRoot: string;
  /** The origin of the shop's backend, such as http://127.0.0.1:8081. */
  backendOrigin: string;
  logger?: boolean;
  /** Behind a load balancer or CDN: which proxies to believe about the client's address (Fastify's `trustProxy`). */
  trustProxy?: boolean | string;
  settings?: Partial<Omit<WebSettings, 'snapshot'>> & { snapshot?: Partial<SnapshotLimits> };
}

/** The paths passed through to the backend as they are. */
export const PASSED_THROUGH = ['/marlune/', '/media/'];
const OPERATIONS = '/marlune/';
export const HEALTH_PATH = '/healthz';

// The front server's own security headers win over the backend's.
const OWN_HEADERS = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy'];
// Headers a client may send that only the front server may set towards the backend.
const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

const refusal = (message: string) => ({ update_result: 'N', error_msg: message });

export async function createWebServer(options: WebServerOptions): Promise<FastifyInstance> {
  const settings: WebSettings = {
    ...DEFAULT_WEB_SETTINGS,
    ...options.settings,
    snapshot: { ...DEFAULT_SNAPSHOT_LIMITS, ...options.settings?.snapshot },
  };
  const webRoot = path.resolve(options.webRoot);
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No web export in ${webRoot}: run npm run build:web first`);
  const backendOrigin = new URL(options.backendOrigin).origin;
  const headers = securityHeaders(webAppPolicy(path.join(webRoot, 'index.html'), webCardFormOf(webRoot)));

  const app = Fastify({
    // As in the stand-in: the security headers go on the raw response before
    // Fastify sees the request, so every reply has them, errors included.
    serverFactory: (handler, factorySettings) => {
      const server = createHttpServer((request, response) => {
        for (const [name, value] of request.url?.startsWith(OPERATIONS) ? headers.operation : headers.file) response.setHeader(name, value);
        handler(request, response);
      });
      const timing = factorySettings as { requestTimeout?: number; keepAliveTimeout?: number; connectionTimeout?: number };
      server.requestTimeout = timing.requestTimeout ?? 0;
      server.keepAliveTimeout = timing.keepAliveTimeout ?? 72_000;
      server.setTimeout(timing.connectionTimeout ?? 0);
      return server;
    },
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.backendTimeoutMs + 5_000,
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusal('The address could not be read.'));
    },
  });

  const shop = new ShopClient(backendOrigin, settings.pageTimeoutMs);
  const catalogue = new CatalogueSnapshot(shop, settings.snapshot, (error) => app.log.warn({ err: error }, 'Reading the catalogue failed'));
  app.addHook('onClose', async () => {
    catalogue.stop();
    await shop.close();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 413 ? 'The request is too large.' : status === 500 ? 'Something went wrong. Please try again.' : 'The request could not be read.';
    return reply.code(status).send(refusal(message));
  });

  // The operations and pictures, passed through. Bodies are read whole
  // (bounded) before they go on: a form is a few kilobytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.bodyLimitBytes }, (_request, body, done) => done(null, body));
  await app.register(replyFrom, {
    base: backendOrigin,
    disableRequestLogging: true,
    // The contract promises no idempotent retries: nothing is sent twice.
    retriesCount: 0,
    maxRetriesOn503: 0,
    undici: {
      connections: 128,
      pipelining: 1,
      keepAliveTimeout: 30_000,
      headersTimeout: settings.backendTimeoutMs,
      bodyTimeout: settings.backendTimeoutMs,
      connectTimeout: Math.min(settings.backendTimeoutMs, 10_000),
    },
  });
  const passThrough = (request: FastifyRequest, reply: FastifyReply) =>
    reply.from(request.url, {
      // The bytes as they came: reply-from would write a JSON body it was handed as a buffer anew.
      ...(Buffer.isBuffer(request.body) ? { body: request.body, contentType: request.headers['content-type'] ?? 'application/octet-stream' } : {}),
      rewriteRequestHeaders: (incoming, outgoing) => {
        const sent: Record<string, string | string[] | undefined> = { ...outgoing };
        for (const name of FORWARDING) delete sent[name];
        // The backend's throttles count per client: it hears of the client
        // as this server sees it, and believes nothing the client wrote itself.
        sent['x-forwarded-for'] = incoming.ip;
        sent['x-forwarded-host'] = incoming.host;
        sent['x-forwarded-proto'] = incoming.protocol;
        // The body was read whole; its type goes on as the client sent it, boundary and all.
        if (incoming.headers['content-type']) sent['content-type'] = incoming.headers['content-type'];
        return sent as typeof outgoing;
      },
      rewriteHeaders: (received, incoming) => {
        const kept = { ...received };
        for (const name of OWN_HEADERS) delete kept[name];
        // Operation replies are the shopper's own: never stored, whatever the backend says.
        if (!incoming || incoming.url.startsWith(OPERATIONS)) delete kept['cache-control'];
        return kept;
      },
      onError: (failed, { error }) => {
        const status = (error as { statusCode?: number }).statusCode === 504 ? 504 : 502;
        failed.request.log.warn({ err: error }, 'the backend did not answer');
        void failed.code(status).send(refusal('The shop cannot be reached. Please try again.'));
      },
    });
  for (const prefix of PASSED_THROUGH) app.all(`${prefix}*`, passThrough);

  app.get(HEALTH_PATH, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { status: 'ok', pages: pages.size, products: catalogue.size };
  });

  // The export's files, compressed once at start; hashed names never change.
  precompressWebRoot(webRoot);
  const templateFile = path.join(webRoot, existsSync(path.join(webRoot, TEMPLATE_PATH)) ? TEMPLATE_PATH : 'index.html');
  const template = readFileSync(templateFile, 'utf8');
  const plainPage = encodePage(template);
  const renderer = SsrRenderer.of(webRoot);
  app.addHook('onClose', async () => renderer?.close());

  const pages = new PageCache(settings.pagesKept, settings.pageFreshSeconds * 1000);
  const keptControl = `public, max-age=0, s-maxage=${settings.pageFreshSeconds}, stale-while-revalidate=${settings.pageStaleSeconds}`;
  const beingRendered = new Map<string, Promise<KeptPage | null>>();
  let backendRestsUntil = 0;

  const renderPage = async (key: PageKey): Promise<KeptPage> => {
    const found = await pageDataFor(key, shop, catalogue, PASSED_THROUGH);
    let rendered = null;
    try {
      rendered = renderer ? { address: found.address, ...(await renderer.render(found.address, found.answers, key.shown)) } : null;
    } catch (error) {
      // The page still works without its rendering: the app renders the screen itself.
      app.log.error({ err: error, address: found.address }, 'Rendering a page failed');
    }
    const answers = Object.fromEntries(Object.entries(found.answers).map(([name, value]) => [name, JSON.stringify(value)]));
    return { page: encodePage(pageWithData(template, answers, found.firstPicture, rendered), 'rendered'), status: found.status, renderedAt: Date.now() };
  };

  /** Renders the page of `key` once however many ask at the same time; null when the backend did not answer or too many are being rendered. */
  const render = (key: PageKey, text: string): Promise<KeptPage | null> => {
    const running = beingRendered.get(text);
    if (running) return running;
    // A backend that just failed is left to rest; a page that asks it for nothing is rendered all the same.
    if (beingRendered.size >= settings.drawsAtOnce || (!isPlainPage(key) && Date.now() < backendRestsUntil)) return Promise.resolve(null);
    const work = renderPage(key)
      .then(
        (kept) => {
          pages.set(text, kept);
          return kept;
        },
        (error: unknown) => {
          backendRestsUntil = Date.now() + settings.backendRestMs;
          app.log.warn({ err: error }, 'A page could not be rendered: the backend did not answer');
          return null;
        },
      )
      .finally(() => beingRendered.delete(text));
    beingRendered.set(text, work);
    return work;
  };

  const sendKept = (request: FastifyRequest, reply: FastifyReply, kept: KeptPage) => sendPage(request, reply, kept.page, keptControl, kept.status, true);

  const sendRenderedPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = pageKeyOf(request.url, request.headers.cookie);
    if (!key) return sendPage(request, reply, plainPage);
    const text = keyText(key);
    const kept = pages.get(text);
    if (kept) {
      // A page past its freshness is still sent while it is rendered again; if
      // the backend is down it stays until it can be.
      if (!pages.isFresh(kept)) void render(key, text);
      return sendKept(request, reply, kept);
    }
    const rendered = await render(key, text);
    // With no answers to render from, the export's page: the app renders it and asks itself.
    return rendered ? sendKept(request, reply, rendered) : sendPage(request, reply, plainPage);
  };
  for (const prefix of ['', '/zh', '/cn']) {
    for (const route of [...RENDERED_ROUTES.map((route) => `${prefix}${route}`), ...(prefix ? [prefix] : [])]) {
      app.get(route, sendRenderedPage);
    }
  }

  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    preCompressed: true,
    wildcard: true,
    // The page renderer and the plain page are the server's, not the browser's.
    allowedPath: (pathName) => !pathName.startsWith('/_server/'),
    setHeaders: (reply, filePath) => {
      // Bundles and assets carry a content hash in their names: they never change.
      if (filePath.includes(`${path.sep}_expo${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });

  app.setNotFoundHandler((request, reply) => {
    // The web app routes on the client: any other page address gets the export's page.
    if (request.method === 'GET' || request.method === 'HEAD') return sendPage(request, reply, plainPage);
    return reply.code(404).send(refusal('Not found.'));
  });

  catalogue.start();
  return app;
}
