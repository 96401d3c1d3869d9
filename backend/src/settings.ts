// The limits that keep the stand-in shop standing under abuse: throttles,
// session lifetimes, the password-hashing queue and the purchase repeat
// window. Each has a default that suits a small shop and the tests; the
// command line reads them from the environment (backend/README.md lists them).

export interface ShopLimits {
  /** A session unused this long is over (hours). */
  sessionIdleHours: number;
  /** A session this old is over however much it is used (hours). */
  sessionMaxHours: number;
  /** The window of every throttle below (minutes). */
  throttleMinutes: number;
  /** How long a throttled request waits for its 429 (milliseconds), so a client cannot spin on refusals. */
  throttleDelayMs: number;
  /** Failed sign-ins per account, then 429 until the window ends. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins per client address. */
  signInFailuresPerClient: number;
  /** Registrations per client address. */
  registrationsPerClient: number;
  /** Password changes per account. */
  passwordChangesPerAccount: number;
  /** Reset mails per e-mail address, and per client address. */
  resetMailsPerAddress: number;
  resetMailsPerClient: number;
  /** Failed password resets per client address. */
  resetFailuresPerClient: number;
  /** Declined charges per shopper, and per card. */
  declinesPerShopper: number;
  declinesPerCard: number;
  /** Sandbox card tokens and payment methods per client address. */
  sandboxCardsPerClient: number;
  /** Unused sandbox card tokens are deleted after this long (hours). */
  sandboxCardHours: number;
  /** Password hashes worked on at once (each takes 128 MiB and one of libuv's threads). */
  hashConcurrency: number;
  /** Password hashes waiting for a turn; beyond this a request is refused at once. */
  hashQueue: number;
  /**
   * An identical purchase form within this time of the first is answered as a
   * repeat of that order (minutes): long enough for a retry after a lost reply
   * or a browser re-sending the POST, short enough that buying the same again
   * later is a new order.
   */
  repeatWindowMinutes: number;
  /** Cached catalogue replies, in bytes. */
  replyCacheBytes: number;
  /** A connection that sends no request this long after opening is closed (seconds). */
  firstRequestSeconds: number;
  /** Open connections in all, and per client address (not counted behind a proxy, where every client shares its address). */
  connections: number;
  connectionsPerClient: number;
}

export const DEFAULT_LIMITS: ShopLimits = {
  sessionIdleHours: 14 * 24,
  sessionMaxHours: 30 * 24,
  throttleMinutes: 15,
  throttleDelayMs: 1000,
  signInFailuresPerAccount: 10,
  signInFailuresPerClient: 20,
  registrationsPerClient: 20,
  passwordChangesPerAccount: 10,
  resetMailsPerAddress: 3,
  resetMailsPerClient: 10,
  resetFailuresPerClient: 20,
  declinesPerShopper: 5,
  declinesPerCard: 3,
  sandboxCardsPerClient: 100,
  sandboxCardHours: 24,
  hashConcurrency: 1,
  hashQueue: 8,
  repeatWindowMinutes: 5,
  replyCacheBytes: 32 * 1024 * 1024,
  firstRequestSeconds: 5,
  connections: 512,
  connectionsPerClient: 64,
};

/** The environment variable of each limit: `MARLUNE_` and the name in capitals with underscores. */
export function limitVariable(name: keyof ShopLimits): string {
  return `MARLUNE_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/** The limits set in the environment; a value that is not a positive number stops the start. */
export function limitsFromEnv(env: Record<string, string | undefined> = process.env): Partial<ShopLimits> {
  const limits: Partial<ShopLimits> = {};
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof ShopLimits)[]) {
    const variable = limitVariable(name);
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${variable} must be a positive number, not "${text}"`);
    limits[name] = value;
  }
  return limits;
}
