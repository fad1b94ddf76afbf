import {
  appendPresetPeriod,
  choosePeriod,
  customPeriodLabel,
  type DateBounds,
  type PeriodPreset,
  periodLabel,
  periodPickerBounds,
  periodPresets,
  pickPeriodEnd,
  pickPeriodStart,
} from '../../core/filter/periodFilter';
import {
  chooseFilterStatus,
  copyStatusPeriodFilter,
  type StatusPeriodFilter,
  type StatusPeriodFilterChanges,
} from '../../core/filter/statusPeriodFilter';
import type { CalendarDate } from '../../core/time/calendarDate';
import { statusLabel } from '../../core/ui/theme/statusTable';

export type { DateBounds };

export type ReportDateRange = PeriodPreset;
export const reportDateRanges: readonly ReportDateRange[] = periodPresets;

export type ReportFilter = StatusPeriodFilter;

export type ReportFilterChanges = StatusPeriodFilterChanges;

/** Today, every status: what the report shows until the seller picks otherwise. */
export const defaultReportFilter: ReportFilter = {
  dateRange: 'today',
  dateFrom: undefined,
  dateTo: undefined,
  status: undefined,
};

export function copyReportFilter(filter: ReportFilter, changes: ReportFilterChanges): ReportFilter {
  return copyStatusPeriodFilter(filter, changes);
}

function hasStatus(filter: ReportFilter): filter is ReportFilter & { readonly status: string } {
  return filter.status !== undefined && filter.status !== '';
}

/**
 * The report's query: "preset", with "startDate" and "endDate" for a custom period
 * with both dates, then "status" when one is set. A custom period lacking a date is
 * read as today.
 */
export function buildQuery(filter: ReportFilter): string {
  const params = new URLSearchParams();
  appendPresetPeriod(params, filter, 'today');
  if (hasStatus(filter)) params.append('status', filter.status);
  return params.toString();
}

/** The dot on "Filtres" and the filter bar: another period than today, or a status. */
export function isReportFilterActive(filter: ReportFilter): boolean {
  return filter.dateRange !== 'today' || hasStatus(filter);
}

export function customReportDateLabel(filter: ReportFilter): string {
  return customPeriodLabel(filter);
}

export function reportDateRangeLabel(filter: ReportFilter): string {
  return periodLabel(filter);
}

/** The filter bar's text, also the period printed on the report. */
export function reportFilterLabel(filter: ReportFilter): string {
  const period = reportDateRangeLabel(filter);
  return hasStatus(filter) ? `${period} · ${statusLabel(filter.status)}` : period;
}

// The sheet's rules, on its draft; `today` is the business day.

/** A period chip: the custom period keeps the draft's dates, any other clears them. */
export function chooseReportRange(draft: ReportFilter, range: ReportDateRange): ReportFilter {
  return choosePeriod(draft, range);
}

/** A status chip; "Tous" (no code) clears the status. */
export function chooseReportStatus(draft: ReportFilter, status: string | undefined): ReportFilter {
  return chooseFilterStatus(draft, status);
}

export function reportPickerBounds(
  draft: ReportFilter,
  today: CalendarDate,
): { readonly from: DateBounds; readonly to: DateBounds } {
  return periodPickerBounds(draft, today);
}

/** A "Du" pick: a set end lying before the new start moves to the same day. */
export function pickReportFrom(
  draft: ReportFilter,
  day: CalendarDate,
  today: CalendarDate,
): ReportFilter {
  return pickPeriodStart(draft, day, today, false);
}

/** An "Au" pick: the end becomes the day; the picker offers none before the start. */
export function pickReportTo(
  draft: ReportFilter,
  day: CalendarDate,
  today: CalendarDate,
): ReportFilter {
  return pickPeriodEnd(draft, day, today, false);
}
