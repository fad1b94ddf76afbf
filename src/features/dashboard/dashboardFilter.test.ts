/*
 * Pins the dashboard's filter functions, which take a filter and give back a query string, a label
 * or a new filter. The tables pair an input with its exact expected output, first for the query
 * sent to the server, then for the texts on screen, then for the rules the sheet applies to its
 * draft. The current day is passed in as a fixed value, so the results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../core/time/calendarDate';
import {
  buildQuery,
  chooseDashboardRange,
  copyDashboardFilter,
  type DashboardFilter,
  dashboardEmptyMessage,
  dashboardPeriodLabel,
  defaultDashboardFilter,
  isDashboardFilterActive,
  pickDashboardFrom,
  pickDashboardTo,
} from './dashboardFilter';

/**
 * The month comes first and the year is 2025 unless given: day(3, 5) is 5 March 2025.
 */
const day = (month: number, date: number, year = 2025): CalendarDate => ({
  year,
  month,
  day: date,
});
/**
 * A date left out stays as a key holding undefined. toEqual ignores such keys, so custom() also
 * equals a bare { dateRange: 'custom' }.
 */
const custom = (dateFrom?: CalendarDate, dateTo?: CalendarDate): DashboardFilter => ({
  dateRange: 'custom',
  dateFrom,
  dateTo,
});
/**
 * The latest day a pick may take in the tables below: 21 March is refused against it.
 */
const TODAY = day(3, 20);

describe('buildQuery', () => {
  it.each<[string, DashboardFilter, string]>([
    ['the week by default', defaultDashboardFilter, 'filter=week'],
    ['every period', { dateRange: 'all' }, 'filter=all'],
    ['today', { dateRange: 'today' }, 'filter=today'],
    ['yesterday', { dateRange: 'yesterday' }, 'filter=yesterday'],
    ['custom without dates is the week', custom(), 'filter=week'],
    [
      'custom with both dates',
      custom(day(3, 1), day(3, 5)),
      'filter=custom&date_from=2025-03-01&date_to=2025-03-05',
    ],
    [
      'dates in the wrong order are swapped',
      custom(day(3, 5), day(3, 1)),
      'filter=custom&date_from=2025-03-01&date_to=2025-03-05',
    ],
    [
      'one date is that day',
      custom(undefined, day(3, 5)),
      'filter=custom&date_from=2025-03-05&date_to=2025-03-05',
    ],
  ])('%s', (_, filter, query) => {
    // The whole string is compared, so the order of the parameters and the zero padding of months
    // and days are fixed too.
    expect(buildQuery(filter)).toBe(query);
  });
});

describe('labels', () => {
  // A custom period without dates lights the dot although it sends the same query as the default
  // week, because the dot looks at dateRange alone. With one date, the label shows "?" for the
  // missing end, while the query takes that date for both ends.
  it.each<[DashboardFilter, string, boolean]>([
    [defaultDashboardFilter, '7 derniers jours', false],
    [{ dateRange: 'all' }, 'Tout', true],
    [{ dateRange: 'today' }, "Aujourd'hui", true],
    [{ dateRange: 'yesterday' }, 'Hier', true],
    [custom(), 'Personnalisé', true],
    [custom(day(3, 5)), '05/03 → ?', true],
    [custom(day(3, 5), day(3, 10)), '05/03 → 10/03', true],
  ])('%j reads "%s", dot %s', (filter, label, dot) => {
    expect(dashboardPeriodLabel(filter)).toBe(label);
    expect(isDashboardFilterActive(filter)).toBe(dot);
  });

  it.each<[DashboardFilter['dateRange'], string]>([
    ['today', "Aucune fiche aujourd'hui."],
    ['yesterday', 'Aucune fiche hier.'],
    ['week', 'Aucune fiche sur cette période.'],
    ['all', 'Aucune fiche sur cette période.'],
    ['custom', 'Aucune fiche sur cette période.'],
  ])('with no ticket for %s: %s', (dateRange, message) => {
    expect(dashboardEmptyMessage({ dateRange })).toBe(message);
  });
});

describe('the sheet rules', () => {
  it('starts a first custom period on today and clears the dates for a preset', () => {
    const first = chooseDashboardRange(defaultDashboardFilter, 'custom', TODAY);
    expect(first).toEqual(custom(TODAY, TODAY));
    // Choosing custom again must keep 1 to 2 March; restarting on today would lose dates the
    // seller already picked.
    const again = chooseDashboardRange(custom(day(3, 1), day(3, 2)), 'custom', TODAY);
    expect(again).toEqual(custom(day(3, 1), day(3, 2)));
    expect(chooseDashboardRange(first, 'yesterday', TODAY)).toEqual({ dateRange: 'yesterday' });
  });

  it('copies with changes, or without dates', () => {
    expect(copyDashboardFilter(custom(day(3, 1)), { dateTo: day(3, 4) })).toEqual(
      custom(day(3, 1), day(3, 4)),
    );
    // clearDates drops the dates but leaves dateRange on custom.
    expect(copyDashboardFilter(custom(day(3, 1)), { clearDates: true })).toEqual(custom());
  });

  // Columns are the draft, the picked day and the expected draft. Picking 10 March as start on 1
  // to 2 March gives 10 to 10 March, so the start never ends up after the end.
  it.each<[string, DashboardFilter, CalendarDate, DashboardFilter]>([
    ['"Du" with no "Au" sets both', custom(), day(3, 4), custom(day(3, 4), day(3, 4))],
    [
      '"Du" after "Au" moves "Au"',
      custom(day(3, 1), day(3, 2)),
      day(3, 10),
      custom(day(3, 10), day(3, 10)),
    ],
    [
      '"Du" before "Au" keeps it',
      custom(day(3, 1), day(3, 12)),
      day(3, 10),
      custom(day(3, 10), day(3, 12)),
    ],
    ['"Du" after today is refused', custom(), day(3, 21), custom()],
  ])('%s', (_, draft, picked, expected) => {
    expect(pickDashboardFrom(draft, picked, TODAY)).toEqual(expected);
  });

  // An end before the start leaves the draft as it was: picking 1 March on 10 to 12 March still
  // gives 10 to 12 March.
  it.each<[string, DashboardFilter, CalendarDate, DashboardFilter]>([
    ['"Au" with no "Du" sets both', custom(), day(3, 4), custom(day(3, 4), day(3, 4))],
    [
      '"Au" after "Du" keeps it',
      custom(day(3, 1), day(3, 2)),
      day(3, 10),
      custom(day(3, 1), day(3, 10)),
    ],
    [
      '"Au" before "Du" is out of the picker',
      custom(day(3, 10), day(3, 12)),
      day(3, 1),
      custom(day(3, 10), day(3, 12)),
    ],
    ['"Au" before 2020 is refused', custom(), day(12, 31, 2019), custom()],
  ])('%s', (_, draft, picked, expected) => {
    expect(pickDashboardTo(draft, picked, TODAY)).toEqual(expected);
  });
});
