import { rmSync } from 'node:fs';
import path from 'node:path';

import { StripeGateway } from './payments/stripeGateway';
import { DEFAULT_DEMO_PASSWORD, DEMO_SHOPPER } from './seed/catalog';
import { createServer } from './server';
import { limitsFromEnv } from './settings';

// The stand-in shop from the command line. Settings come from the environment
// (see backend/README.md); `--reseed` starts from a fresh database and
// `--reseed-only` just rebuilds it and exits.

function settings() {
  const port = Number(process.env.MARLUNE_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`MARLUNE_PORT must be a port number, not "${process.env.MARLUNE_PORT}"`);
  }
  return {
    port,
    host: process.env.MARLUNE_HOST ?? '127.0.0.1',
    dbPath: path.resolve(process.env.MARLUNE_DB ?? 'data/marlune.sqlite'),
    // The front server serves the web app; the stand-in only when asked to.
    webRoot: process.env.MARLUNE_WEB_ROOT ? path.resolve(process.env.MARLUNE_WEB_ROOT) : undefined,
    stripeSecretKey: process.env.STRIPE_SECRET_KEY || undefined,
    demoPassword: process.env.MARLUNE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    limits: limitsFromEnv(),
    printMail: process.env.MARLUNE_PRINT_MAIL === '1',
    trustProxy: trustProxyFromEnv(process.env.MARLUNE_TRUST_PROXY),
  };
}

/** "1" or "true" believes any proxy; other text lists the proxies' addresses (comma-separated, CIDR allowed). */
function trustProxyFromEnv(text: string | undefined): boolean | string {
  if (!text) return false;
  return text === '1' || text === 'true' ? true : text;
}

function removeDatabase(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const config = settings();
  if (args.has('--reseed') || args.has('--reseed-only')) removeDatabase(config.dbPath);

  const server = await createServer({
    dbPath: config.dbPath,
    webRoot: config.webRoot,
    demoPassword: config.demoPassword,
    logger: true,
    limits: config.limits,
    trustProxy: config.trustProxy,
    // Without a mail server, a developer may read reset mails on the console.
    mailer: config.printMail ? (mail) => console.log(`Mail to ${mail.to}: ${mail.subject}\n${mail.body}`) : undefined,
    paymentGateway: config.stripeSecretKey ? new StripeGateway({ secretKey: config.stripeSecretKey }) : undefined,
  });
  if (args.has('--reseed-only')) {
    await server.close();
    console.log(`Seeded ${config.dbPath}`);
    return;
  }

  try {
    await server.listen({ host: config.host, port: config.port });
  } catch (error) {
    await server.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${config.port} on ${config.host} is already in use (is another Marlune server running?). ` +
          'Stop it, or choose another port with MARLUNE_PORT, for example MARLUNE_PORT=8081 npm start.',
      );
    }
    throw error;
  }
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Marlune stand-in shop: http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`);
  console.log(`Payments: ${config.stripeSecretKey ? 'Stripe' : 'local sandbox'}; database: ${config.dbPath}`);
  console.log(`Demo shopper: ${DEMO_SHOPPER.email} / ${config.demoPassword}`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal, or a connection that will not finish, does not keep the port held.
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
