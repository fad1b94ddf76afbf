import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/readers';
import {
  dateLabel,
  drawDateLabel,
  drawResultSummaryFromJson,
  hasResult,
  parseResults,
  winningNumbersValue,
} from './drawResultSummary';

describe('winningNumbersValue', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a nested list with a null', [5, '12', null, [' 33 ']], ['5', '12', '33']],
    ['a text split at commas and blanks', '05, 12 33', ['05', '12', '33']],
    ['a text of blanks and commas', ' ,, ', []],
    ['a JSON list as text', '[1,2]', ['1', '2']],
    ['an object, keys ignored', { first: '07', second: '21' }, ['07', '21']],
    ['an object as text', '{"a": "4", "b": [5, {"c": 6}]}', ['4', '5', '6']],
    ['broken JSON', '{broken', ['{broken']],
    ['a number', 7, ['7']],
    ['a dash is not a separator', '12-34', ['12-34']],
    ['a JSON text inside a list', ['[8, 9]', 10], ['8', '9', '10']],
    ['empty texts inside a list', ['', '  ', '3'], ['3']],
    ['a boolean', true, ['true']],
  ])('%s', (_, value, numbers) => {
    expect(winningNumbersValue(value)).toEqual(numbers);
  });

  it('walks very deep nesting without running out of stack', () => {
    let deep: unknown = '42';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    expect(winningNumbersValue(deep)).toEqual(['42']);
  });
});

describe('drawResultSummaryFromJson', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof drawResultSummaryFromJson>]>([
    [
      'the snake-case answer',
      { name: 'Midi', draw_date: '2025-03-05', winning_numbers: '12, 34, 56' },
      { drawName: 'Midi', drawDate: '2025-03-05', winningNumbers: ['12', '34', '56'] },
    ],
    [
      'a blank name falls back to the next key, trimmed',
      { name: '  ', draw_name: ' Soir ', drawDate: 20250305 },
      { drawName: 'Soir', drawDate: '20250305', winningNumbers: [] },
    ],
    ['no name at all', {}, { drawName: 'Tirage', drawDate: undefined, winningNumbers: [] }],
    [
      'the first present numbers key decides, even when empty',
      { drawName: 'X', winning_numbers: '', winningNumbers: [1, 2] },
      { drawName: 'X', drawDate: undefined, winningNumbers: [] },
    ],
    [
      'a null first numbers key counts as absent',
      { drawName: 'X', winning_numbers: null, winningNumbers: [1, 2] },
      { drawName: 'X', drawDate: undefined, winningNumbers: ['1', '2'] },
    ],
  ])('%s', (_, json, expected) => {
    expect(drawResultSummaryFromJson(json)).toEqual(expected);
  });

  it('has a result only with winning numbers', () => {
    expect(hasResult({ winningNumbers: ['1'] })).toBe(true);
    expect(hasResult({ winningNumbers: [] })).toBe(false);
  });
});

describe('parseResults', () => {
  it('reads "results" under "data", skipping what is not an object', () => {
    const results = parseResults({ data: { results: [{ name: 'A' }, 3, null, { name: 'B' }] } });
    expect(results.map((result) => result.drawName)).toEqual(['A', 'B']);
  });

  it.each([
    ['today_results', { today_results: [{ name: 'T' }] }],
    ['todayResults', { todayResults: [{ name: 'T' }] }],
  ])('falls back to "%s"', (_, body) => {
    expect(parseResults(body).map((result) => result.drawName)).toEqual(['T']);
  });

  it('prefers "results" and gives nothing without any list', () => {
    expect(parseResults({ results: [], today_results: [{ name: 'T' }] })).toEqual([]);
    expect(parseResults({})).toEqual([]);
  });

  it.each([{ results: { name: 'A' } }, { data: { today_results: 'A' } }])(
    'refuses a list key that holds no list: %j',
    (body) => {
      expect(() => parseResults(body)).toThrow(JsonReadError);
    },
  );
});

describe('date labels', () => {
  it.each<[string | undefined, string | undefined]>([
    ['2025-03-05T00:00:00Z', '05/03/2025'],
    [' 2025-12-31 ', '31/12/2025'],
    ['mardi 5', 'mardi 5'],
    ['5 mars 2025 à midi', '5 mars 202'],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, label) => {
    expect(dateLabel(text)).toBe(label);
  });

  it('says "Date non définie" without a date', () => {
    expect(drawDateLabel({ drawDate: undefined })).toBe('Date non définie');
    expect(drawDateLabel({ drawDate: '2025-03-05' })).toBe('05/03/2025');
  });
});
