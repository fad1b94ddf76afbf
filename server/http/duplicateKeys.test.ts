import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasDuplicateKey } from './duplicateKeys';

const check = (text: string) => hasDuplicateKey(text, JSON.parse(text));

describe('hasDuplicateKey', () => {
  it.each([
    ['{"amount":5,"amount":500}', true],
    ['{"a":{"b":1,"b":2}}', true],
    ['[{"a":1},{"a":2,"c":{"a":3,"a":3}}]', true],
    ['{"amount":5,"\\u0061mount":500}', true],
    ['{"a":1,"b":{},"a":{}}', true],
    ['{"a":1,"b":2}', false],
    ['[{"a":1},{"a":2}]', false],
    ['{"a":{"a":{"a":1}}}', false],
    ['{"a:b":"c:d","e":"\\":\\\\"}', false],
    ['{"a":"\\\\","b":"x:y"}', false],
    ['"no:object"', false],
    ['[1,2,"3:4"]', false],
    ['{}', false],
  ])('%s: %s', (text, expected) => {
    expect(check(text)).toBe(expected);
  });

  it('finds no key twice in what JSON.stringify writes, and finds one added again', () => {
    const json = fc.jsonValue();
    fc.assert(
      fc.property(json, fc.string(), json, (value, key, again) => {
        const text = JSON.stringify(value);
        expect(check(text)).toBe(false);
        const twice = `{${JSON.stringify(key)}:${text},${JSON.stringify(key)}:${JSON.stringify(again)}}`;
        expect(check(twice)).toBe(true);
      }),
    );
  });
});
