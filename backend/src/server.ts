import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { PasswordCost } from './accounts/passwords';
import { Sessions } from './accounts/sessions';
import { openDatabase } from './db/open';
import { SCHEMA_VERSION } from './db/migrations';
import { registerMultipartParser } from './http/multipartParser';
import { precompressWebRoot } from './http/precompress';
import { BASE_PATH, originOf } from './http/operation';
import { Refusal } from './http/refusal';
import { encodePage, pageWithAnswers, sendPage } from './http/shopPage';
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
import type { ShopContext } from './shop/context';

export interface ServerOptions {
  dbPath: string;
  /** The web export to serve at "/" (skipped when the folder is missing). */
  webRoot?: string;
  passwordCost?: PasswordCost;
  /** Log failed operations (warnings and errors; never request bodies). */
  logger?: boolean;
  /** The card processor; the local sandbox on the same database when absent. */
  paymentGateway?: PaymentGateway;
  /** The demo shopper's password, used only when an empty database is seeded. */
  demoPassword?: string;
}

const VERSION = '1.0.0';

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

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: LIMITS.bodyLimit,
    requestTimeout: 30_000,
    // Multipart fields and JSON bodies never carry prototypes.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  registerMultipartParser(app, LIMITS.multipart);

  const context: ShopContext = { db, gateway, sessions: new Sessions(db), passwordCost };

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    let status: number;
    let message: string;
    if (error instanceof Refusal) {
      status = error.status;
      message = error.message;
    } else {
      const code = error.statusCode ?? 500;
      status = code >= 400 && code < 500 ? code : 500;
      message = status === 500 ? 'Something went wrong. Please try again.' : (CLIENT_MESSAGES[error.code] ?? 'The request could not be read.');
    }
    if (status >= 500) request.log.error({ err: error }, 'operation failed');
    if (request.url.startsWith(`${BASE_PATH}sandbox/`)) {
      return reply.code(status).send({ error: { type: 'invalid_request_error', message } });
    }
    return reply.code(status).send({ update_result: 'N', error_msg: message });
  });

  const catalogue = registerCatalogue(app, context);
  registerAccounts(app, context);
  registerCards(app, context);
  registerCoupons(app, context);
  registerOrders(app, context);
  registerPurchase(app, context);
  if (gateway instanceof SandboxGateway) registerSandbox(app, gateway);
  else registerSandboxOff(app);

  app.get(`${BASE_PATH}version.php`, async () => ({ version: VERSION, schema: SCHEMA_VERSION, payments: gateway.kind }));

  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (request, reply) => {
    const file = pictureFile(request.params.name);
    if (!file) return reply.code(404).send({ update_result: 'N', error_msg: 'There is no such picture.' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(file);
  });

  const webRoot = options.webRoot && existsSync(path.join(options.webRoot, 'index.html')) ? path.resolve(options.webRoot) : null;
  if (webRoot) {
    precompressWebRoot(webRoot);
    // The Shop tab, where every start opens, comes with the categories it
    // asks for first (the same reply as GetCateList for its paging values) and
    // its first picture on the way. One page per origin the app is opened on,
    // since the reply's picture addresses carry it.
    const indexHtml = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
    const shopPages = new Map<string, ReturnType<typeof encodePage>>();
    app.get('/', (request, reply) => {
      const origin = originOf(request);
      let page = shopPages.get(origin);
      if (!page) {
        const answer = catalogue.categoryList(origin, 0, 50).body.toString('utf8');
        const first = (JSON.parse(answer) as { cate_list: Array<{ image: string }> }).cate_list[0]?.image || null;
        page = encodePage(pageWithAnswers(indexHtml, { GetCateList: answer }, first));
        if (shopPages.size < 16) shopPages.set(origin, page);
      }
      return sendPage(request, reply, page);
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // Bundles and assets carry a content hash in their names: they never change.
        if (filePath.includes(`${path.sep}_expo${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith(BASE_PATH);
    // The web app routes on the client: any other page address gets its index.
    if (webRoot && isPage && !request.url.startsWith(MEDIA_PREFIX)) return reply.sendFile('index.html');
    const message = request.url.startsWith(BASE_PATH) ? 'Unknown operation.' : 'Not found.';
    return reply.code(404).send({ update_result: 'N', error_msg: message });
  });

  return app;
}
