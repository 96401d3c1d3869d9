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

/** Sign-in sessions: a token per sign-in, kept only as a digest. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly removeOthers;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO sessions (session_id, secret_hash, user_id, created_at) VALUES (?, ?, ?, ?)');
    this.find = db.prepare<[string], UserRow & { secret_hash: Buffer }>(
      `SELECT s.secret_hash, u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.session_id = ?`,
    );
    this.removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  }

  issue(userId: number): string {
    const issued = issueSecret();
    this.insert.run(issued.id, issued.secretHash, userId, new Date().toISOString());
    return issued.token;
  }

  /** The account a token belongs to, or null for an unknown, malformed or empty token. */
  userOf(token: string | undefined): UserRow | null {
    if (!token) return null;
    const parts = splitToken(token);
    if (!parts) return null;
    const row = this.find.get(parts.id);
    if (!row || !secretMatches(parts.secret, row.secret_hash)) return null;
    const { secret_hash: _hash, ...user } = row;
    return user;
  }

  /** Signs the account out everywhere (after a password reset). */
  endAll(userId: number): void {
    this.removeOthers.run(userId);
  }
}
