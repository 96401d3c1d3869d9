import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { precompressWebRoot } from '@marlune/web-server/precompress';

/**
 * Serves the web export in `webRoot` as plain files, the export's page for
 * the addresses the app routes itself. Shoppers get the app from the front
 * server (web-server/), which also draws its first pages; this is for the
 * stand-in alone (its load benchmark, its own checks).
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  precompressWebRoot(webRoot);
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    preCompressed: true,
    // The page renderer and the plain page are the front server's, not the browser's.
    allowedPath: (pathName) => !pathName.startsWith('/_server/'),
    setHeaders: (reply, filePath) => {
      // Bundles and assets carry a content hash in their names: they never change.
      if (filePath.includes(`${path.sep}_expo${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html');
}
