import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { createServer, type ServerOptions } from '../src/server';
import type { Mail } from '../src/shop/context';

export type FieldList = Array<[string, string]>;

export interface Reply<T = unknown> {
  status: number;
  body: T;
}

export type Json = Record<string, unknown>;

export interface RunningShop {
  url: string;
  dbPath: string;
  server: FastifyInstance;
  /** Posts a multipart form with the fields in the order given. */
  post<T = Json>(operation: string, fields: FieldList): Promise<Reply<T>>;
  postJson<T = Json>(address: string, body: unknown, method?: string): Promise<Reply<T>>;
  /** Posts a multipart form from another loopback address (127.0.0.2 …), as another client would. */
  postFrom<T = Json>(localAddress: string, operation: string, fields: FieldList, headers?: Record<string, string>): Promise<Reply<T> & { headers: Record<string, unknown> }>;
  /** Reads the database file directly, for checks the API cannot show. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Changes the database file directly, standing in for time passing or a crash. */
  execute(sql: string, ...params: unknown[]): void;
  /** The mails the shop sent, oldest first. */
  mails: Mail[];
  close(): Promise<void>;
}

export const DEMO = { email: 'demo@marlune.test', password: 'marlune-demo-2026' };

export async function readReply<T>(response: Response): Promise<Reply<T>> {
  const text = await response.text();
  let body: T;
  try {
    body = JSON.parse(text) as T;
  } catch {
    throw new Error(`reply ${response.status} is not JSON: ${text.slice(0, 200)}`);
  }
  return { status: response.status, body };
}

export function formOf(fields: FieldList): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export async function startShop(options: Partial<ServerOptions> & { dir?: string } = {}): Promise<RunningShop> {
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'marlune-backend-'));
  const dbPath = options.dbPath ?? path.join(dir, 'shop.sqlite');
  const mails: Mail[] = [];
  const server = await createServer({ passwordCost: 'test', logger: false, mailer: (mail) => mails.push(mail), ...options, dbPath });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
  return {
    url,
    dbPath,
    server,
    post: async <T>(operation: string, fields: FieldList) =>
      readReply<T>(await fetch(`${url}/marlune/${operation}.php`, { method: 'POST', body: formOf(fields) })),
    postJson: async <T>(address: string, body: unknown, method = 'POST') =>
      readReply<T>(
        await fetch(`${url}${address}`, {
          method,
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    postFrom: async <T>(localAddress: string, operation: string, fields: FieldList, headers: Record<string, string> = {}) => {
      const encoded = new Response(formOf(fields));
      const body = Buffer.from(await encoded.arrayBuffer());
      return new Promise<Reply<T> & { headers: Record<string, unknown> }>((resolve, reject) => {
        const req = httpRequest(
          `${url}/marlune/${operation}.php`,
          { method: 'POST', localAddress, headers: { 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': body.length, ...headers } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const text = Buffer.concat(chunks).toString('utf8');
              try {
                resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as T, headers: res.headers });
              } catch {
                reject(new Error(`reply ${res.statusCode} is not JSON: ${text.slice(0, 200)}`));
              }
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    query: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    execute: (sql: string, ...params: unknown[]) => {
      const writer = new Database(dbPath);
      try {
        writer.prepare(sql).run(...params);
      } finally {
        writer.close();
      }
    },
    mails,
    close: async () => {
      reader.close();
      await server.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  token: string;
  user_id: number;
  email: string;
  first_name: string;
  stripe_customer_id: string;
}

export async function signIn(shop: RunningShop, email: string, password: string): Promise<SignedIn> {
  const reply = await shop.post<{ update_result: string; token: string; userojb: SignedIn }>('doLogin', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', password],
  ]);
  if (reply.body.update_result !== 'Y') throw new Error(`sign-in of ${email} refused: ${JSON.stringify(reply.body)}`);
  return { ...reply.body.userojb, token: reply.body.token };
}

let registrations = 0;

/** Registers a fresh shopper and signs them in. */
export async function newShopper(shop: RunningShop, name = 'Amy'): Promise<SignedIn & { password: string }> {
  registrations += 1;
  const email = `${name.toLowerCase()}${registrations}.${process.pid}@example.com`;
  const password = `secret-${name}-pass`;
  const reply = await shop.post('RegisterUser', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', password],
    ['first_name', name],
    ['last_name', 'Tester'],
    ['shipping_address', '1 Queen’s Road, Central'],
  ]);
  if (reply.body.update_result !== 'Y') throw new Error(`registration refused: ${JSON.stringify(reply.body)}`);
  return { ...(await signIn(shop, email, password)), password };
}

/** Saves a sandbox card to the shopper and gives its id. */
export async function addCard(shop: RunningShop, shopper: SignedIn, number = '4242424242424242'): Promise<string> {
  const token = await shop.postJson<{ id: string }>('/marlune/sandbox/tokens', { number, exp_month: 12, exp_year: 2030, cvc: '123' });
  const added = await shop.post<{ update_result: string; card: { id: string } }>('addCardtoStripe', [
    ['token', shopper.token],
    ['customer_id', shopper.stripe_customer_id],
    ['source_id', token.body.id],
  ]);
  if (added.body.update_result !== 'Y') throw new Error(`card refused: ${JSON.stringify(added.body)}`);
  return added.body.card.id;
}

/** The order-line text the card screen writes, members in alphabetical order. */
export function orderLine(productId: number, quantity: number, extra: Partial<Record<string, string>> = {}): string {
  return JSON.stringify({
    orderDetails: [
      {
        image1: extra.image1 ?? '',
        model_number: extra.model_number ?? '',
        product_id: String(productId),
        quantity: String(quantity),
        title: extra.title ?? '',
        total_price: extra.total_price ?? '',
        unit_price: extra.unit_price ?? '',
      },
    ],
  });
}

/** The payment form of the coupon screen, fields in their order. */
export function paymentForm(
  shopper: SignedIn,
  input: { lines: string[]; cardId: string; subTotal: string; coupon?: string },
): FieldList {
  return [
    ['company_id', 'wordpress'],
    ['token', shopper.token],
    ['user_id', String(shopper.user_id)],
    ['user_email', shopper.email],
    ...input.lines.map((line): [string, string] => ['orderDetails[]', line]),
    ['currency', 'hkd'],
    ['card_id', input.cardId],
    ['customer_id', shopper.stripe_customer_id],
    ['sub_total', input.subTotal],
    ['coupon', input.coupon ?? 'nocoupon'],
  ];
}

/** The catalogue forms as the app sends them (every field, in its order). */
const CATALOGUE_FORMS: Record<string, FieldList> = {
  GetCateList: [['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '50']],
  GetProductList: [
    ['company_id', 'wordpress'],
    ['token', ''],
    ['cate_id', ''],
    ['manufacturer_id', ''],
    ['page_start', '0'],
    ['page_recshow', '4'],
    ['search_text', ''],
  ],
  GetManufactoryList: [['company_id', 'wordpress'], ['token', ''], ['page_start', '0'], ['page_recshow', '100']],
  GetBlogList: [['company_id', 'wordpress'], ['token', '']],
};

/** A catalogue form with some values changed; a name the form lacks (such as `whereclause`) is added at the end. */
export function catalogueForm(operation: keyof typeof CATALOGUE_FORMS | string, values: Record<string, string> = {}): FieldList {
  const base = CATALOGUE_FORMS[operation];
  if (!base) throw new Error(`no catalogue form ${operation}`);
  const fields = base.map(([name, value]): [string, string] => [name, name in values ? values[name] : value]);
  for (const [name, value] of Object.entries(values)) if (!base.some(([field]) => field === name)) fields.push([name, value]);
  return fields;
}
