import { existsSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { PasswordWork, type PasswordCost } from './accounts/passwords';
import { Sessions } from './accounts/sessions';
import { openDatabase } from './db/open';
import { SCHEMA_VERSION } from './db/migrations';
import { guardConnections, type ConnectionGuard } from './http/connections';
import { registerMultipartParser } from './http/multipartParser';
import { BASE_PATH } from './http/operation';
import { Refusal, type RefusalBody } from './http/refusal';
import { securityHeaders, webAppPolicy, webCardFormOf } from '@marlune/web-server/security-headers';
import { tooDeep } from './http/jsonDepth';
import { registerWebApp } from './http/webApp';
import { MEDIA_PREFIX, pictureFile } from './media/pictures';
import type { PaymentGateway } from './payments/gateway';
import { SandboxGateway } from './payments/sandbox';
import { registerAccounts } from './routes/accounts';
import { registerCards } from './routes/cards';
import { registerCatalogue } from './routes/catalogue';
import { registerCoupons } from './routes/coupons';
import { registerOrders } from './routes/orders';
import { registerPurchase } from './routes/purchase';
import { registerSandbox, registerSandboxOff } from './routes/sandbox';
import { DEFAULT_DEMO_PASSWORD } from './seed/catalog';
import { seedShop } from './seed/seed';
import type { Mail, ShopContext } from './shop/context';
import { DEFAULT_LIMITS, type ShopLimits } from './settings';

export interface ServerOptions {
  dbPath: string;
  /**
   * The web export to serve at "/" as plain files (skipped when the folder is
   * missing). Shoppers get the app from the front server (web-server/), which
   * also draws its first pages; this is for phones' development and the load
   * benchmark.
   */
  webRoot?: string;
  passwordCost?: PasswordCost;
  /** Log failed operations (warnings and errors; never request bodies). */
  logger?: boolean;
  /** The card processor; the local sandbox on the same database when absent. */
  paymentGateway?: PaymentGateway;
  /** The demo shopper's password, used only when an empty database is seeded. */
  demoPassword?: string;
  /** Throttles, lifetimes and queue sizes; each one left out keeps its default. */
  limits?: Partial<ShopLimits>;
  /** Delivers the shop's mails; without it they are only recorded in the outbox table. */
  mailer?: (mail: Mail) => void;
  /**
   * Behind a reverse proxy: which proxies to believe about the client's
   * address (Fastify's `trustProxy`); the throttles count per client address.
   */
  trustProxy?: boolean | string;
}

const VERSION = '1.0.0';
// Pending orders are settled at start-up and then every ten minutes, once
// they are ten minutes old: a charge in progress has long answered by then.
const HOUSEKEEPING_MS = 10 * 60_000;
const SETTLE_AFTER_MS = 10 * 60_000;
const STARTUP_SETTLE_MS = 10_000;
// The app's JSON records are a few levels deep; a deeper body is refused
// before anything walks it.
const MAX_JSON_DEPTH = 32;
const MAX_HELD_REFUSALS = 1000;
const HEADERS_TIMEOUT_MS = 10_000;

// Request limits: forms are small texts, never files.
const LIMITS = {
  bodyLimit: 64 * 1024,
  multipart: { bodyLimit: 512 * 1024, fieldNameSize: 100, fieldSize: 16 * 1024, fields: 200, parts: 200 },
};

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_FILES_LIMIT: 'Files are not accepted.',
  FST_REQ_FILE_TOO_LARGE: 'Files are not accepted.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send this operation as a multipart form.',
};

/** Requests Node's parser gives up on (a huge header, a bad length): answered as JSON refusals all the same. */
function refuseUnreadable(error: Error & { code?: string }, socket: import('node:net').Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ update_result: 'N', error_msg: status === 431 ? 'The request headers are too large.' : 'The request could not be read.' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function passwordCostFromEnv(): PasswordCost {
  return process.env.MARLUNE_PASSWORD_COST === 'test' ? 'test' : 'production';
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  const passwordCost = options.passwordCost ?? passwordCostFromEnv();
  const gateway = options.paymentGateway ?? new SandboxGateway(db);
  try {
    await seedShop(db, gateway, { passwordCost, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
  } catch (error) {
    db.close();
    throw error;
  }

  const limits: ShopLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const webRoot = options.webRoot && existsSync(path.join(options.webRoot, 'index.html')) ? path.resolve(options.webRoot) : null;
  const headers = securityHeaders(webRoot ? webAppPolicy(path.join(webRoot, 'index.html'), webCardFormOf(webRoot)) : null);
  const app = Fastify({
    // The security headers go on the raw response before Fastify sees the
    // request: every reply has them, errors and 404s included, at the cost of
    // a few header writes rather than a hook per request. Headers a route sets
    // itself (a picture's or a bundle's cache lifetime) still win.
    serverFactory: (handler, settings) => {
      let connections: ConnectionGuard | undefined;
      // Partly sent headers are given up on sooner than Node's minute, checked every second.
      const server = createHttpServer({ headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 1000 }, (request, response) => {
        connections?.spoke(request.socket);
        for (const [name, value] of request.url?.startsWith(BASE_PATH) ? headers.operation : headers.file) response.setHeader(name, value);
        handler(request, response);
      });
      connections = guardConnections(server, {
        firstRequestMs: limits.firstRequestSeconds * 1000,
        total: limits.connections,
        perClient: options.trustProxy ? null : limits.connectionsPerClient,
      });
      // What Fastify would set on a server of its own making.
      const timing = settings as { requestTimeout?: number; keepAliveTimeout?: number; connectionTimeout?: number };
      server.requestTimeout = timing.requestTimeout ?? 0;
      server.keepAliveTimeout = timing.keepAliveTimeout ?? 72_000;
      server.setTimeout(timing.connectionTimeout ?? 0);
      return server;
    },
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: LIMITS.bodyLimit,
    requestTimeout: 30_000,
    // Multipart fields and JSON bodies never carry prototypes.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Requests the framework cannot even read are refused in the shop's own shape too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ update_result: 'N', error_msg: 'The address could not be read.' });
    },
    clientErrorHandler: refuseUnreadable,
    trustProxy: options.trustProxy ?? false,
  });
  let housekeeping: NodeJS.Timeout | undefined;
  let heldRefusals = 0;
  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    db.close();
  });
  registerMultipartParser(app, LIMITS.multipart);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (tooDeep(body as string, MAX_JSON_DEPTH)) done(new Refusal(400, 'The request body is nested too deeply.'), undefined);
    else parseJson(request, body as string, done);
  });

  const context: ShopContext = {
    db,
    gateway,
    sessions: new Sessions(db, { idleMs: limits.sessionIdleHours * 3_600_000, maxMs: limits.sessionMaxHours * 3_600_000 }),
    passwords: new PasswordWork(passwordCost, limits.hashConcurrency, limits.hashQueue),
    limits,
    mailer: options.mailer ?? (() => undefined),
  };

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    let status: number;
    let message: string;
    let refusal: RefusalBody | null = null;
    if (error instanceof Refusal) {
      refusal = error.body;
      status = error.status;
      message = error.message;
      if (error.options.retryAfterSeconds) void reply.header('retry-after', String(error.options.retryAfterSeconds));
    } else {
      const code = error.statusCode ?? 500;
      status = code >= 400 && code < 500 ? code : 500;
      message = status === 500 ? 'Something went wrong. Please try again.' : (CLIENT_MESSAGES[error.code] ?? 'The request could not be read.');
    }
    if (status >= 500) request.log.error({ err: error }, 'operation failed');
    const body = request.url.startsWith(`${BASE_PATH}sandbox/`)
      ? { error: { type: 'invalid_request_error', message } }
      : (refusal ?? { update_result: 'N', error_msg: message });
    if (status !== 429) return reply.code(status).send(body);
    // A throttled client that ignores Retry-After and asks again at once
    // would keep the event loop busy with refusals: each one is answered a
    // little later. Past a cap of held replies they go at once, and the
    // connection is closed.
    if (heldRefusals >= MAX_HELD_REFUSALS) return reply.code(429).header('connection', 'close').send(body);
    heldRefusals += 1;
    return new Promise<void>((resolve) => setTimeout(resolve, limits.throttleDelayMs)).then(() => {
      heldRefusals -= 1;
      return reply.code(429).send(body);
    });
  });

  registerCatalogue(app, context);
  registerAccounts(app, context);
  registerCards(app, context);
  registerCoupons(app, context);
  registerOrders(app, context);
  const settlePending = registerPurchase(app, context);
  if (gateway instanceof SandboxGateway) registerSandbox(app, gateway, limits);
  else registerSandboxOff(app);

  const dropExpiredResets = db.prepare('DELETE FROM password_resets WHERE expires_at < ?');
  const tidy = async (settleAfterMs: number) => {
    try {
      context.sessions.sweep();
      dropExpiredResets.run(Date.now());
      if (gateway instanceof SandboxGateway) gateway.dropUnusedCards(Date.now() - limits.sandboxCardHours * 3_600_000);
      await settlePending(settleAfterMs);
    } catch (error) {
      // The processor did not answer: the orders stay pending for the next round.
      app.log.warn({ err: error }, 'housekeeping did not finish');
    }
  };
  // Settled before the first request where the processor answers promptly;
  // one that does not answer must not hold the start-up for long.
  let startUpWait: NodeJS.Timeout | undefined;
  await Promise.race([tidy(0), new Promise((resolve) => (startUpWait = setTimeout(resolve, STARTUP_SETTLE_MS)))]);
  clearTimeout(startUpWait);
  housekeeping = setInterval(() => void tidy(SETTLE_AFTER_MS), HOUSEKEEPING_MS);
  housekeeping.unref();

  app.get(`${BASE_PATH}version.php`, async () => ({ version: VERSION, schema: SCHEMA_VERSION, payments: gateway.kind }));

  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (request, reply) => {
    const file = pictureFile(request.params.name);
    if (!file) return reply.code(404).send({ update_result: 'N', error_msg: 'There is no such picture.' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(file);
  });

  // The web export as plain files, when there is one; its page answers the addresses the app routes itself.
  const sendPlainPage = webRoot ? await registerWebApp(app, webRoot) : null;

  app.setNotFoundHandler((request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith(BASE_PATH);
    // The web app routes on the client: any other page address gets its index.
    if (sendPlainPage && isPage && !request.url.startsWith(MEDIA_PREFIX)) return sendPlainPage(request, reply);
    const message = request.url.startsWith(BASE_PATH) ? 'Unknown operation.' : 'Not found.';
    return reply.code(404).send({ update_result: 'N', error_msg: message });
  });

  return app;
}
