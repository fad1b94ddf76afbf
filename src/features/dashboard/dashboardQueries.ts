import { queryOptions } from '@tanstack/react-query';
import { periodKey } from '../../core/filter/periodFilter';
import { watchedWhileShown } from '../../core/loading/watchedWhileShown';
import type { DashboardApi } from './dashboardApi';
import type { DashboardFilter } from './dashboardFilter';

/** Query keys of the dashboard; invalidating `all` asks for it again. */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  forFilter: (filter: DashboardFilter) => [...dashboardKeys.all, periodKey(filter)] as const,
};

/**
 * The dashboard for the applied period (`employeeDashboardProvider`): one key per
 * period, so an answer to an older period never shows under a newer one; kept while
 * the screen watches it, fetched again only when invalidated.
 */
export function employeeDashboardQueryOptions(
  api: Pick<DashboardApi, 'getDashboard'>,
  filter: DashboardFilter,
) {
  return queryOptions({
    queryKey: dashboardKeys.forFilter(filter),
    queryFn: () => api.getDashboard(filter),
    ...watchedWhileShown,
  });
}
