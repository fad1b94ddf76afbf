/*
 * Pins the shape of the generated secrets and the digest they are stored under.
 */
import { describe, expect, it } from 'vitest';
import { newActivationCode, newToken, sha256Hex } from './tokens';

describe('random secrets', () => {
  it('makes 32-byte base64url tokens and six-digit codes', () => {
    const token = newToken();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(newToken()).not.toBe(token);
    // Fifty codes make one below 100000, which needs its zero padding, very likely to appear.
    for (let i = 0; i < 50; i += 1) expect(newActivationCode()).toMatch(/^\d{6}$/);
  });

  it('stores a secret as the hex SHA-256 of its text', () => {
    expect(sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
