import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Password hashes are scrypt with OWASP's parameters (N=2^17, r=8, p=1). The
// parameters travel inside the stored text, so a hash made at the cheap test
// cost still verifies after the cost changes, and vice versa.

export type PasswordCost = 'production' | 'test';

const COSTS: Record<PasswordCost, { N: number; r: number; p: number }> = {
  production: { N: 2 ** 17, r: 8, p: 1 },
  test: { N: 2 ** 10, r: 8, p: 1 },
};

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 × N × r bytes; Node's default ceiling (32 MiB) is below the production cost.
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const { N, r, p } = COSTS[cost];
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const dummyHashes = new Map<PasswordCost, Promise<string>>();

/**
 * Burns the time of one verification, so that a sign-in for an unknown e-mail
 * takes as long as one with a wrong password.
 */
export async function spendVerificationTime(password: string, cost: PasswordCost): Promise<void> {
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = hashPassword('not-a-real-password', cost);
    dummyHashes.set(cost, dummy);
  }
  await verifyPassword(password, await dummy);
}
