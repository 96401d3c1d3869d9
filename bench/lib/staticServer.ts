import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface RunningSite {
  baseUrl: string;
  close: () => Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

interface Encoded {
  type: string;
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * A web export served as the front server serves the app's: brotli or gzip
 * when the browser takes it (compressed before the first request), hashed
 * bundles cached for good, and any other page address answered with the
 * index, so a blank app and the app are loaded on equal terms.
 */
export async function serveExport(root: string): Promise<RunningSite> {
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`No web export in ${root}`);
  const files = new Map<string, Encoded>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const extension = path.extname(entry.name);
    // Source maps are for the bundle benchmark; no page asks for them.
    if (!entry.isFile() || extension === '.map') continue;
    const file = path.join(entry.parentPath, entry.name);
    const plain = readFileSync(file);
    const encoded: Encoded = { type: TYPES[extension] ?? 'application/octet-stream', plain };
    if (COMPRESSIBLE.has(extension)) {
      encoded.br = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      encoded.gzip = gzipSync(plain, { level: 9 });
    }
    files.set(`/${path.relative(root, file).split(path.sep).join('/')}`, encoded);
  }
  const indexFile = files.get('/index.html') as Encoded;

  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    let pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      // Not an address of the export: the index answers it, as any other.
    }
    const found = files.get(pathname);
    const entry = found ?? indexFile;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const [encoding, body] =
      entry.br && /\bbr\b/.test(accepted)
        ? ['br', entry.br]
        : entry.gzip && /\bgzip\b/.test(accepted)
          ? ['gzip', entry.gzip]
          : [null, entry.plain];
    const headers: Record<string, string | number> = { 'content-type': entry.type, 'content-length': body.length };
    if (encoding) headers['content-encoding'] = encoding;
    if (entry.br) headers.vary = 'accept-encoding';
    const hashed = found !== undefined && (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/'));
    headers['cache-control'] = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
