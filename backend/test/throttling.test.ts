import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addCard, catalogueForm, DEMO, newShopper, orderLine, paymentForm, signIn, startShop, type FieldList, type Reply, type RunningShop } from './helpers';

// Throttles count per account and per client address; other clients are
// other loopback addresses (127.0.0.2 …), which reach the same server. The
// refusals are held back only briefly here (a second in production).

type Answer = Reply<Record<string, unknown>> & { headers: Record<string, unknown> };

const loginForm = (email: string, password: string): FieldList => [
  ['company_id', 'wordpress'],
  ['email', email],
  ['password', password],
];

function assertThrottled(reply: Answer) {
  assert.equal(reply.status, 429, JSON.stringify(reply.body));
  assert.equal(reply.body.update_result, 'N');
  assert.equal(typeof reply.body.error_msg, 'string');
  assert.ok(Number(reply.headers['retry-after']) > 0, 'says when to try again');
}

describe('failed sign-ins per account', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop({ limits: { throttleDelayMs: 20, signInFailuresPerAccount: 3, signInFailuresPerClient: 100 } });
  });
  after(() => shop.close());

  it('refuses the account with 429 after its limit, from any client, while other accounts sign in', async () => {
    const amy = await newShopper(shop, 'Amy');
    for (const [i, client] of ['127.0.0.2', '127.0.0.3', '127.0.0.4'].entries()) {
      const reply = await shop.postFrom(client, 'doLogin', loginForm(amy.email, `wrong-${i}`));
      assert.equal(reply.status, 401);
    }
    assertThrottled(await shop.postFrom('127.0.0.5', 'doLogin', loginForm(amy.email, 'wrong-again')));
    // Even the right password waits for the window: the guesser cannot tell it was right.
    const locked = await shop.postFrom('127.0.0.1', 'doLogin', loginForm(amy.email.toUpperCase(), amy.password));
    assertThrottled(locked);
    // The app names the lockout and how long it lasts.
    assert.equal(locked.body.error_kind, 'signin_locked');
    assert.ok(Number(locked.body.retry_after) > 0 && Number(locked.body.retry_after) <= 15 * 60, String(locked.body.retry_after));
    assert.equal((await signIn(shop, DEMO.email, DEMO.password)).email, DEMO.email);
  });

  it('counts unknown addresses alike', async () => {
    const replies: number[] = [];
    for (let i = 0; i < 4; i += 1) replies.push((await shop.postFrom('127.0.0.6', 'doLogin', loginForm('ghost@example.com', 'x'))).status);
    assert.deepEqual(replies, [401, 401, 401, 429]);
  });
});

describe('failed sign-ins per client address', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop({ limits: { throttleDelayMs: 20, signInFailuresPerAccount: 100, signInFailuresPerClient: 3 } });
  });
  after(() => shop.close());

  it('refuses a client trying many accounts, not the other clients, and never counts successes', async () => {
    for (let i = 0; i < 3; i += 1) assert.equal((await shop.postFrom('127.0.0.7', 'doLogin', loginForm(`guess${i}@example.com`, 'x'))).status, 401);
    assertThrottled(await shop.postFrom('127.0.0.7', 'doLogin', loginForm(DEMO.email, DEMO.password)));
    for (let i = 0; i < 5; i += 1) {
      const reply = await shop.postFrom('127.0.0.8', 'doLogin', loginForm(DEMO.email, DEMO.password));
      assert.equal(reply.body.update_result, 'Y');
    }
  });
});

describe('the password queue', () => {
  let shop: RunningShop;
  before(async () => {
    // The real cost: each check holds its thread long enough for the burst to queue up.
    shop = await startShop({
      passwordCost: 'production',
      limits: { throttleDelayMs: 20, hashConcurrency: 1, hashQueue: 1, signInFailuresPerAccount: 100, signInFailuresPerClient: 100 },
    });
  });
  after(() => shop.close());

  it('refuses the excess of a burst at once and keeps the catalogue answering', async () => {
    const burst = Array.from({ length: 12 }, (_, i) => shop.postFrom('127.0.0.9', 'doLogin', loginForm(`someone${i}@example.com`, 'wrong')));
    const catalogue = await shop.post<{ cate_list: unknown[] }>('GetCateList', catalogueForm('GetCateList', { page_recshow: '2' }));
    assert.equal(catalogue.body.cate_list.length, 2);
    const replies = await Promise.all(burst);
    const statuses = replies.map((reply) => reply.status);
    assert.ok(statuses.every((status) => status === 401 || status === 429), statuses.join());
    const busy = replies.filter((reply) => reply.status === 429);
    assert.ok(busy.length >= 1, statuses.join());
    for (const reply of busy) assertThrottled(reply);
    // Refusals for a full queue count against the client that sent them only, and the queue frees.
    assert.equal((await signIn(shop, DEMO.email, DEMO.password)).email, DEMO.email);
  });

  it('checks one password per account at a time, so a flood on one account holds one place in the queue', async () => {
    const amy = await newShopper(shop, 'Amy');
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => shop.postFrom(`127.0.2.${i + 1}`, 'doLogin', loginForm(amy.email, `wrong-${i}`))));
    const statuses = replies.map((reply) => reply.status);
    assert.ok(statuses.every((status) => status === 401 || status === 429), statuses.join());
    assert.ok(statuses.includes(429), statuses.join());
    assert.ok(statuses.includes(401), statuses.join());
    assert.equal((await signIn(shop, amy.email, amy.password)).user_id, amy.user_id);
  });
});

describe('a flood over many made-up accounts', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop({
      passwordCost: 'production',
      limits: { throttleDelayMs: 20, hashConcurrency: 1, hashQueue: 2, signInFailuresPerClient: 4 },
    });
  });
  after(() => shop.close());

  it('still lets a real shopper sign in while eight addresses keep the password queue full', async () => {
    let flooding = true;
    const attackers = Array.from({ length: 8 }, async (_, i) => {
      for (let attempt = 0; flooding; attempt += 1) {
        await shop.postFrom(`127.0.3.${i + 1}`, 'doLogin', loginForm(`made-up-${i}-${attempt}@example.com`, 'guess'));
      }
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (let i = 0; i < 3; i += 1) {
        const reply = await shop.postFrom('127.0.0.1', 'doLogin', loginForm(DEMO.email, DEMO.password));
        assert.equal(reply.body.update_result, 'Y', `sign-in ${i + 1}: ${reply.status} ${JSON.stringify(reply.body)}`);
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    } finally {
      flooding = false;
      await Promise.all(attackers);
    }
  });

  it('counts a busy refusal against the client that was refused', async () => {
    // Eight at once: one is checked, two wait, five find the queue full. At
    // most three passwords fail, under the client's limit of four; only the
    // busy refusals counted with them use it up.
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => shop.postFrom('127.0.3.50', 'doLogin', loginForm(`burst-${i}@example.com`, 'guess'))));
    const statuses = burst.map((reply) => reply.status);
    assert.ok(statuses.filter((status) => status === 401).length <= 3, statuses.join());
    assertThrottled(await shop.postFrom('127.0.3.50', 'doLogin', loginForm('after-burst@example.com', 'guess')));
    // Another address is not held to that client's refusals.
    assert.equal((await shop.postFrom('127.0.3.51', 'doLogin', loginForm('elsewhere@example.com', 'guess'))).status, 401);
  });
});

describe('the other password operations', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop({ limits: { throttleDelayMs: 20, registrationsPerClient: 2, passwordChangesPerAccount: 2, resetFailuresPerClient: 2 } });
  });
  after(() => shop.close());

  const registration = (email: string): FieldList => [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', 'long-enough'],
    ['first_name', 'Nina'],
    ['last_name', 'Chan'],
    ['shipping_address', '2 Star Street'],
  ];

  it('throttles registrations per client address', async () => {
    assert.equal((await shop.postFrom('127.0.0.10', 'RegisterUser', registration('one@example.com'))).body.update_result, 'Y');
    assert.equal((await shop.postFrom('127.0.0.10', 'RegisterUser', registration('two@example.com'))).body.update_result, 'Y');
    assertThrottled(await shop.postFrom('127.0.0.10', 'RegisterUser', registration('three@example.com')));
    assert.equal((await shop.postFrom('127.0.0.11', 'RegisterUser', registration('three@example.com'))).body.update_result, 'Y');
  });

  it('answers a throttled client alike for registered and new addresses', async () => {
    assert.equal((await shop.postFrom('127.0.0.14', 'RegisterUser', registration('probe-taken@example.com'))).body.update_result, 'Y');
    const client = '127.0.0.13';
    // Two probes use up the client's window: one new address, one taken.
    assert.equal((await shop.postFrom(client, 'RegisterUser', registration('probe-new@example.com'))).body.update_result, 'Y');
    assert.equal((await shop.postFrom(client, 'RegisterUser', registration('probe-taken@example.com'))).status, 409);
    const taken = await shop.postFrom(client, 'RegisterUser', registration('probe-taken@example.com'));
    const fresh = await shop.postFrom(client, 'RegisterUser', registration('never-seen@example.com'));
    assertThrottled(taken);
    assertThrottled(fresh);
    assert.deepEqual(taken.body, fresh.body);
    assert.equal(taken.headers['retry-after'], fresh.headers['retry-after']);
  });

  it('throttles password changes per account', async () => {
    const demo = await signIn(shop, DEMO.email, DEMO.password);
    const change = (password: string) =>
      shop.postFrom('127.0.0.12', 'changepassword', [
        ['company_id', 'wordpress'],
        ['token', demo.token],
        ['email', demo.email],
        ['password', password],
      ]);
    assert.equal((await change('first-new-password')).body.update_result, 'Y');
    assert.equal((await change(DEMO.password)).body.update_result, 'Y');
    assertThrottled(await change('third-new-password'));
  });

  it('throttles failed password resets per client address', async () => {
    const reset = (code: string) =>
      fetch(`${shop.url}/marlune/reset_password.php?user_id=1`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: 1, reset_code: code, password: 'another-pass' }),
      });
    const wrong = `AAAAAAAAAAAA.${'A'.repeat(43)}`;
    assert.equal((await reset(wrong)).status, 403);
    assert.equal((await reset(wrong)).status, 403);
    const third = await reset(wrong);
    assert.equal(third.status, 429);
    assert.equal(((await third.json()) as { update_result: string }).update_result, 'N');
  });
});

describe('automated abuse', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop({ limits: { throttleDelayMs: 20, sandboxCardsPerClient: 40 } });
  });
  after(() => shop.close());

  it('keeps one live reset code per account and limits the mails per address', async () => {
    const amy = await newShopper(shop, 'Amy');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await shop.postJson('/marlune/forget_password', { email: amy.email })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const sent = shop.mails.filter((mail) => mail.to === amy.email);
    assert.equal(sent.length, 3);
    assert.equal(shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ?', amy.user_id)[0].n, 1);
    const codes = sent.map((mail) => /reset code is (\S+)\./.exec(mail.body)?.[1] ?? '');
    const reset = (code: string) =>
      shop.postJson(`/marlune/reset_password.php?user_id=${amy.user_id}`, { user_id: amy.user_id, reset_code: code, password: 'another-pass' }, 'PUT');
    assert.equal((await reset(codes[0])).status, 403, 'an older code no longer works');
    assert.equal((await reset(codes[2])).body.update_result, 'Y');
    // Unknown addresses are limited alike, so the answers tell nothing.
    const ghost: number[] = [];
    for (let i = 0; i < 4; i += 1) ghost.push((await shop.postJson('/marlune/forget_password', { email: 'ghost@example.com' })).status);
    assert.deepEqual(ghost, [200, 200, 200, 429]);
  });

  it('stops charging a card, then the shopper, after a run of declines', async () => {
    const amy = await newShopper(shop, 'Amy');
    const declined = await addCard(shop, amy, '4000000000000002');
    const broke = await addCard(shop, amy, '4000000000009995');
    const good = await addCard(shop, amy, '4242424242424242');
    const buy = (cardId: string, quantity: number) =>
      shop.postFrom('127.0.0.13', 'GoPurchase', paymentForm(amy, { lines: [orderLine(12, quantity)], cardId, subTotal: (240 * quantity).toFixed(2) }));
    const charges = () => shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM sandbox_charges WHERE customer_id = ?', amy.stripe_customer_id)[0].n;
    for (let i = 1; i <= 3; i += 1) assert.equal((await buy(declined, i)).status, 402);
    assertThrottled(await buy(declined, 4));
    for (let i = 1; i <= 2; i += 1) assert.equal((await buy(broke, i)).status, 402);
    assertThrottled(await buy(good, 1));
    assert.equal(charges(), 5, 'no charge was tried once the limit was reached');
    assert.equal(shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', amy.user_id)[0].n, 0);
  });

  it('limits sandbox card tokens per client address', async () => {
    const card = { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' };
    const statuses: number[] = [];
    for (let i = 0; i < 45; i += 1) statuses.push((await shop.postJson('/marlune/sandbox/tokens', card)).status);
    // This file's earlier cards count too: the limit of 40 is reached within these 45.
    assert.equal(statuses.at(-1), 429);
    assert.ok(statuses.filter((status) => status === 200).length < 45);
    const refused = await shop.postJson<{ error: { message: string } }>('/marlune/sandbox/tokens', card);
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.error.message, 'string');
  });

  it('makes one card customer for twenty simultaneous registrations of one address', async () => {
    const customers = () => shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM sandbox_customers')[0].n;
    const before = customers();
    const form: FieldList = [
      ['company_id', 'wordpress'],
      ['email', 'twins@example.com'],
      ['password', 'long-enough'],
      ['first_name', 'Tess'],
      ['last_name', 'Twin'],
      ['shipping_address', '3 Echo Lane'],
    ];
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => shop.postFrom(`127.0.1.${i + 1}`, 'RegisterUser', form)));
    assert.equal(replies.filter((reply) => reply.body.update_result === 'Y').length, 1);
    assert.ok(replies.every((reply) => reply.body.update_result === 'Y' || reply.status === 409));
    assert.equal(customers(), before + 1);
  });
});

describe('unused sandbox tokens', () => {
  it('are deleted once older than a day, at the next start', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlune-tokens-'));
    try {
      const first = await startShop({ dir });
      const card = { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' };
      const stale = await first.postJson<{ id: string }>('/marlune/sandbox/tokens', card);
      const fresh = await first.postJson<{ id: string }>('/marlune/sandbox/tokens', card);
      first.execute('UPDATE sandbox_payment_methods SET created_ms = ? WHERE token_id = ?', Date.now() - 25 * 3_600_000, stale.body.id);
      await first.close();
      const second = await startShop({ dir });
      try {
        const left = second.query<{ token_id: string }>('SELECT token_id FROM sandbox_payment_methods WHERE token_id IN (?, ?)', stale.body.id, fresh.body.id);
        assert.deepEqual(left.map((row) => row.token_id), [fresh.body.id]);
        const demo = await signIn(second, DEMO.email, DEMO.password);
        const attach = (source: string) =>
          second.post('addCardtoStripe', [['token', demo.token], ['customer_id', demo.stripe_customer_id], ['source_id', source]]);
        assert.equal((await attach(stale.body.id)).status, 402);
        assert.equal((await attach(fresh.body.id)).body.update_result, 'Y');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
