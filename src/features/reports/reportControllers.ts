import { createRequestHolder, type RequestHolder } from '../../core/shell/requestHolder';
import { createFilterHolder, type FilterHolder } from '../../core/state/filterHolder';
import { defaultReportFilter, type ReportFilter } from './reportFilter';

/** The report's applied filter, for the whole run. */
export type ReportAdvancedFilterController = FilterHolder<ReportFilter>;

export function createReportAdvancedFilterController(): ReportAdvancedFilterController {
  return createFilterHolder(defaultReportFilter);
}

/** "Imprimer le rapport": every press is a new request the reports screen prints for. */
export type ReportPrintRequestController = RequestHolder;

export function createReportPrintRequestController(): ReportPrintRequestController {
  return createRequestHolder();
}
