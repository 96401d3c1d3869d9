import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Catalogue } from '../routes/catalogue';
import { answersFor, loadRenderer, TEMPLATE_PATH } from './drawnPages';
import { originOf } from './operation';
import { precompressWebRoot } from './precompress';
import { encodePage, pageWithAnswers, sendPage } from './shopPage';

// Server-rendered pages kept, by origin and address; the oldest goes first.
const DRAWN_PAGES_KEPT = 64;

/**
 * Serves the web export in `webRoot`: the Shop tab, a product list and a
 * product page server-rendered with the data they ask for first (the same
 * replies as their operations give) and their first picture on the way
 * (drawnPages.ts), and the export's files. Pages are kept by origin and
 * address, since the replies' picture addresses carry the origin. Answers
 * with the export's plain page, for the addresses the app routes itself.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string,
  catalogue: Catalogue,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  precompressWebRoot(webRoot);
  const templateFile = path.join(webRoot, existsSync(path.join(webRoot, TEMPLATE_PATH)) ? TEMPLATE_PATH : 'index.html');
  const indexHtml = readFileSync(templateFile, 'utf8');
  const plainPage = encodePage(indexHtml);
  const renderer = loadRenderer(webRoot);
  const drawnPages = new Map<string, ReturnType<typeof encodePage>>();
  const drawnPage = async (url: string, origin: string) => {
    const key = `${origin} ${url}`;
    const kept = drawnPages.get(key);
    if (kept) return kept;
    const found = answersFor(url, origin, catalogue);
    if (!found) return plainPage;
    let drawn = null;
    try {
      const answers = Object.fromEntries(Object.entries(found.answers).map(([name, json]) => [name, JSON.parse(json) as unknown]));
      drawn = renderer ? { address: url, ...(await renderer.drawScreen(url, answers)) } : null;
    } catch (error) {
      // The page still works without its drawing: the app draws the screen itself.
      app.log.error({ err: error, url }, 'Drawing a page failed');
    }
    const page = encodePage(pageWithAnswers(indexHtml, found.answers, found.firstPicture, drawn));
    if (drawnPages.size >= DRAWN_PAGES_KEPT) drawnPages.delete(drawnPages.keys().next().value as string);
    drawnPages.set(key, page);
    return page;
  };
  const sendDrawnPage = async (request: FastifyRequest, reply: FastifyReply) =>
    sendPage(request, reply, await drawnPage(request.url, originOf(request)));
  for (const prefix of ['', '/zh', '/cn']) {
    for (const route of [`${prefix}/`, `${prefix}/products`, `${prefix}/product/:id`, ...(prefix ? [prefix] : [])]) {
      app.get(route, sendDrawnPage);
    }
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    preCompressed: true,
    // The page renderer and the plain page are the server's, not the browser's.
    allowedPath: (pathName) => !pathName.startsWith('/_server/'),
    setHeaders: (reply, filePath) => {
      // Bundles and assets carry a content hash in their names: they never change.
      if (filePath.includes(`${path.sep}_expo${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return (request, reply) => sendPage(request, reply, plainPage);
}
