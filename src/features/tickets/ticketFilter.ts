import {
  appendFilterPeriod,
  type PeriodPreset,
  periodPresets,
} from '../../core/filter/periodFilter';
import {
  copyStatusPeriodFilter,
  type StatusPeriodFilter,
  type StatusPeriodFilterChanges,
} from '../../core/filter/statusPeriodFilter';

export type { CalendarDate } from '../../core/time/calendarDate';

/** The period of the ticket list. */
export type TicketDateRange = PeriodPreset;

export const ticketDateRanges: readonly TicketDateRange[] = periodPresets;

/** Its status is "pending_result", "win", "lost" or "cancelled"; absent means every status. */
export type TicketFilter = StatusPeriodFilter;

export type TicketFilterChanges = StatusPeriodFilterChanges;

export function copyTicketFilter(filter: TicketFilter, changes: TicketFilterChanges): TicketFilter {
  return copyStatusPeriodFilter(filter, changes);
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

/**
 * The query of the ticket list. A custom period with only one date asks for that
 * one day; dates given in the wrong order are swapped; a custom period without any
 * date is read as today.
 */
export function buildQuery(filter: TicketFilter, search?: string): string {
  // The list reads only the first page; `total` of the answer tells how many matched.
  const params = new URLSearchParams();
  params.append('page', '1');
  params.append('pageSize', '20');
  appendFilterPeriod(params, filter, 'today');
  if (filter.status !== undefined && filter.status !== '') params.append('status', filter.status);
  if (search !== undefined && search !== '') params.append('search', search);
  return params.toString();
}
