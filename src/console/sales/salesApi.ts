/*
 * Reads the sales overview for one query and builds the address of the same overview as CSV. Both
 * functions take the same `SalesQuery`: the hook passes it to the cache key and the request, the
 * address puts it in the query string. The hook also takes undefined, so it can be called while
 * there is no valid period to ask for.
 */
import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys } from '../officeQueries';
import type { SalesQuery } from './salesPeriod';

export interface Figures {
  readonly tickets_sold: number;
  readonly sold: number;
  readonly tickets_cancelled: number;
  readonly cancelled: number;
  readonly winnings: number;
  readonly paid: number;
  readonly balance: number;
}

export interface SalesOverview {
  readonly first_day: string;
  readonly last_day: string;
  readonly step: 'hour' | 'day';
  readonly total: Figures;
  readonly by_seller: readonly (Figures & {
    employee_id: number;
    username: string;
    name: string;
  })[];
  readonly by_draw: readonly (Figures & {
    draw_id: number;
    name: string;
    draw_date: string;
    closing_time: string;
  })[];
  readonly series: readonly { at: number; label: string; sold: number }[];
}

/**
 * Hooks cannot be called conditionally, so a missing query is handled inside: `enabled` turns
 * false and nothing is fetched, while the `{}` fallback just gives the key something to be built
 * from.
 */
export function useSalesOverview(query: SalesQuery | undefined) {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.sales(query ?? {}),
    enabled: query !== undefined,
    queryFn: () => api.get<SalesOverview>('/sales/overview', query),
  });
}

/** The address of the overview as a spreadsheet (a download of the same figures). */
export function salesCsvHref(query: SalesQuery): string {
  // The spread turns the readonly query into the plain record that `URLSearchParams` accepts, and
  // values are percent-encoded where needed. A custom period gives
  // `period=custom&date_from=2026-03-01&date_to=2026-03-14`.
  return `/api/console/v1/sales/overview.csv?${new URLSearchParams({ ...query }).toString()}`;
}
