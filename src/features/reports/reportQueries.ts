import { queryOptions } from '@tanstack/react-query';
import { periodKey } from '../../core/filter/periodFilter';
import { watchedWhileShown } from '../../core/loading/watchedWhileShown';
import type { ReportFilter } from './reportFilter';
import type { ReportsApi } from './reportsApi';

/** Query keys of the report; invalidating `all` loads it again. */
export const reportKeys = {
  all: ['employeeReport'] as const,
  forFilter: (filter: ReportFilter) =>
    [...reportKeys.all, { ...periodKey(filter), status: filter.status }] as const,
};

/** The report for the applied filter: kept while the screen watches it, never cached between loads. */
export function employeeReportQueryOptions(api: Pick<ReportsApi, 'report'>, filter: ReportFilter) {
  return queryOptions({
    queryKey: reportKeys.forFilter(filter),
    queryFn: () => api.report(filter),
    ...watchedWhileShown,
  });
}
