import { describe, expect, it } from 'vitest';
import { amountToCents, centsToAmount } from './money';

describe('amountToCents', () => {
  it.each([
    [50, 5000],
    [12.5, 1250],
    [0.29, 29],
    [0.01, 1],
    [1_000_000, 100_000_000],
    [1_000_000.01, 100_000_001],
    [999_999.99, 99_999_999],
    [-3.2, -320],
    [0, 0],
  ])('%d gourdes are %d cents', (amount, cents) => {
    expect(amountToCents(amount)).toBe(cents);
  });

  it.each([[12.505], [0.001], [1 / 3], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses %d (more than two decimals or not finite)',
    (amount) => {
      expect(amountToCents(amount)).toBeUndefined();
    },
  );

  it('gives cents back as decimal gourdes', () => {
    expect(centsToAmount(123_456)).toBe(1234.56);
  });
});
