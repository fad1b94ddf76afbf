/*
 * Covers the round trip through hashPassword and verifyPassword, the fresh salt of each hash, and
 * stored texts that must give false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('motdepasse1');
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('motdepasse1', stored)).toBe(true);
    expect(await verifyPassword('motdepasse2', stored)).toBe(false);
    expect(await verifyPassword('motdepasse1 ', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('meme-mot-1')).not.toBe(await hashPassword('meme-mot-1'));
  });

  // The first two rows fail the six-part split, the third has no salt, the fourth exceeds the 2^20
  // cost ceiling; none reaches scrypt.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a missing salt', 'scrypt$16384$8$1$$AAAA'],
    ['an absurd cost', 'scrypt$999999999$8$1$AAAA$AAAA'],
  ])('never matches %s', async (_l, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});
