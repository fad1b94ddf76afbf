import {
  type CalendarDate,
  compareDates,
  FIRST_PICKABLE_DATE,
  isoDateText,
  shortDateText,
  withinDates,
} from '../../core/time/calendarDate';
import { AppTheme } from '../../core/ui/theme/appTheme';
import { type PeriodPreset, periodPresets } from '../../lottery/periodPresets';

export type ReportDateRange = PeriodPreset;
export const reportDateRanges: readonly ReportDateRange[] = periodPresets;

export interface ReportFilter {
  readonly dateRange: ReportDateRange;
  readonly dateFrom?: CalendarDate | undefined;
  readonly dateTo?: CalendarDate | undefined;
  /** A ticket status code; absent means every status. */
  readonly status?: string | undefined;
}

export interface ReportFilterChanges {
  readonly dateRange?: ReportDateRange;
  readonly dateFrom?: CalendarDate;
  readonly dateTo?: CalendarDate;
  readonly status?: string;
  /** Both dates of the copy are absent, whatever was passed. */
  readonly clearDates?: boolean;
  /** The copy has no status, whatever was passed. */
  readonly clearStatus?: boolean;
}

/** Today, every status: what the report shows until the seller picks otherwise. */
export const defaultReportFilter: ReportFilter = {
  dateRange: 'today',
  dateFrom: undefined,
  dateTo: undefined,
  status: undefined,
};

export function copyReportFilter(filter: ReportFilter, changes: ReportFilterChanges): ReportFilter {
  const clearDates = changes.clearDates ?? false;
  return {
    dateRange: changes.dateRange ?? filter.dateRange,
    dateFrom: clearDates ? undefined : (changes.dateFrom ?? filter.dateFrom),
    dateTo: clearDates ? undefined : (changes.dateTo ?? filter.dateTo),
    status: (changes.clearStatus ?? false) ? undefined : (changes.status ?? filter.status),
  };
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
  const { dateFrom, dateTo } = filter;
  if (filter.dateRange === 'custom' && dateFrom !== undefined && dateTo !== undefined) {
    params.append('preset', 'custom');
    params.append('startDate', isoDateText(dateFrom));
    params.append('endDate', isoDateText(dateTo));
  } else {
    params.append('preset', filter.dateRange === 'custom' ? 'today' : filter.dateRange);
  }
  if (hasStatus(filter)) params.append('status', filter.status);
  return params.toString();
}

/** The dot on "Filtres" and the filter bar: another period than today, or a status. */
export function isReportFilterActive(filter: ReportFilter): boolean {
  return filter.dateRange !== 'today' || hasStatus(filter);
}

const rangeLabels: Readonly<Record<Exclude<ReportDateRange, 'custom'>, string>> = {
  all: 'Tout',
  today: "Aujourd'hui",
  yesterday: 'Hier',
  week: 'Cette semaine',
};

export function customReportDateLabel(filter: ReportFilter): string {
  if (filter.dateFrom === undefined && filter.dateTo === undefined) return 'Personnalisé';
  return `${shortDateText(filter.dateFrom)} → ${shortDateText(filter.dateTo)}`;
}

export function reportDateRangeLabel(filter: ReportFilter): string {
  return filter.dateRange === 'custom'
    ? customReportDateLabel(filter)
    : rangeLabels[filter.dateRange];
}

/** The filter bar's text, also the period printed on the report. */
export function reportFilterLabel(filter: ReportFilter): string {
  const period = reportDateRangeLabel(filter);
  return hasStatus(filter) ? `${period} · ${AppTheme.statusLabel(filter.status)}` : period;
}

// The sheet's rules, on its draft; `today` is the business day.

/** A period chip: the custom period keeps the draft's dates, any other clears them. */
export function chooseReportRange(draft: ReportFilter, range: ReportDateRange): ReportFilter {
  return copyReportFilter(draft, { dateRange: range, clearDates: range !== 'custom' });
}

/** A status chip; "Tous" (no code) clears the status. */
export function chooseReportStatus(draft: ReportFilter, status: string | undefined): ReportFilter {
  return status === undefined
    ? copyReportFilter(draft, { clearStatus: true })
    : copyReportFilter(draft, { status });
}

export interface DateBounds {
  readonly min: CalendarDate;
  readonly max: CalendarDate;
}

export function reportPickerBounds(
  draft: ReportFilter,
  today: CalendarDate,
): { readonly from: DateBounds; readonly to: DateBounds } {
  return {
    from: { min: FIRST_PICKABLE_DATE, max: today },
    to: { min: draft.dateFrom ?? FIRST_PICKABLE_DATE, max: today },
  };
}

/** A "Du" pick: a set end lying before the new start moves to the same day. */
export function pickReportFrom(
  draft: ReportFilter,
  day: CalendarDate,
  today: CalendarDate,
): ReportFilter {
  const { min, max } = reportPickerBounds(draft, today).from;
  if (!withinDates(day, min, max)) return draft;
  const dateTo =
    draft.dateTo !== undefined && compareDates(draft.dateTo, day) < 0 ? day : draft.dateTo;
  return { ...draft, dateFrom: day, dateTo };
}

/** An "Au" pick: the end becomes the day; the picker offers none before the start. */
export function pickReportTo(
  draft: ReportFilter,
  day: CalendarDate,
  today: CalendarDate,
): ReportFilter {
  const { min, max } = reportPickerBounds(draft, today).to;
  if (!withinDates(day, min, max)) return draft;
  return { ...draft, dateTo: day };
}
