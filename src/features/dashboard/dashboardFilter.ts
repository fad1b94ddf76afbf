import {
  appendFilterPeriod,
  choosePeriodFromToday,
  copyPeriod,
  type DateBounds,
  type PeriodFilter,
  type PeriodFilterChanges,
  type PeriodPreset,
  type PresetLabels,
  periodLabel,
  periodPickerBounds,
  periodPresets,
  pickPeriodEnd,
  pickPeriodStart,
  presetLabels,
} from '../../core/filter/periodFilter';
import type { CalendarDate } from '../../core/time/calendarDate';

export type { DateBounds };

export type DashboardDateRange = PeriodPreset;
export const dashboardDateRanges: readonly DashboardDateRange[] = periodPresets;

/** The dashboard's filter is its period alone. */
export type DashboardFilter = PeriodFilter;

export type DashboardFilterChanges = PeriodFilterChanges;

/** The last seven days, until the seller picks another period. */
export const defaultDashboardFilter: DashboardFilter = {
  dateRange: 'week',
  dateFrom: undefined,
  dateTo: undefined,
};

export function copyDashboardFilter(
  filter: DashboardFilter,
  changes: DashboardFilterChanges,
): DashboardFilter {
  return copyPeriod(filter, changes);
}

/**
 * The dashboard's query: "filter" alone for a preset, or "custom" with "date_from"
 * and "date_to". A custom period with one date asks for that day, dates in the
 * wrong order are swapped, and a custom period without dates is the week.
 */
export function buildQuery(filter: DashboardFilter): string {
  const params = new URLSearchParams();
  appendFilterPeriod(params, filter, 'week');
  return params.toString();
}

/** The dot on "Filtres": any period but the default week. */
export function isDashboardFilterActive(filter: DashboardFilter): boolean {
  return filter.dateRange !== 'week';
}

/** The dashboard counts seven days back, not the calendar week. */
export const dashboardRangeLabels: PresetLabels = { ...presetLabels, week: '7 derniers jours' };

/** The period under the greeting: "Tableau de bord · " followed by this. */
export function dashboardPeriodLabel(filter: DashboardFilter): string {
  return periodLabel(filter, dashboardRangeLabels);
}

/** What the recent tickets say when there is none for the period. */
export function dashboardEmptyMessage(filter: DashboardFilter): string {
  switch (filter.dateRange) {
    case 'today':
      return "Aucune fiche aujourd'hui.";
    case 'yesterday':
      return 'Aucune fiche hier.';
    default:
      return 'Aucune fiche sur cette période.';
  }
}

// The sheet's rules, on its draft; `today` is the business day.

/**
 * A period chip. The first choice of the custom period starts on today for both
 * dates; choosing it again keeps the dates; any other period clears them.
 */
export function chooseDashboardRange(
  draft: DashboardFilter,
  range: DashboardDateRange,
  today: CalendarDate,
): DashboardFilter {
  return choosePeriodFromToday(draft, range, today);
}

export function dashboardPickerBounds(
  draft: DashboardFilter,
  today: CalendarDate,
): { readonly from: DateBounds; readonly to: DateBounds } {
  return periodPickerBounds(draft, today);
}

/** A "Du" pick: the end follows when it was unset or lies before the new start. */
export function pickDashboardFrom(
  draft: DashboardFilter,
  day: CalendarDate,
  today: CalendarDate,
): DashboardFilter {
  return pickPeriodStart(draft, day, today, true);
}

/** An "Au" pick: the start follows when it was unset or lies after the new end. */
export function pickDashboardTo(
  draft: DashboardFilter,
  day: CalendarDate,
  today: CalendarDate,
): DashboardFilter {
  return pickPeriodEnd(draft, day, today, true);
}
