/*
 * Pins the text of the client request id for fixed inputs, then checks that ids made with the
 * default clock and random source have that form, carry microseconds and differ from each other.
 */
import { describe, expect, it } from 'vitest';
import { makeClientRequestId } from './clientRequestId';

describe('makeClientRequestId', () => {
  it.each([
    [1_700_000_000_123_456, 0, 'mobile-1700000000123456-0'],
    [1_700_000_000_123_456, 255, 'mobile-1700000000123456-ff'],
    [5, 4_294_967_295, 'mobile-5-ffffffff'],
  ])('at %d µs with random %d gives %s', (micros, random, expected) => {
    expect(makeClientRequestId(micros, random)).toBe(expected);
  });

  it('draws a fresh id from the device clock and the secure generator', () => {
    const before = Date.now() * 1000;
    const ids = [makeClientRequestId(), makeClientRequestId(), makeClientRequestId()];
    for (const id of ids) {
      const match = /^mobile-([1-9]\d*)-([0-9a-f]{1,8})$/.exec(id);
      expect(match).not.toBeNull();
      // The hex part is not padded: a lone "0" passes, but two or more digits may not begin with
      // 0.
      expect(match?.[2]).not.toMatch(/^0./);
      // The clock part is microseconds: within a minute of now, not milliseconds.
      expect(Math.abs(Number(match?.[1]) - before)).toBeLessThan(60_000_000);
    }
    expect(new Set(ids).size).toBe(3);
  });
});
