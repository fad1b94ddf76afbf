import { createFilterHolder, type FilterHolder } from '../../core/state/filterHolder';
import { type DashboardFilter, defaultDashboardFilter } from './dashboardFilter';

/** The dashboard's applied period, for the whole run. */
export type DashboardFilterController = FilterHolder<DashboardFilter>;

export function createDashboardFilterController(): DashboardFilterController {
  return createFilterHolder(defaultDashboardFilter);
}
