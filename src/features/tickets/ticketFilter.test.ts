import { describe, expect, it } from 'vitest';
import {
  buildQuery,
  type CalendarDate,
  copyTicketFilter,
  defaultTicketFilter,
  lookupTicketFilter,
  type TicketFilter,
  ticketDateRanges,
} from './ticketFilter';

function makeFilter(overrides: Partial<TicketFilter> = {}): TicketFilter {
  return { ...defaultTicketFilter, ...overrides };
}

const march = (day: number): CalendarDate => ({ year: 2025, month: 3, day });

describe('TicketFilter values', () => {
  it('lists the periods in order', () => {
    expect(ticketDateRanges).toEqual(['all', 'today', 'yesterday', 'week', 'custom']);
  });

  it.each([
    [defaultTicketFilter, 'today'],
    [lookupTicketFilter, 'all'],
  ])('%j has no dates and no status', (filter, range) => {
    expect(filter).toEqual({ dateRange: range });
  });
});

describe('copyTicketFilter', () => {
  const full = makeFilter({
    dateRange: 'custom',
    dateFrom: march(1),
    dateTo: march(5),
    status: 'win',
  });

  it.each([
    ['nothing given keeps everything', {}, full],
    ['a new range', { dateRange: 'week' as const }, { ...full, dateRange: 'week' }],
    ['one new date', { dateTo: march(9) }, { ...full, dateTo: march(9) }],
    ['a new status', { status: 'lost' }, { ...full, status: 'lost' }],
    [
      'clearDates wins over dates passed',
      { clearDates: true, dateFrom: march(2) },
      { ...full, dateFrom: undefined, dateTo: undefined },
    ],
    [
      'clearStatus wins over a status passed',
      { clearStatus: true, status: 'lost' },
      { ...full, status: undefined },
    ],
  ])('%s', (_, changes, expected) => {
    expect(copyTicketFilter(full, changes)).toEqual(expected);
  });
});

describe('buildQuery', () => {
  const page = 'page=1&pageSize=20';

  it.each([
    ['all', makeFilter({ dateRange: 'all' }), undefined, `${page}&filter=all`],
    ['today', makeFilter(), undefined, `${page}&filter=today`],
    ['yesterday', makeFilter({ dateRange: 'yesterday' }), undefined, `${page}&filter=yesterday`],
    ['week', makeFilter({ dateRange: 'week' }), undefined, `${page}&filter=week`],
    [
      'custom without dates',
      makeFilter({ dateRange: 'custom' }),
      undefined,
      `${page}&filter=today`,
    ],
    [
      'dates outside a custom period',
      makeFilter({ dateRange: 'week', dateFrom: march(1) }),
      undefined,
      `${page}&filter=week`,
    ],
    [
      'custom with both dates and a status',
      makeFilter({ dateRange: 'custom', dateFrom: march(1), dateTo: march(5), status: 'win' }),
      undefined,
      `${page}&filter=custom&date_from=2025-03-01&date_to=2025-03-05&status=win`,
    ],
    [
      'custom with only dateTo',
      makeFilter({ dateRange: 'custom', dateTo: march(5) }),
      undefined,
      `${page}&filter=custom&date_from=2025-03-05&date_to=2025-03-05`,
    ],
    [
      'custom with only dateFrom',
      makeFilter({ dateRange: 'custom', dateFrom: march(5) }),
      undefined,
      `${page}&filter=custom&date_from=2025-03-05&date_to=2025-03-05`,
    ],
    [
      'custom with dates in the wrong order',
      makeFilter({ dateRange: 'custom', dateFrom: march(10), dateTo: march(2) }),
      undefined,
      `${page}&filter=custom&date_from=2025-03-02&date_to=2025-03-10`,
    ],
    [
      'dates compared by year before month and day',
      makeFilter({
        dateRange: 'custom',
        dateFrom: { year: 2025, month: 1, day: 2 },
        dateTo: { year: 2024, month: 12, day: 31 },
      }),
      undefined,
      `${page}&filter=custom&date_from=2024-12-31&date_to=2025-01-02`,
    ],
    [
      'a small year is zero-filled',
      makeFilter({ dateRange: 'custom', dateFrom: { year: 999, month: 1, day: 2 } }),
      undefined,
      `${page}&filter=custom&date_from=0999-01-02&date_to=0999-01-02`,
    ],
    ['an empty status', makeFilter({ status: '' }), undefined, `${page}&filter=today`],
    ['an empty search', makeFilter(), '', `${page}&filter=today`],
    ['a search with a blank', makeFilter(), 'a b', `${page}&filter=today&search=a+b`],
    [
      'a search with reserved characters',
      makeFilter(),
      'é&=',
      `${page}&filter=today&search=%C3%A9%26%3D`,
    ],
  ])('%s', (_, filter, search, expected) => {
    expect(buildQuery(filter, search)).toBe(expected);
  });
});
