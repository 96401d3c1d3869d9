import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, newShopper, signIn, startShop, type FieldList, type RunningShop } from './helpers';

let shop: RunningShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

/** The registration form; a field set to null is left out. */
const registration = (over: Record<string, string | null> = {}): FieldList =>
  Object.entries({
    company_id: 'wordpress',
    email: 'new.shopper@example.com',
    password: 'long-enough',
    first_name: 'Nina',
    last_name: 'Chan',
    shipping_address: '2 Star Street, Wan Chai',
    ...over,
  }).filter((entry): entry is [string, string] => entry[1] !== null);

const login = (email: string, password: string) =>
  shop.post('doLogin', [
    ['company_id', 'wordpress'],
    ['email', email],
    ['password', password],
  ]);

describe('RegisterUser', () => {
  before(async () => {
    assert.equal((await shop.post('RegisterUser', registration({ email: 'taken@example.com' }))).body.update_result, 'Y');
  });

  it('creates an account that can sign in, with only a scrypt hash stored', async () => {
    const reply = await shop.post('RegisterUser', registration());
    assert.equal(reply.body.update_result, 'Y');
    const [row] = shop.query<{ password_hash: string; stripe_customer_id: string }>(
      'SELECT password_hash, stripe_customer_id FROM users WHERE email = ?',
      'new.shopper@example.com',
    );
    assert.match(row.password_hash, /^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.ok(!row.password_hash.includes('long-enough'));
    assert.match(row.stripe_customer_id, /^cus_/);
    assert.equal((await login('new.shopper@example.com', 'long-enough')).body.update_result, 'Y');
  });

  for (const [label, over, message, kind] of [
    ['a taken e-mail', { email: 'taken@example.com' }, /already registered/, 'email_taken'],
    ['a taken e-mail in other capitals', { email: 'TAKEN@Example.com' }, /already registered/, 'email_taken'],
    ['an empty field', { last_name: '' }, /fill in every field/, 'fill_all'],
    ['a missing field', { shipping_address: null }, /shipping_address is missing/, undefined],
    ['a 7-character password', { password: 'seven77' }, /at least 8 characters/, 'pwd8'],
    ['a malformed e-mail', { email: 'amy@shop' }, /not valid/, 'email_invalid'],
    ['an e-mail with a trailing space', { email: 'amy@shop.com ' }, /not valid/, 'email_invalid'],
    ['an over-long name', { first_name: 'x'.repeat(101) }, /too long/, undefined],
  ] as const) {
    it(`refuses ${label} with a clear error_msg and its kind`, async () => {
      const reply = await shop.post('RegisterUser', registration(over));
      assert.equal(reply.body.update_result, 'N');
      assert.match(String(reply.body.error_msg), message);
      assert.equal(reply.body.error_kind, kind);
    });
  }

  it('accepts exactly 8 characters', async () => {
    const reply = await shop.post('RegisterUser', registration({ email: 'eight@example.com', password: '12345678' }));
    assert.equal(reply.body.update_result, 'Y');
  });
});

describe('doLogin', () => {
  it('answers the user record, the typed password and a fresh token kept only as a digest', async () => {
    const reply = await login(DEMO.email, DEMO.password);
    assert.equal(reply.body.update_result, 'Y');
    const user = reply.body.userojb as Record<string, unknown>;
    for (const field of ['user_id', 'email', 'first_name', 'last_name', 'shipping_address', 'stripe_customer_id']) {
      assert.ok(field in user, `userojb has ${field}`);
    }
    assert.equal(user.first_name, 'Demo');
    assert.equal(user.password, DEMO.password);
    const token = String(reply.body.token);
    const again = await login(DEMO.email, DEMO.password);
    assert.notEqual(again.body.token, token);
    const stored = shop.query<{ session_id: string; secret_hash: Buffer }>('SELECT session_id, secret_hash FROM sessions');
    const secret = token.split('.')[1];
    assert.ok(stored.every((row) => !Buffer.from(row.secret_hash).toString('latin1').includes(secret)));
    assert.ok(stored.some((row) => token.startsWith(`${row.session_id}.`)));
  });

  for (const [label, email, password] of [
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', DEMO.password],
    ['empty fields', '', ''],
    ['an e-mail with a leading space', ` ${DEMO.email}`, DEMO.password],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const reply = await login(email, password);
      assert.equal(reply.body.update_result, 'N');
      assert.equal('token' in reply.body, false);
    });
  }
});

describe('profile operations', () => {
  it('getUserInfo answers the profile of the token\'s account', async () => {
    const amy = await newShopper(shop, 'Amy');
    const reply = await shop.post<{ userInfo: Record<string, string>[] }>('getUserInfo', [
      ['company_id', 'wordpress'],
      ['token', amy.token],
      ['email', amy.email],
      ['uid', amy.email],
    ]);
    assert.deepEqual(
      { ...reply.body.userInfo[0], user_id: undefined },
      { user_id: undefined, email: amy.email, first_name: 'Amy', last_name: 'Tester', shipping_address: '1 Queen’s Road, Central' },
    );
  });

  it('editUser saves names and address, and getUserInfo shows them', async () => {
    const amy = await newShopper(shop, 'Amy');
    const saved = await shop.post('editUser', [
      ['company_id', 'wordpress'],
      ['token', amy.token],
      ['email', amy.email],
      ['first_name', ' Amelia '],
      ['last_name', ''],
      ['shipping_address', '9 Peak Road'],
    ]);
    assert.equal(saved.body.update_result, 'Y');
    const reply = await shop.post<{ userInfo: Record<string, string>[] }>('getUserInfo', [
      ['company_id', 'wordpress'],
      ['token', amy.token],
      ['email', amy.email],
      ['uid', amy.email],
    ]);
    assert.equal(reply.body.userInfo[0].first_name, ' Amelia ');
    assert.equal(reply.body.userInfo[0].last_name, '');
    assert.equal(reply.body.userInfo[0].shipping_address, '9 Peak Road');
  });

  it('changepassword sets a new password of 8 or more characters', async () => {
    const amy = await newShopper(shop, 'Amy');
    const change = (password: string) =>
      shop.post('changepassword', [
        ['company_id', 'wordpress'],
        ['token', amy.token],
        ['email', amy.email],
        ['password', password],
      ]);
    const short = await change('short77');
    assert.equal(short.body.update_result, 'N');
    assert.match(String(short.body.error_msg), /at least 8/);
    assert.equal(short.body.error_kind, 'pwd8');
    assert.equal((await change('')).body.update_result, 'N');
    assert.equal((await change('brand-new-pass')).body.update_result, 'Y');
    assert.equal((await login(amy.email, amy.password)).body.update_result, 'N');
    assert.equal((await login(amy.email, 'brand-new-pass')).body.update_result, 'Y');
  });

  for (const operation of ['getUserInfo', 'editUser', 'changepassword'] as const) {
    it(`${operation} refuses a missing or unknown token`, async () => {
      for (const token of ['', 'AAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'not a token']) {
        const rest: Record<typeof operation, FieldList> = {
          getUserInfo: [['uid', DEMO.email]],
          editUser: [['first_name', 'X'], ['last_name', 'Y'], ['shipping_address', 'Z']],
          changepassword: [['password', 'whatever-long']],
        };
        const reply = await shop.post(operation, [['company_id', 'wordpress'], ['token', token], ['email', DEMO.email], ...rest[operation]]);
        assert.equal(reply.status, 401);
        assert.equal(reply.body.update_result, 'N');
      }
    });
  }
});

describe('forgotten password', () => {
  it('answers alike for known and unknown addresses and resets with the code sent', async () => {
    const amy = await newShopper(shop, 'Amy');
    const unknown = await shop.postJson('/marlune/forget_password', { email: 'nobody@example.com' });
    const known = await shop.postJson('/marlune/forget_password', { email: amy.email });
    assert.deepEqual(unknown.body, known.body);
    const mail = shop.mails.findLast((sent) => sent.to === amy.email);
    const code = /reset code is (\S+)\./.exec(mail?.body ?? '')?.[1] ?? '';
    assert.match(code, /^[\w-]{12}\.[\w-]{43}$/);
    // The outbox keeps the mail, with the code's digest in place of the code.
    const [kept] = shop.query<{ body: string }>('SELECT body FROM outbox WHERE recipient = ? ORDER BY message_id DESC', amy.email);
    assert.ok(!kept.body.includes(code.split('.')[1]), kept.body);
    assert.match(kept.body, /sha256:[0-9a-f]{64}/);

    const reset = (userId: unknown, body: Record<string, unknown>) =>
      shop.postJson(`/marlune/reset_password.php?user_id=${userId}`, body, 'PUT');
    assert.equal((await reset(amy.user_id, { user_id: amy.user_id, reset_code: 'AAAAAAAAAAAA.' + 'A'.repeat(43), password: 'another-pass' })).status, 403);
    assert.equal((await reset(amy.user_id + 1, { user_id: amy.user_id, reset_code: code, password: 'another-pass' })).status, 400);
    assert.equal((await reset(amy.user_id, { user_id: amy.user_id, reset_code: code, password: 'short' })).status, 400);
    const done = await reset(amy.user_id, { user_id: amy.user_id, reset_code: code, password: 'another-pass' });
    assert.equal(done.body.update_result, 'Y');
    assert.equal((await login(amy.email, 'another-pass')).body.update_result, 'Y');
    // The old sign-in ends, and the code works only once.
    const info = await shop.post('getUserInfo', [['company_id', 'wordpress'], ['token', amy.token], ['email', amy.email], ['uid', amy.email]]);
    assert.equal(info.status, 401);
    assert.equal((await reset(amy.user_id, { user_id: amy.user_id, reset_code: code, password: 'third-pass!' })).status, 403);
  });
});

describe('sign-in survives a token from another shopper', () => {
  it('each token acts for its own account only', async () => {
    const demo = await signIn(shop, DEMO.email, DEMO.password);
    const amy = await newShopper(shop, 'Amy');
    const reply = await shop.post<{ userInfo: { email: string }[] }>('getUserInfo', [
      ['company_id', 'wordpress'],
      ['token', amy.token],
      ['email', amy.email],
      ['uid', amy.email],
    ]);
    assert.equal(reply.body.userInfo[0].email, amy.email);
    assert.notEqual(demo.user_id, amy.user_id);
  });
});
