import { createFilterHolder, type FilterHolder } from '../../core/state/filterHolder';
import { defaultReportFilter, type ReportFilter } from './reportFilter';

/** The report's applied filter, for the whole run. */
export type ReportAdvancedFilterController = FilterHolder<ReportFilter>;

export function createReportAdvancedFilterController(): ReportAdvancedFilterController {
  return createFilterHolder(defaultReportFilter);
}
