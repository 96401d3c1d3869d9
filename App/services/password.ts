import { getRandomValues } from 'expo-crypto';

import { loadDigestLibrary } from './loadDigestLibrary';

/**
 * The stored user record keeps its password only as a salted scrypt digest,
 * which the password-change screen checks the typed old password against.
 *
 * Text form: "scrypt$N$r$p$<salt hex>$<digest hex>". The parameters travel
 * with the digest so they can be raised later without breaking stored records.
 * N = 2^14 keeps a digest under a second on a phone's JavaScript engine.
 */

const SCHEME = 'scrypt';
const COST = { N: 2 ** 14, r: 8, p: 1 };
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

// Bounds for parameters read back from the store, so a damaged or tampered
// record cannot make a check run for minutes or exhaust memory.
const MAX_N = 2 ** 18;
const MAX_R = 16;
const MAX_P = 4;

interface ParsedDigest {
  N: number;
  r: number;
  p: number;
  saltHex: string;
  digestHex: string;
}

function randomSalt(): Uint8Array {
  const salt = getRandomValues(new Uint8Array(SALT_BYTES));
  if (salt.every((byte) => byte === 0)) {
    throw new Error('no random source for the password salt');
  }
  return salt;
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

function parse(stored: string): ParsedDigest | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,7}$/.test(part) ? Number(part) : NaN));
  if (!isPowerOfTwo(N) || N > MAX_N) return null;
  if (!(r >= 1 && r <= MAX_R) || !(p >= 1 && p <= MAX_P)) return null;
  if (!/^([0-9a-f]{2})+$/.test(parts[4]) || !/^([0-9a-f]{2}){16,64}$/.test(parts[5])) return null;
  return { N, r, p, saltHex: parts[4], digestHex: parts[5] };
}

/** Compares two byte strings in time that depends only on their lengths. */
function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** A fresh salted digest of `plain`, in the text form above. */
export async function digestPassword(plain: string): Promise<string> {
  const salt = randomSalt();
  const { scryptAsync, bytesToHex } = await loadDigestLibrary();
  const digest = await scryptAsync(plain, salt, { ...COST, dkLen: DIGEST_BYTES });
  return [SCHEME, COST.N, COST.r, COST.p, bytesToHex(salt), bytesToHex(digest)].join('$');
}

/** True when `plain` digests, with the salt and parameters of `stored`, to the digest in `stored`. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parsed = typeof stored === 'string' ? parse(stored) : null;
  if (!parsed) return false;
  const { scryptAsync, hexToBytes } = await loadDigestLibrary();
  const expected = hexToBytes(parsed.digestHex);
  const { N, r, p } = parsed;
  const digest = await scryptAsync(plain, hexToBytes(parsed.saltHex), { N, r, p, dkLen: expected.length });
  return equalBytes(digest, expected);
}

/** True when `value` already has the digest's text form (and so must not be digested again). */
export function isPasswordDigest(value: unknown): boolean {
  return typeof value === 'string' && parse(value) !== null;
}
