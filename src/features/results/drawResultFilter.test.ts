import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../core/time/calendarDate';
import {
  buildQuery,
  canApply,
  chooseDrawResultRange,
  copyDrawResultFilter,
  type DrawResultFilter,
  defaultDrawResultFilter,
  drawResultFilterLabel,
  isDrawResultFilterActive,
  pickDrawResultFrom,
  pickDrawResultTo,
} from './drawResultFilter';

const day = (month: number, date: number, year = 2025): CalendarDate => ({
  year,
  month,
  day: date,
});
const filter = (changes: Partial<DrawResultFilter>): DrawResultFilter => ({
  ...defaultDrawResultFilter,
  ...changes,
});
const TODAY = day(3, 20);

describe('buildQuery', () => {
  it.each<[string, DrawResultFilter, string]>([
    ['the default', defaultDrawResultFilter, 'preset=all&status=all'],
    [
      'a week unpublished',
      filter({ dateRange: 'week', status: 'unpublished' }),
      'preset=week&status=unpublished',
    ],
    [
      'a custom period, dates as held',
      filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 5), status: 'published' }),
      'preset=custom&startDate=2025-03-01&endDate=2025-03-05&status=published',
    ],
    [
      'a custom period is not reordered',
      filter({ dateRange: 'custom', dateFrom: day(3, 5), dateTo: day(3, 1) }),
      'preset=custom&startDate=2025-03-05&endDate=2025-03-01&status=all',
    ],
    [
      'a custom period lacking a date',
      filter({ dateRange: 'custom', dateFrom: day(3, 1) }),
      'preset=all&status=all',
    ],
    [
      'dates left on a preset are not sent',
      filter({ dateRange: 'today', dateFrom: day(3, 1) }),
      'preset=today&status=all',
    ],
    [
      'zero-filled years',
      filter({ dateRange: 'custom', dateFrom: day(1, 2, 999), dateTo: day(1, 2, 999) }),
      'preset=custom&startDate=0999-01-02&endDate=0999-01-02&status=all',
    ],
  ])('%s', (_, value, query) => {
    expect(buildQuery(value)).toBe(query);
  });
});

describe('the active filter', () => {
  it.each<[DrawResultFilter, boolean, string]>([
    [defaultDrawResultFilter, false, 'Tout'],
    [filter({ status: 'published' }), true, 'Tout · Publié'],
    [filter({ dateRange: 'yesterday', status: 'unpublished' }), true, 'Hier · Non publié'],
    [filter({ dateRange: 'week' }), true, 'Cette semaine'],
    [filter({ dateRange: 'today' }), true, "Aujourd'hui"],
    [filter({ dateRange: 'custom' }), true, 'Personnalisé'],
    [
      filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 5) }),
      true,
      '01/03 - 05/03',
    ],
    [filter({ dateRange: 'custom', dateTo: day(3, 5) }), true, '? - 05/03'],
  ])('%j: dot %s, bar "%s"', (value, active, label) => {
    expect(isDrawResultFilterActive(value)).toBe(active);
    expect(drawResultFilterLabel(value)).toBe(label);
  });
});

describe('the sheet rules', () => {
  it('copies with changes, clearing dates on request', () => {
    const custom = filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 2) });
    expect(copyDrawResultFilter(custom, { status: 'published' })).toEqual({
      ...custom,
      status: 'published',
    });
    expect(copyDrawResultFilter(custom, { dateFrom: day(3, 9), clearDates: true })).toEqual(
      filter({ dateRange: 'custom' }),
    );
  });

  it('clears the dates for a preset and fills none for the custom period', () => {
    const custom = filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 2) });
    expect(chooseDrawResultRange(custom, 'week')).toEqual(filter({ dateRange: 'week' }));
    expect(chooseDrawResultRange(custom, 'custom')).toEqual(custom);
    expect(chooseDrawResultRange(defaultDrawResultFilter, 'custom')).toEqual(
      filter({ dateRange: 'custom' }),
    );
  });

  it.each<[string, DrawResultFilter, boolean]>([
    ['a preset', filter({ dateRange: 'week' }), true],
    ['custom without dates', filter({ dateRange: 'custom' }), false],
    ['custom with only "Du"', filter({ dateRange: 'custom', dateFrom: day(3, 1) }), false],
    [
      'custom with both',
      filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 1) }),
      true,
    ],
  ])('%s can be applied: %s', (_, draft, applicable) => {
    expect(canApply(draft)).toBe(applicable);
  });

  it.each<[string, DrawResultFilter, CalendarDate, DrawResultFilter]>([
    [
      '"Du" alone leaves "Au" unset',
      filter({ dateRange: 'custom' }),
      day(3, 4),
      filter({ dateRange: 'custom', dateFrom: day(3, 4) }),
    ],
    [
      '"Du" after "Au" moves "Au" to the same day',
      filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 2) }),
      day(3, 10),
      filter({ dateRange: 'custom', dateFrom: day(3, 10), dateTo: day(3, 10) }),
    ],
    [
      '"Du" before "Au" keeps "Au"',
      filter({ dateRange: 'custom', dateTo: day(3, 12) }),
      day(3, 10),
      filter({ dateRange: 'custom', dateFrom: day(3, 10), dateTo: day(3, 12) }),
    ],
    [
      '"Du" after today is refused',
      filter({ dateRange: 'custom' }),
      day(3, 21),
      filter({ dateRange: 'custom' }),
    ],
    [
      '"Du" before 2020 is refused',
      filter({ dateRange: 'custom' }),
      day(12, 31, 2019),
      filter({ dateRange: 'custom' }),
    ],
  ])('%s', (_, draft, picked, expected) => {
    expect(pickDrawResultFrom(draft, picked, TODAY)).toEqual(expected);
  });

  it('takes an "Au" on or after "Du" only, and leaves "Du" alone', () => {
    const draft = filter({ dateRange: 'custom', dateFrom: day(3, 10) });
    expect(pickDrawResultTo(draft, day(3, 9), TODAY)).toEqual(draft);
    expect(pickDrawResultTo(draft, day(3, 10), TODAY)).toEqual({ ...draft, dateTo: day(3, 10) });
    expect(pickDrawResultTo(filter({ dateRange: 'custom' }), day(3, 9), TODAY)).toEqual(
      filter({ dateRange: 'custom', dateTo: day(3, 9) }),
    );
  });
});
