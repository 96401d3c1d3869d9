import { scrypt } from '@noble/hashes/scrypt.js';

import { digestPassword, isPasswordDigest, verifyPassword } from './password';

describe('password digest', () => {
  it.each([['correct horse battery'], [''], ['密碼 with ünïcode'], ['$scrypt$']])(
    'never holds %j and verifies only that password',
    async (plain) => {
      const stored = await digestPassword(plain);
      expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      if (plain) expect(stored).not.toContain(plain);
      await expect(verifyPassword(plain, stored)).resolves.toBe(true);
      await expect(verifyPassword(`${plain}x`, stored)).resolves.toBe(false);
    },
  );

  it('uses a fresh salt for every digest', async () => {
    const [a, b] = await Promise.all([digestPassword('same'), digestPassword('same')]);
    expect(a).not.toBe(b);
    await expect(verifyPassword('same', b)).resolves.toBe(true);
  });

  it('checks against the parameters kept in the text', async () => {
    // A digest written with other costs (as a later release might) still verifies.
    const salt = new Uint8Array(16).fill(7);
    const digest = scrypt('older', salt, { N: 1024, r: 8, p: 1, dkLen: 32 });
    const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
    const stored = `scrypt$1024$8$1$${hex(salt)}$${hex(digest)}`;
    await expect(verifyPassword('older', stored)).resolves.toBe(true);
  });

  it.each([
    ['the plain password itself', 'secret'],
    ['an empty text', ''],
    ['another scheme', 'md5$abc$def'],
    ['a cost that is not a power of two', `scrypt$1000$8$1$${'00'.repeat(16)}$${'00'.repeat(32)}`],
    ['a cost too high to run on a phone', `scrypt$${2 ** 22}$8$1$${'00'.repeat(16)}$${'00'.repeat(32)}`],
    ['a damaged digest', `scrypt$16384$8$1$${'00'.repeat(16)}$zz`],
  ])('refuses %s as a stored digest', async (_case, stored) => {
    expect(isPasswordDigest(stored)).toBe(false);
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });
});
