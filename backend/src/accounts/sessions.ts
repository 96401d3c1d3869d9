import type { Db } from '../db/open';
import { issueSecret, secretMatches, splitToken } from './tokens';

export interface UserRow {
  user_id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  shipping_address: string;
  stripe_customer_id: string;
}

export interface SessionLifetimes {
  /** A session unused this long is over. */
  idleMs: number;
  /** A session this old is over, used or not. */
  maxMs: number;
}

// Writing the last use on every request would cost a write per request: once a minute is enough.
const TOUCH_EVERY_MS = 60_000;

/**
 * Sign-in sessions: a token per sign-in, kept only as a digest, with an idle
 * and an absolute lifetime. The contract has no sign-out operation, so the
 * lifetimes are what ends a session the app has forgotten.
 */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly removeAll;
  private readonly removeOthers;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly lifetimes: SessionLifetimes,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (session_id, secret_hash, user_id, created_at, created_ms, last_used_ms) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], UserRow & { secret_hash: Buffer; created_ms: number; last_used_ms: number }>(
      `SELECT s.secret_hash, s.created_ms, s.last_used_ms, u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.session_id = ?`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_ms = ? WHERE session_id = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE session_id = ?');
    this.removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND session_id <> ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE created_ms < ? OR last_used_ms < ?');
  }

  issue(userId: number): string {
    const issued = issueSecret();
    const now = this.now();
    this.insert.run(issued.id, issued.secretHash, userId, new Date(now).toISOString(), now, now);
    return issued.token;
  }

  /** The account a token belongs to, or null for an unknown, malformed, empty or expired token. */
  userOf(token: string | undefined): UserRow | null {
    if (!token) return null;
    const parts = splitToken(token);
    if (!parts) return null;
    const row = this.find.get(parts.id);
    if (!row || !secretMatches(parts.secret, row.secret_hash)) return null;
    const now = this.now();
    if (row.created_ms <= now - this.lifetimes.maxMs || row.last_used_ms <= now - this.lifetimes.idleMs) {
      this.remove.run(parts.id);
      return null;
    }
    if (row.last_used_ms < now - TOUCH_EVERY_MS) this.touch.run(now, parts.id);
    const { secret_hash: _hash, created_ms: _created, last_used_ms: _used, ...user } = row;
    return user;
  }

  /** Signs the account out everywhere (after a password reset). */
  endAll(userId: number): void {
    this.removeAll.run(userId);
  }

  /** Signs the account out everywhere but on the session of `token` (after a password change). */
  endOthers(userId: number, token: string): void {
    const parts = splitToken(token);
    if (parts) this.removeOthers.run(userId, parts.id);
    else this.removeAll.run(userId);
  }

  /** Deletes the sessions that are over; they would be refused anyway. */
  sweep(): void {
    const now = this.now();
    this.removeExpired.run(now - this.lifetimes.maxMs, now - this.lifetimes.idleMs);
  }
}
