import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { isJsonMap } from '../../core/json/json';
import { JsonReadError } from '../../core/json/readers';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';
import { defaultDrawResultFilter } from './drawResultFilter';
import { drawResultSummaryFromJson, parseResults, winningNumbersValue } from './drawResultSummary';

// fast-check 5's assert is asynchronous: every call below is awaited.
const RUNS = { numRuns: 400 };
const KEYS = [
  'name',
  'draw_name',
  'drawName',
  'draw_date',
  'drawDate',
  'winning_numbers',
  'winningNumbers',
];

const anyJson = fc.jsonValue({ maxDepth: 4 });
/** Objects on the result keys, each holding any JSON value or missing. */
const resultLike = fc.dictionary(fc.constantFrom(...KEYS), anyJson);

describe('draw result readers on any answer', () => {
  it('reduce any value to trimmed, non-empty numbers', async () => {
    await fc.assert(
      fc.property(fc.oneof(anyJson, fc.string()), (value) => {
        for (const number of winningNumbersValue(value)) {
          expect(number).toBe(number.trim());
          expect(number).not.toBe('');
        }
      }),
      RUNS,
    );
  });

  it('read any object as a result, never failing', async () => {
    await fc.assert(
      fc.property(resultLike, (json) => {
        const result = drawResultSummaryFromJson(json);
        expect(result.drawName.trim()).not.toBe('');
        expect(result.drawName).toBe(result.drawName.trim());
        expect(result.drawDate === undefined || result.drawDate.trim() === result.drawDate).toBe(
          true,
        );
      }),
      RUNS,
    );
  });

  it('either read a list of results or refuse the answer as unreadable', async () => {
    const body = fc.dictionary(
      fc.constantFrom('data', 'results', 'today_results', 'todayResults'),
      fc.oneof(anyJson, fc.array(resultLike, { maxLength: 4 })),
    );
    await fc.assert(
      fc.property(body, (json) => {
        try {
          expect(Array.isArray(parseResults(json))).toBe(true);
        } catch (failure) {
          expect(failure).toBeInstanceOf(JsonReadError);
        }
      }),
      RUNS,
    );
  });

  it('reach the caller of the API as an AppException only', async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (answer) => {
        const server = createFakeServer({
          'GET /api/mobile/v1/draws/results': () => jsonResponse(answer),
        });
        const { drawResultsApi } = createTestContainer({ fetch: server.fetch });
        try {
          const results = await drawResultsApi.list(defaultDrawResultFilter);
          expect(Array.isArray(results)).toBe(true);
        } catch (failure) {
          expect(failure).toBeInstanceOf(AppException);
          // Only an answer whose list key holds something else than a list is refused.
          expect(isJsonMap(answer)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });
});
