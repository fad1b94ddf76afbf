import { queryOptions } from '@tanstack/react-query';
import { periodKey } from '../../core/filter/periodFilter';
import { watchedWhileShown } from '../../core/loading/watchedWhileShown';
import type { DrawResultFilter } from './drawResultFilter';
import type { DrawResultsApi } from './drawResultsApi';

/** Query keys of the results list; invalidating `all` loads it again. */
export const drawResultKeys = {
  all: ['drawResults'] as const,
  list: (filter: DrawResultFilter) =>
    [...drawResultKeys.all, { ...periodKey(filter), status: filter.status }] as const,
};

/**
 * The results for the applied filter (`drawResultsProvider`): kept while the screen
 * watches it, dropped when it goes, fetched again only when invalidated.
 */
export function drawResultsQueryOptions(
  api: Pick<DrawResultsApi, 'list'>,
  filter: DrawResultFilter,
) {
  return queryOptions({
    queryKey: drawResultKeys.list(filter),
    queryFn: () => api.list(filter),
    ...watchedWhileShown,
  });
}
