import { describe, expect, it } from 'vitest';
import {
  asBool,
  asInt,
  firstPresent,
  firstPresentKey,
  intValue,
  JsonReadError,
  numberValue,
  optionalInt,
  optionalMap,
  optionalText,
  ownValue,
  requireInt,
  requireMap,
  requireText,
  textOf,
  textValue,
} from './readers';

/** A body as the server's JSON decodes it, inherited names included. */
const body = JSON.parse(
  '{"id": 12.0, "ticket_id": null, "ticketId": 7.9, "name": "Ana", "count": "3", "flag": true,' +
    ' "nested": {"a": 1}, "list": [1], "neg": -0.5, "__proto__": {"x": 1}}',
) as Record<string, unknown>;

describe('present keys', () => {
  it.each<[string[], string | undefined]>([
    [['id'], 'id'],
    [['ticket_id', 'ticketId'], 'ticketId'],
    [['missing', 'name', 'id'], 'name'],
    [['ticket_id'], undefined],
    [['constructor', 'toString', 'hasOwnProperty'], undefined],
    [['__proto__'], '__proto__'],
    [[], undefined],
  ])('the first present key of %j is %j', (keys, expected) => {
    expect(firstPresentKey(body, keys)).toBe(expected);
  });

  it('reads only what the object holds itself', () => {
    expect(ownValue({}, 'toString')).toBeUndefined();
    expect(ownValue({}, '__proto__')).toBeUndefined();
    expect(firstPresent(body, ['constructor', 'ticket_id', 'ticketId'])).toBe(7.9);
  });
});

describe('texts', () => {
  it.each<[unknown, string | undefined]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [[1, null], '[1,null]'],
    [null, undefined],
    [undefined, undefined],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('takes the first present key for a text value', () => {
    expect(textValue(body, ['ticket_id', 'ticketId'])).toBe('7.9');
    expect(textValue(body, ['toString'])).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['name', 'Ana'],
    ['ticket_id', undefined],
    ['missing', undefined],
  ])('an optional text under %j is %j', (key, expected) => {
    expect(optionalText(body, key)).toBe(expected);
  });

  it.each(['id', 'flag', 'nested'])('an optional text refuses the non-text under %j', (key) => {
    expect(() => optionalText(body, key)).toThrow(JsonReadError);
  });

  it.each(['missing', 'ticket_id', 'id', 'constructor'])('a required text refuses %j', (key) => {
    expect(() => requireText(body, key)).toThrow(JsonReadError);
  });
});

describe('numbers', () => {
  it.each<[string[], number | undefined]>([
    [['id'], 12],
    [['ticket_id', 'ticketId'], 7.9],
    [['missing'], undefined],
    [['valueOf'], undefined],
  ])('numberValue of %j is %j', (keys, expected) => {
    expect(numberValue(body, keys)).toBe(expected);
  });

  it.each([['count'], ['flag'], ['nested'], ['list']])('numberValue refuses %j', (key) => {
    expect(() => numberValue(body, [key])).toThrow(JsonReadError);
  });

  it.each<[string, number | undefined]>([
    ['id', 12],
    ['ticketId', 7],
    ['neg', 0],
    ['ticket_id', undefined],
  ])('an integer under %j drops the fraction: %j', (key, expected) => {
    expect(intValue(body, [key])).toBe(expected);
    expect(optionalInt(body, key)).toBe(expected);
  });

  it('requires an integer to be there', () => {
    expect(requireInt(body, 'id')).toBe(12);
    expect(() => requireInt(body, 'ticket_id')).toThrow(JsonReadError);
    expect(() => requireInt(body, 'count')).toThrow(JsonReadError);
  });

  it.each<[unknown, number | undefined]>([
    [12, 12],
    [12.7, 12],
    [-12.7, -12],
    [-0.2, 0],
    ['42', 42],
    ['  -42 ', -42],
    ['+7', 7],
    ['-0', 0],
    ['4.5', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [[3], undefined],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('maps and booleans', () => {
  it('reads a nested object only when it is one', () => {
    expect(requireMap(body, 'nested')).toEqual({ a: 1 });
    expect(optionalMap(body, 'nested')).toEqual({ a: 1 });
    expect(optionalMap(body, 'list')).toBeUndefined();
    expect(optionalMap({}, '__proto__')).toBeUndefined();
    expect(() => requireMap({}, '__proto__')).toThrow(JsonReadError);
    expect(() => requireMap(body, 'list')).toThrow(JsonReadError);
    expect(() => requireMap(body, 'ticket_id')).toThrow(JsonReadError);
  });

  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    [0, true, false],
    [2, false, true],
    [' TRUE ', false, true],
    ['1', false, true],
    ['false', true, false],
    ['0', true, false],
    ['oui', true, true],
    ['oui', false, false],
    [null, true, true],
    [{}, false, false],
  ])('asBool(%j, %s) is %s', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });
});
