import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// Sign-in tokens (and reset codes) are "<id>.<secret>": the id finds the row,
// the secret is kept only as its SHA-256 digest and compared in constant time.

export interface IssuedSecret {
  id: string;
  token: string;
  secretHash: Buffer;
}

export function digestSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export function issueSecret(): IssuedSecret {
  const id = randomBytes(9).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  return { id, token: `${id}.${secret}`, secretHash: digestSecret(secret) };
}

/** Splits a presented token; null when it is not of the issued shape. */
export function splitToken(token: string): { id: string; secret: string } | null {
  const match = /^([A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  return match ? { id: match[1], secret: match[2] } : null;
}

export function secretMatches(secret: string, storedHash: Buffer): boolean {
  const presented = digestSecret(secret);
  return presented.length === storedHash.length && timingSafeEqual(presented, storedHash);
}
