import { describe, expect, it } from 'vitest';
import { moneyText, normalizeCurrencyCode } from './money';

describe('normalizeCurrencyCode', () => {
  it.each<[unknown, string]>([
    [' usd ', 'USD'],
    ['htg', 'HTG'],
    ['Eur', 'EUR'],
    [undefined, 'HTG'],
    [null, 'HTG'],
    ['', 'HTG'],
    ['   ', 'HTG'],
    [840, '840'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeCurrencyCode(value)).toBe(expected);
  });
});

describe('moneyText', () => {
  it.each<[number, unknown, string]>([
    [12.5, undefined, '12.50 HTG'],
    [0, undefined, '0.00 HTG'],
    [1234567.891, undefined, '1234567.89 HTG'],
    [-12, undefined, '-12.00 HTG'],
    [-0.5, 'htg', '-0.50 HTG'],
    [-0.001, undefined, '0.00 HTG'],
    [99.999, ' usd ', '100.00 USD'],
    [250, '', '250.00 HTG'],
  ])('%s %j reads %j', (amount, code, expected) => {
    expect(moneyText(amount, code)).toBe(expected);
  });
});
