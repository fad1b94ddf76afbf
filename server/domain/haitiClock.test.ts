import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { drawClosingAt, haitiDateText, haitiIsoText } from './haitiClock';

describe('haitiIsoText', () => {
  it.each([
    ['2026-12-19T19:30:00Z', '2026-12-19T14:30:00-05:00'],
    ['2026-07-01T16:05:09.750Z', '2026-07-01T12:05:09-04:00'],
    ['2026-01-01T03:00:00Z', '2025-12-31T22:00:00-05:00'],
  ])('%s is %s in Haiti', (utc, haiti) => {
    expect(haitiIsoText(Date.parse(utc))).toBe(haiti);
  });

  it.each([
    // Summer time starts at 2:00 on the second Sunday of March and ends at 2:00 on the
    // first Sunday of November: the same hour of UTC changes its offset on either side.
    ['2026-03-08T06:59:59Z', '2026-03-08T01:59:59-05:00'],
    ['2026-03-08T07:00:00Z', '2026-03-08T03:00:00-04:00'],
    ['2026-11-01T05:59:59Z', '2026-11-01T01:59:59-04:00'],
    ['2026-11-01T06:00:00Z', '2026-11-01T01:00:00-05:00'],
    ['2026-11-01T06:30:00Z', '2026-11-01T01:30:00-05:00'],
    // The local mean time of Port-au-Prince, before the zone kept hours.
    ['1900-01-01T00:00:00Z', '1899-12-31T19:11:00-04:49'],
  ])('%s is %s in Haiti, across a change of offset', (utc, haiti) => {
    expect(haitiIsoText(Date.parse(utc))).toBe(haiti);
  });

  it("writes every instant with the wall clock and offset the zone's rules give then", () => {
    const wallClock = (epochMs: number) => {
      const t = HaitiTime.from(epochMs);
      const offset =
        Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) -
        Math.floor(epochMs / 1000) * 1000;
      return { t, offsetMinutes: Math.round(offset / 60_000) };
    };
    fc.assert(
      fc.property(
        fc.integer({
          min: Date.parse('1890-01-01T00:00:00Z'),
          max: Date.parse('2040-01-01T00:00:00Z'),
        }),
        (epochMs) => {
          const { t, offsetMinutes } = wallClock(epochMs);
          const text = haitiIsoText(epochMs);
          const [date, rest = ''] = text.split('T');
          expect(date).toBe(
            `${String(t.year).padStart(4, '0')}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`,
          );
          expect(rest.slice(0, 8)).toBe(
            [t.hour, t.minute, t.second].map((v) => String(v).padStart(2, '0')).join(':'),
          );
          const sign = rest[8] === '-' ? -1 : 1;
          const [hours, minutes] = rest.slice(9).split(':').map(Number) as [number, number];
          expect(sign * (hours * 60 + minutes)).toBe(offsetMinutes);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('gives the Haiti calendar date', () => {
    expect(haitiDateText(Date.parse('2026-01-01T03:00:00Z'))).toBe('2025-12-31');
  });
});

describe('drawClosingAt', () => {
  it('reads the draw date and closing time as Haiti wall-clock time', () => {
    expect(drawClosingAt({ draw_date: '2026-12-19', closing_time: '14:30' })).toBe(
      Date.parse('2026-12-19T19:30:00Z'),
    );
  });

  it('gives nothing for an unreadable time', () => {
    expect(drawClosingAt({ draw_date: '2026-12-19', closing_time: 'midi' })).toBeUndefined();
  });
});
