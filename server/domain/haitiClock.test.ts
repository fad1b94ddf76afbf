import { describe, expect, it } from 'vitest';
import { drawClosingAt, haitiDateText, haitiIsoText } from './haitiClock';

describe('haitiIsoText', () => {
  it.each([
    ['2026-12-19T19:30:00Z', '2026-12-19T14:30:00-05:00'],
    ['2026-07-01T16:05:09.750Z', '2026-07-01T12:05:09-04:00'],
    ['2026-01-01T03:00:00Z', '2025-12-31T22:00:00-05:00'],
  ])('%s is %s in Haiti', (utc, haiti) => {
    expect(haitiIsoText(Date.parse(utc))).toBe(haiti);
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
