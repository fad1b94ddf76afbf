import { HaitiTime } from '../../src/core/time/haitiTime';
import type { PeriodPreset } from '../../src/lottery/periodPresets';
import { RuleError } from './ruleError';

/** Inclusive range of Haiti calendar days, each "YYYY-MM-DD". */
export interface DayRange {
  readonly first: string;
  readonly last: string;
}

/** The same days as instants: from the first day's midnight (inclusive) to the midnight after the last (exclusive). */
export interface InstantRange {
  readonly startMs: number;
  readonly endMs: number;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The Haiti calendar day `offset` days after the given one (calendar arithmetic, DST-safe). */
function shiftedDay(year: number, month: number, day: number, offset: number): string {
  const t = HaitiTime.fromWallClock(year, month, day + offset, 12, 0, 0);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/** Reads "YYYY-MM-DD" as a real calendar date; refuses "2025-02-30" and other shapes. */
export function calendarDate(text: string): { year: number; month: number; day: number } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (shiftedDay(year, month, day, 0) === text) return { year, month, day };
  }
  throw new RuleError('INVALID_PERIOD', `Date invalide : ${text}.`);
}

/**
 * The days a period covers, in Haiti time, or undefined for "all" (no limit).
 *
 * "week" is the last seven days including today (today and the six days before), the
 * period the dashboard calls "7 derniers jours"; every screen gets the same days for it.
 * "custom" takes its two dates inclusively; a missing one takes the other's value and the
 * two are put in order. A custom period without any date has no limit.
 */
export function periodDays(
  preset: PeriodPreset,
  dateFrom: string | undefined,
  dateTo: string | undefined,
  nowMs: number,
): DayRange | undefined {
  const now = HaitiTime.from(nowMs);
  const today = (offset: number) => shiftedDay(now.year, now.month, now.day, offset);
  switch (preset) {
    case 'all':
      return undefined;
    case 'today':
      return { first: today(0), last: today(0) };
    case 'yesterday':
      return { first: today(-1), last: today(-1) };
    case 'week':
      return { first: today(-6), last: today(0) };
    case 'custom': {
      const from = dateFrom ?? dateTo;
      const to = dateTo ?? dateFrom;
      if (from === undefined || to === undefined) return undefined;
      calendarDate(from);
      calendarDate(to);
      return from <= to ? { first: from, last: to } : { first: to, last: from };
    }
  }
}

/** The instants of a day range: Haiti midnight of the first day to Haiti midnight after the last. */
export function dayRangeInstants(range: DayRange): InstantRange {
  const first = calendarDate(range.first);
  const last = calendarDate(range.last);
  return {
    startMs: HaitiTime.fromWallClock(first.year, first.month, first.day, 0, 0, 0).epochMs,
    endMs: HaitiTime.fromWallClock(last.year, last.month, last.day + 1, 0, 0, 0).epochMs,
  };
}
