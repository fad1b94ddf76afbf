import { describe, expect, it } from 'vitest';
import { responseList, responsePayload } from './responses';

describe('responsePayload', () => {
  it.each([
    ['the object under "data"', { data: { id: 1 }, ok: true }, { id: 1 }],
    ['the whole answer when "data" is an array', { data: [{ id: 1 }] }, { data: [{ id: 1 }] }],
    ['the whole answer when "data" is null', { data: null, id: 2 }, { data: null, id: 2 }],
    ['the whole answer when "data" is a text', { data: 'x' }, { data: 'x' }],
    ['the whole answer without "data"', { id: 3 }, { id: 3 }],
  ])('gives %s', (_case, body, expected) => {
    expect(responsePayload(body)).toEqual(expected);
  });

  it('does not take an inherited "data" for the payload', () => {
    const body = Object.create({ data: { id: 9 } }) as Record<string, unknown>;
    expect(responsePayload(body)).toBe(body);
  });
});

describe('responseList', () => {
  it.each([
    [
      'keeps only the objects, in order',
      { data: { items: [{ a: 1 }, 2, null, { a: 2 }] } },
      [{ a: 1 }, { a: 2 }],
    ],
    [
      'reads one object among a number and a null',
      { data: { items: [{ id: 1 }, 5, null] } },
      [{ id: 1 }],
    ],
    ['falls back to the whole answer', { data: { other: 1 }, items: [{ b: 1 }] }, [{ b: 1 }]],
    [
      'falls back when the payload holds null',
      { data: { items: null }, items: [{ c: 1 }] },
      [{ c: 1 }],
    ],
    [
      'reads the whole answer when "data" is a list',
      { data: [{ d: 1 }], items: [{ e: 1 }] },
      [{ e: 1 }],
    ],
    ['gives nothing for an object under the key', { data: { items: { a: 1 } } }, []],
    ['gives nothing for an absent key', { data: {} }, []],
    ['drops nested arrays', { items: [[{ a: 1 }], { a: 2 }] }, [{ a: 2 }]],
  ])('%s', (_case, body, expected) => {
    expect(responseList(body, 'items')).toEqual(expected);
  });

  it('prefers the payload list over the top-level one', () => {
    expect(responseList({ data: { items: [{ p: 1 }] }, items: [{ t: 1 }] }, 'items')).toEqual([
      { p: 1 },
    ]);
  });
});
