import path from 'node:path';

import { createWebServer } from './server';
import { trustProxyFromEnv, webSettingsFromEnv } from './settings';

// The front server from the command line; settings come from the environment
// (web-server/README.md).

async function main(): Promise<void> {
  const port = Number(process.env.MARLUNE_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`MARLUNE_PORT must be a port number, not "${process.env.MARLUNE_PORT}"`);
  const host = process.env.MARLUNE_HOST ?? '127.0.0.1';
  const backendOrigin = process.env.MARLUNE_BACKEND_ORIGIN ?? 'http://127.0.0.1:8081';
  const server = await createWebServer({
    webRoot: path.resolve(process.env.MARLUNE_WEB_ROOT ?? 'dist'),
    backendOrigin,
    logger: true,
    trustProxy: trustProxyFromEnv(process.env.MARLUNE_TRUST_PROXY),
    settings: webSettingsFromEnv(),
  });
  try {
    await server.listen({ host, port });
  } catch (error) {
    await server.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} on ${host} is already in use (is another Marlune server running?). ` +
          'Stop it, or choose another port with MARLUNE_PORT, for example MARLUNE_PORT=8081 npm start.',
      );
    }
    throw error;
  }
  const address = server.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`Marlune web app: http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${shownPort}/ (shop backend ${backendOrigin})`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      setTimeout(() => process.exit(1), 5000).unref();
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
