import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { EmployeeTicketDetail, PaginatedTickets } from './employeeTicket';
import { copyTicketFilter, defaultTicketFilter, type TicketFilter } from './ticketFilter';
import { employeeTicketsQueryOptions, ticketDetailQueryOptions, ticketKeys } from './ticketQueries';

function makeDetail(id: number): EmployeeTicketDetail {
  return {
    id,
    code: `T${id}`,
    totalAmount: 10,
    status: 'pending_result',
    items: [],
    currencyCode: 'HTG',
    isPrizePaid: false,
  };
}

function makeApi() {
  const page: PaginatedTickets = { tickets: [], total: 0 };
  return {
    list: vi.fn(async (_filter: TicketFilter, _search?: string) => page),
    detail: vi.fn(async (id: number) => makeDetail(id)),
  };
}

afterEach(() => vi.useRealTimers());

describe('ticketKeys', () => {
  it.each<[string, TicketFilter, string | undefined, TicketFilter, string | undefined, boolean]>([
    [
      'the same filter built twice',
      defaultTicketFilter,
      'a',
      copyTicketFilter(defaultTicketFilter, {}),
      'a',
      true,
    ],
    [
      'another status',
      defaultTicketFilter,
      undefined,
      { dateRange: 'today', status: 'win' },
      undefined,
      false,
    ],
    ['another search', defaultTicketFilter, 'a', defaultTicketFilter, 'b', false],
    [
      'another custom day',
      { dateRange: 'custom', dateFrom: { year: 2025, month: 3, day: 1 } },
      undefined,
      { dateRange: 'custom', dateFrom: { year: 2025, month: 3, day: 2 } },
      undefined,
      false,
    ],
  ])('%s: same list key %s', (_, filterA, searchA, filterB, searchB, same) => {
    const client = new QueryClient();
    const hash = (filter: TicketFilter, search?: string) =>
      client.getQueryCache().build(client, { queryKey: ticketKeys.list(filter, search) }).queryHash;
    expect(hash(filterA, searchA) === hash(filterB, searchB)).toBe(same);
  });
});

describe('employeeTicketsQueryOptions', () => {
  it('passes no search for an empty text', async () => {
    const api = makeApi();
    await new QueryClient().fetchQuery(employeeTicketsQueryOptions(api, defaultTicketFilter, ''));
    expect(api.list).toHaveBeenCalledWith(defaultTicketFilter, undefined);
  });

  it('is reloaded by invalidating every list', async () => {
    const client = new QueryClient();
    const api = makeApi();
    const observer = new QueryObserver(
      client,
      employeeTicketsQueryOptions(api, defaultTicketFilter, 'x'),
    );
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    await client.invalidateQueries({ queryKey: ticketKeys.lists() });
    expect(api.list).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('ticketDetailQueryOptions', () => {
  it('is shared by two watchers and dropped once none watches', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    const api = makeApi();
    const options = ticketDetailQueryOptions(api, 42);
    const screen = new QueryObserver(client, options);
    const stopScreen = screen.subscribe(() => {});
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(makeDetail(42)));
    const appBar = new QueryObserver(client, options);
    const stopAppBar = appBar.subscribe(() => {});
    expect(appBar.getCurrentResult().data).toEqual(makeDetail(42));
    expect(api.detail).toHaveBeenCalledTimes(1);
    stopScreen();
    stopAppBar();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.getQueryCache().find({ queryKey: ticketKeys.detail(42) })).toBeUndefined();
  });

  it('reports a failure without retrying', async () => {
    const client = new QueryClient();
    const api = { detail: vi.fn(() => Promise.reject(new AppException('Fiche introuvable.'))) };
    await expect(client.fetchQuery(ticketDetailQueryOptions(api, 1))).rejects.toThrow(
      'Fiche introuvable.',
    );
    expect(api.detail).toHaveBeenCalledTimes(1);
  });
});
