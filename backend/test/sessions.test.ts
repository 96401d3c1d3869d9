import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newShopper, signIn, startShop, type RunningShop, type SignedIn } from './helpers';

const HOUR = 3_600_000;

let shop: RunningShop;
before(async () => {
  shop = await startShop({ limits: { sessionIdleHours: 24, sessionMaxHours: 72 } });
});
after(() => shop.close());

const profile = (shopper: SignedIn) =>
  shop.post('getUserInfo', [
    ['company_id', 'wordpress'],
    ['token', shopper.token],
    ['email', shopper.email],
    ['uid', shopper.email],
  ]);
const sessionId = (shopper: SignedIn) => shopper.token.split('.')[0];

describe('session lifetimes', () => {
  for (const [label, createdHoursAgo, usedHoursAgo, status] of [
    ['used an hour ago', 2, 1, 200],
    ['unused for longer than the idle lifetime', 30, 25, 401],
    ['older than the absolute lifetime, though used a minute ago', 73, 0.02, 401],
    ['ten years old', 87_600, 87_600, 401],
  ] as const) {
    it(`${status === 200 ? 'keeps' : 'ends'} a session ${label}`, async () => {
      const amy = await newShopper(shop, 'Amy');
      const now = Date.now();
      shop.execute('UPDATE sessions SET created_ms = ?, last_used_ms = ? WHERE session_id = ?', now - createdHoursAgo * HOUR, now - usedHoursAgo * HOUR, sessionId(amy));
      const reply = await profile(amy);
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      const rows = shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE session_id = ?', sessionId(amy))[0].n;
      assert.equal(rows, status === 200 ? 1 : 0);
    });
  }

  it('counts each use as activity', async () => {
    const amy = await newShopper(shop, 'Amy');
    shop.execute('UPDATE sessions SET last_used_ms = ? WHERE session_id = ?', Date.now() - 20 * HOUR, sessionId(amy));
    assert.equal((await profile(amy)).status, 200);
    const [row] = shop.query<{ last_used_ms: number }>('SELECT last_used_ms FROM sessions WHERE session_id = ?', sessionId(amy));
    assert.ok(row.last_used_ms > Date.now() - HOUR);
  });
});

describe('changepassword', () => {
  it('ends every other session of the shopper and keeps the current one', async () => {
    const amy = await newShopper(shop, 'Amy');
    const phone = await signIn(shop, amy.email, amy.password);
    const bob = await newShopper(shop, 'Bob');
    const changed = await shop.post('changepassword', [
      ['company_id', 'wordpress'],
      ['token', amy.token],
      ['email', amy.email],
      ['password', 'a-brand-new-pass'],
    ]);
    assert.equal(changed.body.update_result, 'Y');
    assert.equal((await profile(amy)).status, 200, 'the session that changed it stays');
    assert.equal((await profile(phone)).status, 401, 'the other session ends');
    assert.equal((await profile(bob)).status, 200, "another shopper's session is untouched");
    assert.equal((await signIn(shop, amy.email, 'a-brand-new-pass')).user_id, amy.user_id);
  });
});
