import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap } from './json';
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
  requireInt,
  requireMap,
  requireText,
  textOf,
  textValue,
} from './readers';

// fast-check 5's assert is asynchronous: every call below is awaited, or a
// failing property would only surface as an unhandled rejection.
const RUNS = { numRuns: 3000 };

/** Key names that collide with what every object inherits, and a few ordinary ones. */
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'id',
  'name',
  '',
);
const key = fc.oneof(trickyKey, fc.string({ maxLength: 4 }));

/** An object as JSON.parse gives it: own keys only, "__proto__" as a plain key. */
const decodedMap: fc.Arbitrary<JsonMap> = fc
  .dictionary(key, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 })
  .map((value) => JSON.parse(JSON.stringify(value)) as JsonMap);

const keys = fc.array(key, { maxLength: 4 });

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function run(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A reader may refuse with a JsonReadError, and nothing else. */
function value(outcome: Outcome): unknown {
  if (!outcome.ok) {
    expect(outcome.error).toBeInstanceOf(JsonReadError);
    return undefined;
  }
  return outcome.value;
}

const own = (json: JsonMap, name: string): unknown =>
  Object.hasOwn(json, name) ? json[name] : undefined;

const isInteger = (v: unknown): boolean => Number.isInteger(v) && !Object.is(v, -0);

describe('readers over random decoded JSON', () => {
  it('find only keys the object holds with a non-null value, in the order asked', async () => {
    await fc.assert(
      fc.property(decodedMap, keys, (json, names) => {
        const found = firstPresentKey(json, names);
        const expected = names.find(
          (name) => own(json, name) !== undefined && own(json, name) !== null,
        );
        expect(found).toBe(expected);
        expect(firstPresent(json, names)).toBe(found === undefined ? undefined : own(json, found));
      }),
      RUNS,
    );
  });

  it('give texts, numbers and integers of the right type, or refuse with JsonReadError', async () => {
    await fc.assert(
      fc.property(decodedMap, keys, key, (json, names, name) => {
        const text = value(run(() => textValue(json, names)));
        expect(text === undefined || typeof text === 'string').toBe(true);

        const number = value(run(() => numberValue(json, names)));
        expect(number === undefined || Number.isFinite(number)).toBe(true);
        if (number !== undefined) expect(number).toBe(firstPresent(json, names));

        const integer = value(run(() => intValue(json, names)));
        expect(integer === undefined || isInteger(integer)).toBe(true);
        const optional = value(run(() => optionalInt(json, name)));
        expect(optional === undefined || isInteger(optional)).toBe(true);

        const required = run(() => requireInt(json, name));
        if (required.ok) expect(isInteger(required.value)).toBe(true);
        else expect(required.error).toBeInstanceOf(JsonReadError);
      }),
      RUNS,
    );
  });

  it('give a text or a map only when the object holds one under that key', async () => {
    await fc.assert(
      fc.property(decodedMap, key, (json, name) => {
        const held = own(json, name);

        const text = run(() => requireText(json, name));
        if (text.ok) expect(text.value).toBe(held);
        else expect(text.error).toBeInstanceOf(JsonReadError);
        expect(text.ok).toBe(typeof held === 'string');

        const optional = value(run(() => optionalText(json, name)));
        expect(optional === undefined || optional === held).toBe(true);

        const map = run(() => requireMap(json, name));
        if (map.ok) expect(map.value).toBe(held);
        else expect(map.error).toBeInstanceOf(JsonReadError);
        expect(map.ok).toBe(isJsonMap(held));

        expect(optionalMap(json, name)).toBe(isJsonMap(held) ? held : undefined);
      }),
      RUNS,
    );
  });

  it('read any JSON value leniently without throwing', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (json, fallback) => {
        const text = textOf(json);
        expect(text === undefined ? json === null : typeof text === 'string').toBe(true);
        const integer = asInt(json);
        expect(integer === undefined || (isInteger(integer) && Number.isFinite(integer))).toBe(
          true,
        );
        expect(typeof asBool(json, fallback)).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('read any value at all (cycles aside) without throwing', async () => {
    const anything = fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withTypedArray: true,
      withSparseArray: true,
    });
    await fc.assert(
      fc.property(anything, fc.boolean(), (input, fallback) => {
        const text = textOf(input);
        expect(text === undefined || typeof text === 'string').toBe(true);
        const integer = asInt(input);
        expect(integer === undefined || isInteger(integer)).toBe(true);
        expect(typeof asBool(input, fallback)).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('read integer texts back to the integer', async () => {
    await fc.assert(
      fc.property(fc.maxSafeInteger(), fc.constantFrom('', ' ', '  '), (n, blank) => {
        expect(asInt(`${blank}${n}${blank}`)).toBe(n + 0);
        expect(asInt(n + 0.5)).toBe(Math.trunc(n + 0.5) + 0);
      }),
      RUNS,
    );
  });
});
