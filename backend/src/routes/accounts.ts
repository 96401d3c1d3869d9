import type { FastifyInstance } from 'fastify';

import { isValidEmail } from '../accounts/email';
import { hashPassword, spendVerificationTime, verifyPassword } from '../accounts/passwords';
import type { UserRow } from '../accounts/sessions';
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
  if (password.length < MIN_PASSWORD) throw badInput('The password must be at least 8 characters long.');
  if (password.length > MAX_PASSWORD) throw badInput('The password is too long.');
}

export function registerAccounts(app: FastifyInstance, context: ShopContext): void {
  const { db, gateway, sessions, passwordCost } = context;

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

  /** The signed-in account, which must be the one the form's e-mail names. */
  function accountFor(fields: Fields, emailFields: string[]): UserRow {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    for (const name of emailFields) {
      if (!sameEmail(fields.optional(name) ?? '', user.email)) throw notYours('This sign-in belongs to another account.');
    }
    return user;
  }

  formOperation(app, 'RegisterUser', async (fields) => {
    const names = ['email', 'password', 'first_name', 'last_name', 'shipping_address'] as const;
    const values = Object.fromEntries(names.map((name) => [name, fields.optional(name) ?? ''])) as Record<(typeof names)[number], string>;
    if (names.some((name) => values[name] === '')) throw badInput('Please fill in every field.');
    checkNewPassword(values.password);
    if (values.email.length > 254 || !isValidEmail(values.email)) throw badInput('The e-mail address is not valid.');
    if (values.first_name.length > 100 || values.last_name.length > 100) throw badInput('The name is too long.');
    if (values.shipping_address.length > 500) throw badInput('The shipping address is too long.');
    if (userByEmail.get(values.email)) throw new Refusal(409, 'This e-mail address is already registered.');

    const passwordHash = await hashPassword(values.password, passwordCost);
    const customerId = await gateway.createCustomer({ email: values.email, name: `${values.first_name} ${values.last_name}` });
    try {
      const result = insertUser.run({
        email: values.email,
        password_hash: passwordHash,
        first_name: values.first_name,
        last_name: values.last_name,
        shipping_address: values.shipping_address,
        stripe_customer_id: customerId,
        created_at: new Date().toISOString(),
      });
      return { update_result: 'Y', user_id: Number(result.lastInsertRowid) };
    } catch (error) {
      // Two registrations for one address at the same moment: the second loses here.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal(409, 'This e-mail address is already registered.');
      }
      throw error;
    }
  });

  formOperation(app, 'doLogin', async (fields) => {
    const email = fields.optional('email') ?? '';
    const password = fields.optional('password') ?? '';
    const user = email && email.length <= 254 && password.length <= MAX_PASSWORD ? userByEmail.get(email) : undefined;
    const accepted = user ? await verifyPassword(password, user.password_hash) : (await spendVerificationTime(password, passwordCost), false);
    if (!user || !accepted) throw new Refusal(401, 'The e-mail address or password is not correct.');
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
    updatePassword.run(await hashPassword(password, passwordCost), user.user_id);
    return { update_result: 'Y' };
  });

  // Forgotten password: the answer is the same whether or not the address is
  // registered. The stand-in has no mail server; the message with the reset
  // code goes to the `outbox` table instead.
  app.post(`${BASE_PATH}forget_password`, async (request) => {
    const fields = Fields.fromJson(request.body);
    const email = fields.optional('email') ?? '';
    const user = email.length <= 254 ? userByEmail.get(email) : undefined;
    if (user) {
      const reset = issueSecret();
      db.transaction(() => {
        insertReset.run(reset.id, reset.secretHash, user.user_id, Date.now() + RESET_MINUTES * 60_000);
        insertMail.run(
          user.email,
          'Reset your Marlune password',
          `Your reset code is ${reset.token}. It works once, for ${RESET_MINUTES} minutes.`,
          new Date().toISOString(),
        );
      })();
    }
    return { update_result: 'Y' };
  });

  app.put<{ Querystring: { user_id?: string } }>(`${BASE_PATH}reset_password.php`, async (request) => {
    const fields = Fields.fromJson(request.body);
    const userId = fields.optionalId('user_id');
    if (userId === null || request.query.user_id !== String(userId)) throw badInput('The user_id of the address and of the body must agree.');
    const code = splitToken(fields.optional('reset_code') ?? '');
    const reset = code ? resetById.get(code.id) : undefined;
    if (!code || !reset || reset.user_id !== userId || reset.expires_at < Date.now() || !secretMatches(code.secret, reset.secret_hash)) {
      throw new Refusal(403, 'The reset code is not valid.');
    }
    const password = fields.text('password', { maxLength: MAX_PASSWORD });
    checkNewPassword(password);
    const hash = await hashPassword(password, passwordCost);
    db.transaction(() => {
      updatePassword.run(hash, userId);
      dropResets.run(userId);
      sessions.endAll(userId);
    })();
    return { update_result: 'Y' };
  });
}
