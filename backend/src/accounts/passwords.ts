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

/** Whose password work a request is, and how much of it that client has had refused or failed lately. */
export interface Turn {
  client: string;
  /** The client's recent failed or refused attempts: the fewer, the sooner its turn. */
  standing: () => number;
}

const BUSY = 'The shop is busy. Please try again in a moment.';

/** The password queue had no room: the request was not worked on at all. */
export class Busy extends Refusal {
  constructor() {
    super(429, BUSY, { retryAfterSeconds: 5, kind: 'busy' });
  }
}

interface Waiter {
  turn: Turn | undefined;
  start: () => void;
  refuse: (refusal: Busy) => void;
}

/**
 * Every password check and hash of the running shop goes through this queue:
 * at most `concurrency` at once (each holds 128 MiB and one of libuv's four
 * threads, which the static files and the database also need), at most
 * `queueLimit` waiting; beyond that the request is refused at once with 429
 * instead of queueing behind a flood.
 *
 * The queue is shared fairly between clients rather than first come, first
 * served: the next turn goes to the waiting request whose client has the
 * fewest recent failures and other requests in the queue, and a full queue
 * makes room for a newcomer that stands better than its worst waiter (which
 * is refused instead). Many addresses trying made-up accounts then hold the
 * queue only while they stand as well as a real shopper, which their own
 * failures end within a few attempts each.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Requests per client, running or waiting. */
  private readonly active = new Map<string, number>();

  constructor(
    readonly cost: PasswordCost,
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  hash(password: string, turn?: Turn): Promise<string> {
    return this.run(() => hashPassword(password, this.cost), turn);
  }

  verify(password: string, stored: string, turn?: Turn): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored), turn);
  }

  spendVerificationTime(password: string, turn?: Turn): Promise<void> {
    return this.run(() => spendVerificationTime(password, this.cost), turn);
  }

  /** How a request stands: its client's recent failures and its other requests here (lower goes first). */
  private rank(turn: Turn | undefined, queued: boolean): number {
    if (!turn) return 0;
    return turn.standing() + (this.active.get(turn.client) ?? 0) - (queued ? 1 : 0);
  }

  private enter(turn: Turn | undefined): void {
    if (turn) this.active.set(turn.client, (this.active.get(turn.client) ?? 0) + 1);
  }

  private leave(turn: Turn | undefined): void {
    if (!turn) return;
    const left = (this.active.get(turn.client) ?? 1) - 1;
    if (left > 0) this.active.set(turn.client, left);
    else this.active.delete(turn.client);
  }

  /** The waiter to serve next (best standing, then first come), or to drop (worst, then last come). */
  private pick(best: boolean): number {
    let chosen = -1;
    let chosenRank = 0;
    for (let i = 0; i < this.waiting.length; i += 1) {
      const rank = this.rank(this.waiting[i].turn, true);
      if (chosen === -1 || (best ? rank < chosenRank : rank >= chosenRank)) {
        chosen = i;
        chosenRank = rank;
      }
    }
    return chosen;
  }

  private async run<T>(task: () => Promise<T>, turn: Turn | undefined): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        const worst = this.pick(false);
        if (worst === -1 || this.rank(this.waiting[worst].turn, true) <= this.rank(turn, false)) throw new Busy();
        const [dropped] = this.waiting.splice(worst, 1);
        this.leave(dropped.turn);
        dropped.refuse(new Busy());
      }
      this.enter(turn);
      const waited = new Promise<void>((start, refuse) => this.waiting.push({ turn, start, refuse }));
      // A dropped waiter has already left.
      await waited;
    } else {
      this.running += 1;
      this.enter(turn);
    }
    try {
      return await task();
    } finally {
      this.leave(turn);
      // The slot passes straight to the next in line, or is given back.
      const next = this.pick(true);
      if (next === -1) this.running -= 1;
      else this.waiting.splice(next, 1)[0].start();
    }
  }
}
