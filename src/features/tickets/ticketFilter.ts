import { type PeriodPreset, periodPresets } from '../../lottery/periodPresets';

/** The period of the ticket list. */
export type TicketDateRange = PeriodPreset;

export const ticketDateRanges: readonly TicketDateRange[] = periodPresets;

/**
 * A calendar date by its own fields (month 1-12). A HaitiDateTime fits too, so a
 * business date-time can be passed as its Haiti calendar day.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface TicketFilter {
  readonly dateRange: TicketDateRange;
  readonly dateFrom?: CalendarDate | undefined;
  readonly dateTo?: CalendarDate | undefined;
  /** "pending_result", "win", "lost" or "cancelled"; absent means every status. */
  readonly status?: string | undefined;
}

export interface TicketFilterChanges {
  readonly dateRange?: TicketDateRange;
  readonly dateFrom?: CalendarDate;
  readonly dateTo?: CalendarDate;
  readonly status?: string;
  /** Both dates of the copy are absent, whatever was passed. */
  readonly clearDates?: boolean;
  /** The copy has no status, whatever was passed. */
  readonly clearStatus?: boolean;
}

export function copyTicketFilter(filter: TicketFilter, changes: TicketFilterChanges): TicketFilter {
  const clearDates = changes.clearDates ?? false;
  return {
    dateRange: changes.dateRange ?? filter.dateRange,
    dateFrom: clearDates ? undefined : (changes.dateFrom ?? filter.dateFrom),
    dateTo: clearDates ? undefined : (changes.dateTo ?? filter.dateTo),
    status: (changes.clearStatus ?? false) ? undefined : (changes.status ?? filter.status),
  };
}

/** The list's filter until the seller chooses another one. */
export const defaultTicketFilter: TicketFilter = {
  dateRange: 'today',
  dateFrom: undefined,
  dateTo: undefined,
  status: undefined,
};

/** The filter of a lookup by ticket code: every period, every status. */
export const lookupTicketFilter: TicketFilter = {
  dateRange: 'all',
  dateFrom: undefined,
  dateTo: undefined,
  status: undefined,
};

/** Year-month-day, zero-filled, from the date's own fields. */
export function queryDateText(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The query of the ticket list. A custom period with only one date asks for that
 * one day; dates given in the wrong order are swapped.
 */
export function buildQuery(filter: TicketFilter, search?: string): string {
  // The list reads only the first page; `total` of the answer tells how many matched.
  const params = new URLSearchParams();
  params.append('page', '1');
  params.append('pageSize', '20');
  const first = filter.dateFrom ?? filter.dateTo;
  const second = filter.dateTo ?? filter.dateFrom;
  if (filter.dateRange === 'custom' && first !== undefined && second !== undefined) {
    const [from, to] = compareDates(first, second) <= 0 ? [first, second] : [second, first];
    params.append('filter', 'custom');
    params.append('date_from', queryDateText(from));
    params.append('date_to', queryDateText(to));
  } else {
    // A custom period without any date is read as today.
    params.append('filter', filter.dateRange === 'custom' ? 'today' : filter.dateRange);
  }
  if (filter.status !== undefined && filter.status !== '') params.append('status', filter.status);
  if (search !== undefined && search !== '') params.append('search', search);
  return params.toString();
}
