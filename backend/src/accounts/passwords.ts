import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { Refusal } from '../http/refusal';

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

/**
 * Every password check and hash of the running shop goes through this queue:
 * at most `concurrency` at once (each holds 128 MiB and one of libuv's four
 * threads, which the static files and the database also need), at most
 * `queueLimit` waiting; beyond that the request is refused at once with 429
 * instead of queueing behind a flood.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly cost: PasswordCost,
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password, this.cost));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored));
  }

  spendVerificationTime(password: string): Promise<void> {
    return this.run(() => spendVerificationTime(password, this.cost));
  }

  private async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) throw new Refusal(429, 'The shop is busy. Please try again in a moment.', { retryAfterSeconds: 5, kind: 'busy' });
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
