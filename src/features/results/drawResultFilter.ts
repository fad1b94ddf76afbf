import {
  appendPresetPeriod,
  choosePeriod,
  copyPeriod,
  type DateBounds,
  type PeriodFilter,
  type PeriodFilterChanges,
  type PeriodPreset,
  periodLabel,
  periodPickerBounds,
  periodPresets,
  pickPeriodEnd,
  pickPeriodStart,
  presetLabels,
} from '../../core/filter/periodFilter';
import { type CalendarDate, deviceToday } from '../../core/time/calendarDate';

export type { DateBounds };

export type DrawResultDateRange = PeriodPreset;
export const drawResultDateRanges: readonly DrawResultDateRange[] = periodPresets;

export const drawResultStatuses = ['all', 'published', 'unpublished'] as const;
export type DrawResultStatus = (typeof drawResultStatuses)[number];

export interface DrawResultFilter extends PeriodFilter {
  readonly status: DrawResultStatus;
}

export interface DrawResultFilterChanges extends PeriodFilterChanges {
  readonly status?: DrawResultStatus;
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
  return { ...copyPeriod(filter, changes), status: changes.status ?? filter.status };
}

/**
 * The query of the results list: "preset", with "startDate" and "endDate" for a
 * custom period with both dates (kept in the order the filter holds them), then
 * "status", always sent. A custom period lacking a date asks for everything.
 */
export function buildQuery(filter: DrawResultFilter): string {
  const params = new URLSearchParams();
  appendPresetPeriod(params, filter, 'all');
  params.append('status', filter.status);
  return params.toString();
}

/** The dot on "Filtres" and the filter bar: anything but every period and every status. */
export function isDrawResultFilterActive(filter: DrawResultFilter): boolean {
  return filter.dateRange !== 'all' || filter.status !== 'all';
}

export const drawResultStatusLabels: Readonly<Record<DrawResultStatus, string>> = {
  all: 'Tous',
  published: 'Publié',
  unpublished: 'Non publié',
};

/** The results write a custom period with a dash ("05/03 - 10/03"). */
export function drawResultPeriodLabel(filter: DrawResultFilter): string {
  return periodLabel(filter, presetLabels, ' - ');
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
  return choosePeriod(draft, range);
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
  return periodPickerBounds(draft, today);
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
  return pickPeriodStart(draft, day, today, false);
}

/** An "Au" pick: the end becomes the day; it cannot lie before the start. */
export function pickDrawResultTo(
  draft: DrawResultFilter,
  day: CalendarDate,
  today: CalendarDate = deviceToday(),
): DrawResultFilter {
  return pickPeriodEnd(draft, day, today, false);
}
