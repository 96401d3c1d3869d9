import { Refusal, type RefusalKind } from '../http/refusal';

// Counters per key (an account, a client address, a card) over a fixed
// window. The map is bounded: past its size the oldest windows go first, so a
// flood of made-up keys costs a few megabytes at most.

const MAX_KEYS = 50_000;

interface Window {
  count: number;
  endsAt: number;
}

export class Throttle {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Seconds until the key may try again; 0 while it is under its limit. */
  waitSeconds(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000));
  }

  /** The key's attempts in its current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  hit(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
  }

  /** Takes back one hit (an attempt that turned out well). */
  forgive(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }
}

export const tooMany = (message: string, waitSeconds: number, kind: RefusalKind = 'too_many') =>
  new Refusal(429, message, { retryAfterSeconds: waitSeconds, kind });

/**
 * Refuses when any of the keys is over its throttle, and otherwise counts the
 * attempt against all of them at once, before the work starts: a burst of
 * simultaneous attempts is counted as it arrives, not after each has finished.
 */
export function countAttempt(checks: [Throttle, string][], message: string): void {
  const wait = Math.max(...checks.map(([throttle, key]) => throttle.waitSeconds(key)));
  if (wait > 0) throw tooMany(message, wait);
  for (const [throttle, key] of checks) throttle.hit(key);
}
