import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { dayRangeInstants, periodDays } from './periods';
import { RuleError } from './ruleError';

// 1 March 2026, 00:30 in Haiti: just after midnight, still 28 February in UTC+0 terms.
const earlyMarch = () => HaitiTime.fromWallClock(2026, 3, 1, 0, 30, 0).epochMs;

describe('periodDays', () => {
  it.each([
    ['all', undefined, undefined, undefined],
    ['today', undefined, undefined, { first: '2026-03-01', last: '2026-03-01' }],
    ['yesterday', undefined, undefined, { first: '2026-02-28', last: '2026-02-28' }],
    ['week', undefined, undefined, { first: '2026-02-23', last: '2026-03-01' }],
    ['custom', '2025-03-01', '2025-03-05', { first: '2025-03-01', last: '2025-03-05' }],
    ['custom', '2025-03-10', '2025-03-02', { first: '2025-03-02', last: '2025-03-10' }],
    ['custom', undefined, '2025-03-05', { first: '2025-03-05', last: '2025-03-05' }],
    ['custom', '2025-03-05', undefined, { first: '2025-03-05', last: '2025-03-05' }],
    ['custom', undefined, undefined, undefined],
  ] as const)('%s from %s to %s', (preset, from, to, days) => {
    expect(periodDays(preset, from, to, earlyMarch())).toEqual(days);
  });

  it.each([['2025-02-30'], ['2025-13-01'], ['2025-3-1']])('refuses the custom date %s', (date) => {
    expect(() => periodDays('custom', date, undefined, earlyMarch())).toThrow(RuleError);
  });
});

describe('dayRangeInstants', () => {
  it('runs from Haiti midnight of the first day to Haiti midnight after the last', () => {
    const range = dayRangeInstants({ first: '2026-01-31', last: '2026-02-01' });
    expect(new Date(range.startMs).toISOString()).toBe('2026-01-31T05:00:00.000Z');
    expect(new Date(range.endMs).toISOString()).toBe('2026-02-02T05:00:00.000Z');
  });

  it('follows daylight saving time: the day it starts lasts 23 hours', () => {
    // Haiti moves to UTC-4 on the second Sunday of March (8 March 2026).
    const range = dayRangeInstants({ first: '2026-03-08', last: '2026-03-08' });
    expect(new Date(range.startMs).toISOString()).toBe('2026-03-08T05:00:00.000Z');
    expect(range.endMs - range.startMs).toBe(23 * 3_600_000);
  });
});
