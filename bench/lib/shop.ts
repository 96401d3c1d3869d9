import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createServer } from '../../backend/src/server';

export interface RunningShop {
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * The stand-in shop on a free loopback port with a fresh seeded database,
 * serving the given web export, exactly as the browser journeys run it.
 */
export async function startShop(webRoot: string): Promise<RunningShop> {
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No web export in ${webRoot}`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlune-bench-'));
  const server = await createServer({
    dbPath: path.join(dataDir, 'shop.sqlite'),
    webRoot,
    passwordCost: 'test',
    logger: false,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
