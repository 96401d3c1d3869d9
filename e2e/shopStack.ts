import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createServer, type ServerOptions } from '@marlune/stand-in-shop';
import { createWebServer, type WebServerOptions } from '@marlune/web-server';

/** A running server of either package (both are Fastify instances). */
type Server = Awaited<ReturnType<typeof createServer>> | Awaited<ReturnType<typeof createWebServer>>;

export interface ShopStack {
  /** The front servers' origins, where the browser goes. */
  frontUrls: string[];
  /** The stand-in shop's own origin behind them. */
  backendUrl: string;
  backend: Awaited<ReturnType<typeof createServer>>;
  /** The stand-in's database file, for journeys that check what it recorded. */
  dbPath: string;
  /** Stops one front server, as an instance taken out of service. */
  closeFront: (index: number) => Promise<void>;
  close: () => Promise<void>;
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

/**
 * The shop as `npm start` runs it: the stand-in on a free port with a fresh
 * database, and in front of it one or more front servers serving the web
 * export, each on a free port of its own.
 */
export async function startShopStack(
  webRoot: string,
  options: {
    frontServers?: number;
    backend?: Partial<ServerOptions>;
    front?: Partial<WebServerOptions>;
    /** Told of every request that reaches the stand-in, with the client address it believed. */
    onBackendRequest?: (url: string, clientAddress: string) => void;
  } = {},
): Promise<ShopStack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlune-stack-'));
  const dbPath = path.join(dataDir, 'shop.sqlite');
  const backend = await createServer({
    dbPath,
    passwordCost: 'test',
    logger: false,
    // The front servers pass each client's address on.
    trustProxy: '127.0.0.1',
    ...options.backend,
  });
  const told = options.onBackendRequest;
  if (told) backend.addHook('onRequest', async (request) => told(request.url, request.ip));
  await backend.listen({ host: '127.0.0.1', port: 0 });
  const backendUrl = originOf(backend);
  const fronts: Array<Awaited<ReturnType<typeof createWebServer>>> = [];
  try {
    for (let index = 0; index < (options.frontServers ?? 1); index += 1) {
      const front = await createWebServer({ webRoot, backendOrigin: backendUrl, logger: false, ...options.front });
      fronts.push(front);
      await front.listen({ host: '127.0.0.1', port: 0 });
    }
  } catch (error) {
    await Promise.all(fronts.map((front) => front.close()));
    await backend.close();
    throw error;
  }
  const closed = new Set<number>();
  return {
    frontUrls: fronts.map(originOf),
    backendUrl,
    backend,
    dbPath,
    closeFront: async (index) => {
      if (closed.has(index)) return;
      closed.add(index);
      await fronts[index].close();
    },
    close: async () => {
      await Promise.all(fronts.map((front, index) => (closed.has(index) ? undefined : front.close())));
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
