import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../core/time/calendarDate';
import {
  buildQuery,
  chooseReportRange,
  chooseReportStatus,
  copyReportFilter,
  defaultReportFilter,
  isReportFilterActive,
  pickReportFrom,
  pickReportTo,
  type ReportFilter,
  reportFilterLabel,
} from './reportFilter';
import { isCancelledStatus, reportMoney, ticketCountLabel } from './reportLabels';

const day = (month: number, date: number, year = 2025): CalendarDate => ({
  year,
  month,
  day: date,
});
const filter = (changes: Partial<ReportFilter>): ReportFilter => ({
  ...defaultReportFilter,
  ...changes,
});
const TODAY = day(3, 20);

describe('the report query and labels', () => {
  it.each<[string, ReportFilter, string, boolean, string]>([
    ['the default', defaultReportFilter, 'preset=today', false, "Aujourd'hui"],
    ['every period', filter({ dateRange: 'all' }), 'preset=all', true, 'Tout'],
    ['a week', filter({ dateRange: 'week' }), 'preset=week', true, 'Cette semaine'],
    [
      'yesterday with a status',
      filter({ dateRange: 'yesterday', status: 'win' }),
      'preset=yesterday&status=win',
      true,
      'Hier · Gagnant',
    ],
    [
      'a status today',
      filter({ status: 'cancelled' }),
      'preset=today&status=cancelled',
      true,
      "Aujourd'hui · Annulé",
    ],
    ['an empty status is none', filter({ status: '' }), 'preset=today', false, "Aujourd'hui"],
    [
      'a custom range with both dates',
      filter({ dateRange: 'custom', dateFrom: day(3, 7), dateTo: day(3, 9) }),
      'preset=custom&startDate=2025-03-07&endDate=2025-03-09',
      true,
      '07/03 → 09/03',
    ],
    [
      'a custom range with one date',
      filter({ dateRange: 'custom', dateFrom: day(3, 5) }),
      'preset=today',
      true,
      '05/03 → ?',
    ],
    [
      'a custom range without dates',
      filter({ dateRange: 'custom' }),
      'preset=today',
      true,
      'Personnalisé',
    ],
  ])('%s', (_, value, query, active, label) => {
    expect(buildQuery(value)).toBe(query);
    expect(isReportFilterActive(value)).toBe(active);
    expect(reportFilterLabel(value)).toBe(label);
  });

  it.each<[number, string]>([
    [0, 'Aucune fiche'],
    [1, '1 fiche'],
    [12, '12 fiches'],
  ])('counts %d as "%s"', (count, label) => {
    expect(ticketCountLabel(count)).toBe(label);
  });

  it('writes amounts with two decimals and HTG', () => {
    expect(reportMoney(1500)).toBe('1500.00 HTG');
    expect(reportMoney(-300.5)).toBe('-300.50 HTG');
  });

  it.each([
    ['cancelled', true],
    [' Annulé ', true],
    ['VOID', true],
    ['annulees', true],
    ['annulées', true],
    ['annulee', false],
    ['win', false],
  ])('"%s" is a cancelled status: %s', (status, cancelled) => {
    expect(isCancelledStatus(status)).toBe(cancelled);
  });
});

describe('the report sheet rules', () => {
  it('keeps the dates for the custom period and clears them for another one', () => {
    const custom = filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 2) });
    expect(chooseReportRange(custom, 'week')).toEqual(filter({ dateRange: 'week' }));
    expect(chooseReportRange({ ...custom, dateRange: 'all' }, 'custom')).toEqual(custom);
    expect(chooseReportRange(defaultReportFilter, 'custom')).toEqual(
      filter({ dateRange: 'custom' }),
    );
  });

  it('sets and clears the status', () => {
    expect(chooseReportStatus(defaultReportFilter, 'lost')).toEqual(filter({ status: 'lost' }));
    expect(chooseReportStatus(filter({ status: 'lost' }), undefined)).toEqual(defaultReportFilter);
    expect(
      copyReportFilter(filter({ status: 'win' }), { status: 'lost', clearStatus: true }),
    ).toEqual(defaultReportFilter);
  });

  it.each<[string, ReportFilter, CalendarDate, ReportFilter]>([
    [
      '"Du" alone',
      filter({ dateRange: 'custom' }),
      day(3, 4),
      filter({ dateRange: 'custom', dateFrom: day(3, 4) }),
    ],
    [
      '"Du" after "Au" moves "Au"',
      filter({ dateRange: 'custom', dateFrom: day(3, 1), dateTo: day(3, 2) }),
      day(3, 10),
      filter({ dateRange: 'custom', dateFrom: day(3, 10), dateTo: day(3, 10) }),
    ],
    [
      '"Du" after today',
      filter({ dateRange: 'custom' }),
      day(3, 21),
      filter({ dateRange: 'custom' }),
    ],
  ])('%s', (_, draft, picked, expected) => {
    expect(pickReportFrom(draft, picked, TODAY)).toEqual(expected);
  });

  it('takes no "Au" before "Du"', () => {
    const draft = filter({ dateRange: 'custom', dateFrom: day(3, 10) });
    expect(pickReportTo(draft, day(3, 9), TODAY)).toEqual(draft);
    expect(pickReportTo(draft, day(3, 12), TODAY)).toEqual({ ...draft, dateTo: day(3, 12) });
  });
});
