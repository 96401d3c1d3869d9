import type { FastifyInstance } from 'fastify';

import { isValidEmail } from '../accounts/email';
import type { UserRow } from '../accounts/sessions';
import { Busy, type Turn } from '../accounts/passwords';
import { countAttempt, Throttle, tooMany } from '../accounts/throttle';
import { issueSecret, secretMatches, splitToken } from '../accounts/tokens';
import { Fields } from '../http/fields';
import { BASE_PATH, formOperation } from '../http/operation';
import { badInput, notYours, Refusal, signInAgain } from '../http/refusal';
import type { ShopContext } from '../shop/context';

// Registration, sign-in and the profile operations. Every profile operation
// acts on the account the token belongs to, and refuses a token that does not
// go with the e-mail address the form names.

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;
const RESET_MINUTES = 30;

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw badInput('The password must be at least 8 characters long.', 'pwd8');
  if (password.length > MAX_PASSWORD) throw badInput('The password is too long.', 'password_too_long');
}

const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again later.';
const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

export function registerAccounts(app: FastifyInstance, context: ShopContext): void {
  const { db, gateway, sessions, passwords, limits } = context;

  // Every operation that hashes a password is throttled, per account and per
  // client address, before any hashing starts.
  const windowMs = limits.throttleMinutes * 60_000;
  const throttle = (limit: number) => new Throttle(limit, windowMs);
  const signInsByAccount = throttle(limits.signInFailuresPerAccount);
  const signInsByClient = throttle(limits.signInFailuresPerClient);
  const registrationsByClient = throttle(limits.registrationsPerClient);
  const passwordChangesByAccount = throttle(limits.passwordChangesPerAccount);
  const resetMailsByAddress = throttle(limits.resetMailsPerAddress);
  const resetMailsByClient = throttle(limits.resetMailsPerClient);
  const resetFailuresByClient = throttle(limits.resetFailuresPerClient);
  // Two registrations of one address at the same moment: the second is refused
  // before it makes a card customer that no account would ever use.
  const registering = new Set<string>();
  // One password check per account at a time: a flood against one account
  // holds one place in the password queue, not all of them, so everyone
  // else's sign-in still gets its turn.
  const checkingAccount = new Set<string>();

  /** A request's place in the password queue, by its client's count in `throttle`. */
  const turnOf = (throttle: Throttle, client: string): Turn => ({ client, standing: () => throttle.count(client) });

  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, shipping_address, stripe_customer_id, created_at)
     VALUES (@email, @password_hash, @first_name, @last_name, @shipping_address, @stripe_customer_id, @created_at)`,
  );
  const updateProfile = db.prepare('UPDATE users SET first_name = ?, last_name = ?, shipping_address = ? WHERE user_id = ?');
  const updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?');
  const insertReset = db.prepare('INSERT INTO password_resets (reset_id, secret_hash, user_id, expires_at) VALUES (?, ?, ?, ?)');
  const resetById = db.prepare<[string], { secret_hash: Buffer; user_id: number; expires_at: number }>(
    'SELECT secret_hash, user_id, expires_at FROM password_resets WHERE reset_id = ?',
  );
  const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const insertMail = db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const mailer = context.mailer;

  /** The signed-in account, which must be the one the form's e-mail names. */
  function accountFor(fields: Fields, emailFields: string[]): UserRow {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    for (const name of emailFields) {
      if (!sameEmail(fields.optional(name) ?? '', user.email)) throw notYours('This sign-in belongs to another account.');
    }
    return user;
  }

  formOperation(app, 'RegisterUser', async (fields, request) => {
    // Counted first: a throttled client gets the same 429 whether or not the
    // address is registered, so the throttle cannot be used to tell them apart.
    countAttempt([[registrationsByClient, request.ip]], TOO_MANY_REQUESTS);
    const names = ['email', 'password', 'first_name', 'last_name', 'shipping_address'] as const;
    const values = Object.fromEntries(names.map((name) => [name, fields.optional(name) ?? ''])) as Record<(typeof names)[number], string>;
    if (names.some((name) => values[name] === '')) throw badInput('Please fill in every field.', 'fill_all');
    checkNewPassword(values.password);
    if (values.email.length > 254 || !isValidEmail(values.email)) throw badInput('The e-mail address is not valid.', 'email_invalid');
    if (values.first_name.length > 100 || values.last_name.length > 100) throw badInput('The name is too long.');
    if (values.shipping_address.length > 500) throw badInput('The shipping address is too long.');
    const address = values.email.toLowerCase();
    if (userByEmail.get(values.email) || registering.has(address)) throw new Refusal(409, 'This e-mail address is already registered.', { kind: 'email_taken' });

    registering.add(address);
    let customerId: string | null = null;
    try {
      const passwordHash = await passwords.hash(values.password, turnOf(registrationsByClient, request.ip));
      customerId = await gateway.createCustomer({ email: values.email, name: `${values.first_name} ${values.last_name}` });
      const result = insertUser.run({
        email: values.email,
        password_hash: passwordHash,
        first_name: values.first_name,
        last_name: values.last_name,
        shipping_address: values.shipping_address,
        stripe_customer_id: customerId,
        created_at: new Date().toISOString(),
      });
      customerId = null;
      return { update_result: 'Y', user_id: Number(result.lastInsertRowid) };
    } catch (error) {
      // A customer made for an account that was never stored is removed again.
      if (customerId !== null) await gateway.deleteCustomer(customerId).catch(() => undefined);
      // Another server on the same database stored the address first.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal(409, 'This e-mail address is already registered.', { kind: 'email_taken' });
      }
      throw error;
    } finally {
      registering.delete(address);
    }
  });

  formOperation(app, 'doLogin', async (fields, request) => {
    const email = fields.optional('email') ?? '';
    const password = fields.optional('password') ?? '';
    // Known and unknown addresses are throttled alike, so the refusal tells nothing.
    const account = email.slice(0, 254).toLowerCase();
    const checks: [Throttle, string][] = [
      [signInsByAccount, account],
      [signInsByClient, request.ip],
    ];
    const wait = Math.max(...checks.map(([counter, key]) => counter.waitSeconds(key)), checkingAccount.has(account) ? 1 : 0);
    if (wait > 0) throw tooMany(TOO_MANY_SIGN_INS, wait, 'signin_locked');
    const user = email && email.length <= 254 && password.length <= MAX_PASSWORD ? userByEmail.get(email) : undefined;
    let accepted = false;
    const turn = turnOf(signInsByClient, request.ip);
    checkingAccount.add(account);
    try {
      accepted = user ? await passwords.verify(password, user.password_hash, turn) : (await passwords.spendVerificationTime(password, turn), false);
    } catch (error) {
      // A busy refusal counts against the client as a failure would: a
      // client that keeps the queue full by trying made-up accounts from
      // many addresses runs out of attempts as fast as one that is answered.
      if (error instanceof Busy) signInsByClient.hit(request.ip);
      throw error;
    } finally {
      checkingAccount.delete(account);
    }
    // Only failures count. One check per account at a time keeps its count
    // exact; a client's may run over by what the password queue holds.
    if (!user || !accepted) {
      for (const [counter, key] of checks) counter.hit(key);
      throw new Refusal(401, 'The e-mail address or password is not correct.', { kind: 'signin_wrong' });
    }
    const token = sessions.issue(user.user_id);
    return {
      update_result: 'Y',
      token,
      userojb: {
        user_id: user.user_id,
        email: user.email,
        first_name: user.first_name,
        last_name: user.last_name,
        shipping_address: user.shipping_address,
        stripe_customer_id: user.stripe_customer_id,
        // The password just typed, which the app digests at once for its
        // old-password check; the server itself keeps only the scrypt hash.
        password,
      },
    };
  });

  formOperation(app, 'getUserInfo', (fields) => {
    const user = accountFor(fields, ['email', 'uid']);
    return {
      userInfo: [
        {
          user_id: user.user_id,
          email: user.email,
          first_name: user.first_name,
          last_name: user.last_name,
          shipping_address: user.shipping_address,
        },
      ],
    };
  });

  formOperation(app, 'editUser', (fields) => {
    const user = accountFor(fields, ['email']);
    const firstName = fields.text('first_name', { maxLength: 100 });
    const lastName = fields.text('last_name', { maxLength: 100 });
    const address = fields.text('shipping_address', { maxLength: 500 });
    updateProfile.run(firstName, lastName, address, user.user_id);
    return { update_result: 'Y' };
  });

  formOperation(app, 'changepassword', async (fields) => {
    const user = accountFor(fields, ['email']);
    const password = fields.text('password', { maxLength: MAX_PASSWORD });
    checkNewPassword(password);
    countAttempt([[passwordChangesByAccount, String(user.user_id)]], TOO_MANY_REQUESTS);
    const hash = await passwords.hash(password, turnOf(passwordChangesByAccount, String(user.user_id)));
    // A stolen token must not outlive the change: every other session ends.
    // This one stays, since the reply has no way to hand out a new token.
    db.transaction(() => {
      updatePassword.run(hash, user.user_id);
      sessions.endOthers(user.user_id, fields.optional('token') ?? '');
    })();
    return { update_result: 'Y' };
  });

  // Forgotten password: the answer is the same whether or not the address is
  // registered, and so is the throttle. Only the newest code works. The
  // stand-in has no mail server: the message goes to the mailer, and the
  // `outbox` table keeps it with the code's digest in place of the code, so
  // the database never holds a live code.
  app.post(`${BASE_PATH}forget_password`, async (request) => {
    const fields = Fields.fromJson(request.body);
    const email = fields.optional('email') ?? '';
    if (email.length > 254) throw badInput('The e-mail address is not valid.');
    countAttempt(
      [
        [resetMailsByAddress, email.toLowerCase()],
        [resetMailsByClient, request.ip],
      ],
      TOO_MANY_REQUESTS,
    );
    const user = userByEmail.get(email);
    if (user) {
      const reset = issueSecret();
      const subject = 'Reset your Marlune password';
      const body = (code: string) => `Your reset code is ${code}. It works once, for ${RESET_MINUTES} minutes.`;
      const digest = `${reset.id}.sha256:${reset.secretHash.toString('hex')}`;
      db.transaction(() => {
        dropResets.run(user.user_id);
        insertReset.run(reset.id, reset.secretHash, user.user_id, Date.now() + RESET_MINUTES * 60_000);
        insertMail.run(user.email, subject, body(digest), new Date().toISOString());
      })();
      mailer({ to: user.email, subject, body: body(reset.token) });
    }
    return { update_result: 'Y' };
  });

  app.put<{ Querystring: { user_id?: string } }>(`${BASE_PATH}reset_password.php`, async (request) => {
    const fields = Fields.fromJson(request.body);
    const userId = fields.optionalId('user_id');
    if (userId === null || request.query.user_id !== String(userId)) throw badInput('The user_id of the address and of the body must agree.');
    countAttempt([[resetFailuresByClient, request.ip]], TOO_MANY_REQUESTS);
    const code = splitToken(fields.optional('reset_code') ?? '');
    const reset = code ? resetById.get(code.id) : undefined;
    if (!code || !reset || reset.user_id !== userId || reset.expires_at < Date.now() || !secretMatches(code.secret, reset.secret_hash)) {
      throw new Refusal(403, 'The reset code is not valid.');
    }
    resetFailuresByClient.forgive(request.ip);
    const password = fields.text('password', { maxLength: MAX_PASSWORD });
    checkNewPassword(password);
    const hash = await passwords.hash(password, turnOf(resetFailuresByClient, request.ip));
    db.transaction(() => {
      updatePassword.run(hash, userId);
      dropResets.run(userId);
      sessions.endAll(userId);
    })();
    return { update_result: 'Y' };
  });
}
