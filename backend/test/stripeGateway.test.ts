import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { StripeGateway } from '../src/payments/stripeGateway';
import { DEMO, orderLine, paymentForm, signIn, startShop, type RunningShop, type SignedIn } from './helpers';

// A local stand-in for Stripe's API, reached through the client's host, port
// and protocol options: just enough of customers, payment methods and payment
// intents to watch what the gateway sends. Nothing leaves the machine.

interface StubMethod {
  id: string;
  object: 'payment_method';
  type: 'card';
  customer: string | null;
  card: { brand: string; last4: string; exp_month: number; exp_year: number };
}

interface Recorded {
  method: string;
  path: string;
  params: URLSearchParams;
  idempotencyKey: string | undefined;
}

const TEST_TOKENS: Record<string, { last4: string; failure?: { code: string; decline_code?: string; message: string } }> = {
  tok_visa: { last4: '4242' },
  tok_chargeDeclined: { last4: '0002', failure: { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' } },
  tok_chargeDeclinedInsufficientFunds: {
    last4: '9995',
    failure: { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  },
  tok_authenticationRequired: { last4: '3155', failure: { code: 'authentication_required', message: 'Your card requires authentication.' } },
};

class StripeStub {
  readonly requests: Recorded[] = [];
  private readonly methods = new Map<string, StubMethod & { token: string }>();
  private readonly intents = new Map<string, { status: number; body: unknown }>();
  private counter = 0;
  private server: Server | null = null;
  /** Milliseconds each payment intent takes. */
  delay = 0;
  /** How many payment intents answer with an outage before the stub recovers. */
  outages = 0;
  /** How many payment intents are made but answered with an outage, as a reply lost on the way. */
  lostReplies = 0;
  private readonly made: { id: string; customer: string; key: string; status: string }[] = [];

  async start(): Promise<number> {
    this.server = createHttpServer((request, response) => {
      void this.handle(request).then(({ status, body, headers }) => {
        response.writeHead(status, { 'content-type': 'application/json', ...headers });
        response.end(JSON.stringify(body));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }

  intentRequests(): Recorded[] {
    return this.requests.filter((r) => r.method === 'POST' && r.path === '/v1/payment_intents');
  }

  private async handle(request: IncomingMessage): Promise<{ status: number; body: unknown; headers?: Record<string, string> }> {
    let text = '';
    for await (const chunk of request) text += chunk;
    const url = new URL(request.url ?? '/', 'http://stub');
    const params = new URLSearchParams(request.method === 'GET' ? url.search : text);
    const header = request.headers['idempotency-key'];
    this.requests.push({ method: request.method ?? '', path: url.pathname, params, idempotencyKey: typeof header === 'string' ? header : undefined });
    if (request.headers.authorization !== 'Bearer sk_test_stub') return { status: 401, body: { error: { type: 'invalid_request_error', message: 'bad key' } } };

    const id = (prefix: string) => `${prefix}_stub${(this.counter += 1)}`;
    const route = `${request.method} ${url.pathname}`;
    if (route === 'POST /v1/customers') return { status: 200, body: { id: id('cus'), object: 'customer' } };
    if (route === 'POST /v1/payment_methods') {
      const token = params.get('card[token]') ?? '';
      const known = TEST_TOKENS[token];
      if (!known) return { status: 400, body: { error: { type: 'invalid_request_error', message: `No such token: '${token}'` } } };
      const method = { id: id('pm'), object: 'payment_method' as const, type: 'card' as const, customer: null, token, card: { brand: 'visa', last4: known.last4, exp_month: 12, exp_year: 2034 } };
      this.methods.set(method.id, method);
      return { status: 200, body: method };
    }
    const attach = /^POST \/v1\/payment_methods\/([^/]+)\/attach$/.exec(route);
    if (attach) {
      const method = this.methods.get(attach[1]);
      if (!method) return { status: 404, body: { error: { type: 'invalid_request_error', message: 'No such PaymentMethod' } } };
      method.customer = params.get('customer');
      return { status: 200, body: method };
    }
    const retrieve = /^GET \/v1\/payment_methods\/([^/]+)$/.exec(route);
    if (retrieve) {
      const method = this.methods.get(retrieve[1]);
      return method ? { status: 200, body: method } : { status: 404, body: { error: { type: 'invalid_request_error', message: 'No such PaymentMethod' } } };
    }
    if (route === 'GET /v1/payment_methods') {
      const data = [...this.methods.values()].filter((m) => m.customer === params.get('customer'));
      return { status: 200, body: { object: 'list', data, has_more: false, url: '/v1/payment_methods' } };
    }
    if (route === 'POST /v1/payment_intents') {
      const key = this.requests.at(-1)?.idempotencyKey ?? '';
      await new Promise((resolve) => setTimeout(resolve, this.delay));
      const earlier = this.intents.get(key);
      if (earlier) return earlier;
      if (this.outages > 0) {
        this.outages -= 1;
        return { status: 500, body: { error: { type: 'api_error', message: 'outage' } }, headers: { 'stripe-should-retry': 'false' } };
      }
      const method = this.methods.get(params.get('payment_method') ?? '');
      const failure = method ? TEST_TOKENS[method.token].failure : undefined;
      const answer = failure
        ? { status: 402, body: { error: { type: 'card_error', ...failure } } }
        : { status: 200, body: { id: id('pi'), object: 'payment_intent', status: 'succeeded', amount: Number(params.get('amount')) } };
      this.intents.set(key, answer);
      const made = answer.body as { id?: string };
      this.made.push({
        id: made.id ?? id('pi'),
        customer: params.get('customer') ?? '',
        key: params.get('metadata[marlune_idempotency_key]') ?? '',
        status: failure ? 'requires_payment_method' : 'succeeded',
      });
      if (this.lostReplies > 0) {
        this.lostReplies -= 1;
        return { status: 500, body: { error: { type: 'api_error', message: 'outage' } }, headers: { 'stripe-should-retry': 'false' } };
      }
      return answer;
    }
    if (route === 'GET /v1/payment_intents') {
      const data = this.made
        .filter((intent) => intent.customer === params.get('customer'))
        .map((intent) => ({ id: intent.id, object: 'payment_intent', status: intent.status, customer: intent.customer, metadata: { marlune_idempotency_key: intent.key } }));
      return { status: 200, body: { object: 'list', data, has_more: false, url: '/v1/payment_intents' } };
    }
    return { status: 404, body: { error: { type: 'invalid_request_error', message: `Unrecognized request URL (${route})` } } };
  }
}

let stub: StripeStub;
let stubPort: number;
let shop: RunningShop;
let demo: SignedIn;

before(async () => {
  stub = new StripeStub();
  stubPort = await stub.start();
  shop = await startShop({ paymentGateway: new StripeGateway({ secretKey: 'sk_test_stub', host: '127.0.0.1', port: stubPort, protocol: 'http' }) });
  demo = await signIn(shop, DEMO.email, DEMO.password);
});
after(async () => {
  await shop.close();
  await stub.stop();
});
beforeEach(() => {
  stub.delay = 0;
  stub.outages = 0;
  stub.lostReplies = 0;
});

const cardsOf = async (shopper: SignedIn) =>
  (await shop.post<{ id: string; last4: string }[]>('getCardtoStripe', [['token', shopper.token], ['customer_id', shopper.stripe_customer_id]])).body;

async function addToken(token: string): Promise<string> {
  const reply = await shop.post<{ update_result: string; card: { id: string } }>('addCardtoStripe', [
    ['token', demo.token],
    ['customer_id', demo.stripe_customer_id],
    ['source_id', token],
  ]);
  assert.equal(reply.body.update_result, 'Y', JSON.stringify(reply.body));
  return reply.body.card.id;
}

const buy = (cardId: string, quantity = 1) =>
  shop.post('GoPurchase', paymentForm(demo, { lines: [orderLine(12, quantity)], cardId, subTotal: (240 * quantity).toFixed(2) }));

describe('the Stripe gateway', () => {
  it('seeds the demo shopper as a Stripe customer with saved payment methods', async () => {
    assert.match(demo.stripe_customer_id, /^cus_stub/);
    assert.deepEqual(
      (await cardsOf(demo)).map((card) => card.last4).slice(0, 2),
      ['4242', '0002'],
    );
  });

  it('turns a card token into a payment method attached to the customer', async () => {
    const cardId = await addToken('tok_visa');
    assert.match(cardId, /^pm_/);
    const created = stub.requests.filter((r) => r.path === '/v1/payment_methods' && r.method === 'POST').at(-1);
    assert.equal(created?.params.get('card[token]'), 'tok_visa');
    const attached = stub.requests.find((r) => r.path === `/v1/payment_methods/${cardId}/attach`);
    assert.equal(attached?.params.get('customer'), demo.stripe_customer_id);
    assert.ok((await cardsOf(demo)).some((card) => card.id === cardId));
  });

  it('refuses a source the processor does not know', async () => {
    const reply = await shop.post('addCardtoStripe', [['token', demo.token], ['customer_id', demo.stripe_customer_id], ['source_id', 'tok_nonsense']]);
    assert.equal(reply.status, 402);
    assert.equal(reply.body.update_result, 'N');
  });

  it('charges with a payment intent carrying the idempotency key stored with the order', async () => {
    const cardId = await addToken('tok_visa');
    const reply = await buy(cardId);
    assert.equal(reply.body.update_result, 'Y');
    const intent = stub.intentRequests().at(-1);
    assert.ok(intent);
    assert.deepEqual(
      ['amount', 'currency', 'customer', 'payment_method', 'confirm', 'off_session'].map((name) => intent.params.get(name)),
      ['24000', 'hkd', demo.stripe_customer_id, cardId, 'true', 'true'],
    );
    const [order] = shop.query<{ idempotency_key: string }>('SELECT idempotency_key FROM orders WHERE order_id = ?', reply.body.order_id);
    assert.equal(intent.idempotencyKey, order.idempotency_key);
  });

  for (const [token, message] of [
    ['tok_chargeDeclined', /declined/],
    ['tok_chargeDeclinedInsufficientFunds', /insufficient funds/],
    ['tok_authenticationRequired', /authentication/],
  ] as const) {
    it(`ends ${token} as a refusal without an order`, async () => {
      const cardId = await addToken(token);
      const before = shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n;
      const reply = await buy(cardId);
      assert.equal(reply.status, 402);
      assert.match(String(reply.body.error_msg), message);
      assert.equal(shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n, before);
    });
  }

  it('sends one payment intent for a form submitted three times while the first is running', async () => {
    const cardId = await addToken('tok_visa');
    stub.delay = 150;
    const before = stub.intentRequests().length;
    const replies = await Promise.all([buy(cardId, 3), buy(cardId, 3), buy(cardId, 3)]);
    assert.deepEqual(
      replies.map((r) => r.body.update_result),
      ['Y', 'Y', 'Y'],
    );
    assert.equal(new Set(replies.map((r) => r.body.order_id)).size, 1);
    assert.equal(stub.intentRequests().length - before, 1);
  });

  it('keeps an unanswered charge hidden and retries it with the same key', async () => {
    const cardId = await addToken('tok_visa');
    stub.outages = 1;
    const failed = await buy(cardId, 4);
    assert.equal(failed.status, 502);
    const firstKey = stub.intentRequests().at(-1)?.idempotencyKey;
    const list = await shop.post<{ order_list: { grand_total: string }[] }>('GetOrderListByCustomer', [
      ['company_id', 'wordpress'],
      ['customer_id', String(demo.user_id)],
      ['token', demo.token],
    ]);
    assert.ok(list.body.order_list.every((order) => order.grand_total !== '960.00'));

    const retried = await buy(cardId, 4);
    assert.equal(retried.body.update_result, 'Y');
    assert.equal(stub.intentRequests().at(-1)?.idempotencyKey, firstKey);
  });

  it('settles at start-up the order whose charge went through while its reply was lost, and drops the one never charged', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlune-stripe-'));
    const gateway = () => new StripeGateway({ secretKey: 'sk_test_stub', host: '127.0.0.1', port: stubPort, protocol: 'http' });
    try {
      const first = await startShop({ dir, paymentGateway: gateway() });
      const shopper = await signIn(first, DEMO.email, DEMO.password);
      const cards = await first.post<{ id: string; last4: string }[]>('getCardtoStripe', [['token', shopper.token], ['customer_id', shopper.stripe_customer_id]]);
      const cardId = cards.body.find((card) => card.last4 === '4242')?.id ?? '';
      stub.lostReplies = 1;
      const lost = await first.post('GoPurchase', paymentForm(shopper, { lines: [orderLine(12, 1)], cardId, subTotal: '240.00' }));
      stub.outages = 1;
      const never = await first.post('GoPurchase', paymentForm(shopper, { lines: [orderLine(12, 2)], cardId, subTotal: '480.00' }));
      assert.deepEqual([lost.status, never.status], [502, 502]);
      const pending = first.query<{ order_id: number; grand_total_cents: number }>("SELECT order_id, grand_total_cents FROM orders WHERE status = 'pending' ORDER BY order_id");
      assert.deepEqual(pending.map((order) => order.grand_total_cents), [24000, 48000]);
      await first.close();

      const second = await startShop({ dir, paymentGateway: gateway() });
      try {
        const rows = second.query<{ order_id: number; status: string; charge_id: string | null }>(
          'SELECT order_id, status, charge_id FROM orders WHERE order_id IN (?, ?)',
          pending[0].order_id,
          pending[1].order_id,
        );
        assert.equal(rows.length, 1, 'the order never charged is gone');
        assert.equal(rows[0].order_id, pending[0].order_id);
        assert.equal(rows[0].status, 'paid');
        assert.match(String(rows[0].charge_id), /^pi_/);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
