import { queryOptions } from '@tanstack/react-query';
import { periodKey } from '../../core/filter/periodFilter';
import { watchedWhileShown } from '../../core/loading/watchedWhileShown';
import type { EmployeeTicketApi } from './employeeTicketApi';
import type { TicketFilter } from './ticketFilter';

/**
 * Query keys of the tickets read back. `lists()` is what to invalidate after a
 * cancellation or a payment (`employeeTicketsProvider`); `detail(id)` is one
 * member of `ticketDetailProvider`.
 */
export const ticketKeys = {
  all: ['tickets'] as const,
  lists: () => [...ticketKeys.all, 'list'] as const,
  list: (filter: TicketFilter, search?: string) =>
    [...ticketKeys.lists(), { ...periodKey(filter), status: filter.status, search }] as const,
  details: () => [...ticketKeys.all, 'detail'] as const,
  detail: (id: number) => [...ticketKeys.details(), id] as const,
};

/** The ticket list for the applied filter and search (`employeeTicketsProvider`). */
export function employeeTicketsQueryOptions(
  api: Pick<EmployeeTicketApi, 'list'>,
  filter: TicketFilter,
  search?: string,
) {
  // An empty search is no search: one key, and no "search" in the query.
  const text = search === '' ? undefined : search;
  return queryOptions({
    queryKey: ticketKeys.list(filter, text),
    queryFn: () => api.list(filter, text),
    ...watchedWhileShown,
  });
}

/** One ticket with its lines (`ticketDetailProvider`), shared by the detail screen and the app bar. */
export function ticketDetailQueryOptions(api: Pick<EmployeeTicketApi, 'detail'>, id: number) {
  return queryOptions({
    queryKey: ticketKeys.detail(id),
    queryFn: () => api.detail(id),
    ...watchedWhileShown,
  });
}
