import {
  type CalendarDate,
  compareDates,
  deviceToday,
  FIRST_PICKABLE_DATE,
  isoDateText,
  shortDateText,
  withinDates,
} from '../../core/time/calendarDate';
import { type PeriodPreset, periodPresets } from '../../lottery/periodPresets';

export type DrawResultDateRange = PeriodPreset;
export const drawResultDateRanges: readonly DrawResultDateRange[] = periodPresets;

export const drawResultStatuses = ['all', 'published', 'unpublished'] as const;
export type DrawResultStatus = (typeof drawResultStatuses)[number];

export interface DrawResultFilter {
  readonly dateRange: DrawResultDateRange;
  readonly dateFrom?: CalendarDate | undefined;
  readonly dateTo?: CalendarDate | undefined;
  readonly status: DrawResultStatus;
}

export interface DrawResultFilterChanges {
  readonly dateRange?: DrawResultDateRange;
  readonly dateFrom?: CalendarDate;
  readonly dateTo?: CalendarDate;
  readonly status?: DrawResultStatus;
  /** Both dates of the copy are absent, whatever was passed. */
  readonly clearDates?: boolean;
}

export const defaultDrawResultFilter: DrawResultFilter = {
  dateRange: 'all',
  dateFrom: undefined,
  dateTo: undefined,
  status: 'all',
};

export function copyDrawResultFilter(
  filter: DrawResultFilter,
  changes: DrawResultFilterChanges,
): DrawResultFilter {
  const clearDates = changes.clearDates ?? false;
  return {
    dateRange: changes.dateRange ?? filter.dateRange,
    dateFrom: clearDates ? undefined : (changes.dateFrom ?? filter.dateFrom),
    dateTo: clearDates ? undefined : (changes.dateTo ?? filter.dateTo),
    status: changes.status ?? filter.status,
  };
}

/**
 * The query of the results list: "preset", with "startDate" and "endDate" for a
 * custom period with both dates (kept in the order the filter holds them), then
 * "status", always sent. A custom period lacking a date asks for everything.
 */
export function buildQuery(filter: DrawResultFilter): string {
  const params = new URLSearchParams();
  const { dateFrom, dateTo } = filter;
  if (filter.dateRange === 'custom' && dateFrom !== undefined && dateTo !== undefined) {
    params.append('preset', 'custom');
    params.append('startDate', isoDateText(dateFrom));
    params.append('endDate', isoDateText(dateTo));
  } else {
    params.append('preset', filter.dateRange === 'custom' ? 'all' : filter.dateRange);
  }
  params.append('status', filter.status);
  return params.toString();
}

/** The dot on "Filtres" and the filter bar: anything but every period and every status. */
export function isDrawResultFilterActive(filter: DrawResultFilter): boolean {
  return filter.dateRange !== 'all' || filter.status !== 'all';
}

const rangeLabels: Readonly<Record<Exclude<DrawResultDateRange, 'custom'>, string>> = {
  all: 'Tout',
  today: "Aujourd'hui",
  yesterday: 'Hier',
  week: 'Cette semaine',
};

export const drawResultStatusLabels: Readonly<Record<DrawResultStatus, string>> = {
  all: 'Tous',
  published: 'Publié',
  unpublished: 'Non publié',
};

export function drawResultPeriodLabel(filter: DrawResultFilter): string {
  if (filter.dateRange !== 'custom') return rangeLabels[filter.dateRange];
  if (filter.dateFrom === undefined && filter.dateTo === undefined) return 'Personnalisé';
  return `${shortDateText(filter.dateFrom)} - ${shortDateText(filter.dateTo)}`;
}

/** The text of the active filter bar: the period, then " · " and the status unless it is all. */
export function drawResultFilterLabel(filter: DrawResultFilter): string {
  const period = drawResultPeriodLabel(filter);
  return filter.status === 'all' ? period : `${period} · ${drawResultStatusLabels[filter.status]}`;
}

// The sheet's rules, on its draft.

/** A period chip: the range is taken, and the dates are cleared unless it is the custom one. */
export function chooseDrawResultRange(
  draft: DrawResultFilter,
  range: DrawResultDateRange,
): DrawResultFilter {
  return copyDrawResultFilter(draft, { dateRange: range, clearDates: range !== 'custom' });
}

/** "Appliquer les filtres" is offered for any preset, and for a custom period with both dates. */
export function canApply(draft: DrawResultFilter): boolean {
  return (
    draft.dateRange !== 'custom' || (draft.dateFrom !== undefined && draft.dateTo !== undefined)
  );
}

/** The days the "Du" and "Au" pickers offer; this sheet goes by the device's own date. */
export function drawResultPickerBounds(
  draft: DrawResultFilter,
  today: CalendarDate = deviceToday(),
): { readonly from: DateBounds; readonly to: DateBounds } {
  return {
    from: { min: FIRST_PICKABLE_DATE, max: today },
    to: { min: draft.dateFrom ?? FIRST_PICKABLE_DATE, max: today },
  };
}

export interface DateBounds {
  readonly min: CalendarDate;
  readonly max: CalendarDate;
}

/**
 * A "Du" pick: the start becomes the day, and an end set before it moves to the same
 * day. A day outside what the picker offers changes nothing.
 */
export function pickDrawResultFrom(
  draft: DrawResultFilter,
  day: CalendarDate,
  today: CalendarDate = deviceToday(),
): DrawResultFilter {
  const { min, max } = drawResultPickerBounds(draft, today).from;
  if (!withinDates(day, min, max)) return draft;
  const dateTo =
    draft.dateTo !== undefined && compareDates(day, draft.dateTo) > 0 ? day : draft.dateTo;
  return { ...draft, dateFrom: day, dateTo };
}

/** An "Au" pick: the end becomes the day; it cannot lie before the start. */
export function pickDrawResultTo(
  draft: DrawResultFilter,
  day: CalendarDate,
  today: CalendarDate = deviceToday(),
): DrawResultFilter {
  const { min, max } = drawResultPickerBounds(draft, today).to;
  if (!withinDates(day, min, max)) return draft;
  return { ...draft, dateTo: day };
}
