import {
  type CalendarDate,
  compareDates,
  FIRST_PICKABLE_DATE,
  isoDateText,
  shortDateText,
  withinDates,
} from '../../core/time/calendarDate';
import { type PeriodPreset, periodPresets } from '../../lottery/periodPresets';

export type DashboardDateRange = PeriodPreset;
export const dashboardDateRanges: readonly DashboardDateRange[] = periodPresets;

export interface DashboardFilter {
  readonly dateRange: DashboardDateRange;
  readonly dateFrom?: CalendarDate | undefined;
  readonly dateTo?: CalendarDate | undefined;
}

export interface DashboardFilterChanges {
  readonly dateRange?: DashboardDateRange;
  readonly dateFrom?: CalendarDate;
  readonly dateTo?: CalendarDate;
  /** Both dates of the copy are absent, whatever was passed. */
  readonly clearDates?: boolean;
}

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
  const clearDates = changes.clearDates ?? false;
  return {
    dateRange: changes.dateRange ?? filter.dateRange,
    dateFrom: clearDates ? undefined : (changes.dateFrom ?? filter.dateFrom),
    dateTo: clearDates ? undefined : (changes.dateTo ?? filter.dateTo),
  };
}

/**
 * The dashboard's query: "filter" alone for a preset, or "custom" with "date_from"
 * and "date_to". A custom period with one date asks for that day, dates in the
 * wrong order are swapped, and a custom period without dates is the week.
 */
export function buildQuery(filter: DashboardFilter): string {
  const params = new URLSearchParams();
  const first = filter.dateFrom ?? filter.dateTo;
  const second = filter.dateTo ?? filter.dateFrom;
  if (filter.dateRange === 'custom' && first !== undefined && second !== undefined) {
    const [from, to] = compareDates(first, second) <= 0 ? [first, second] : [second, first];
    params.append('filter', 'custom');
    params.append('date_from', isoDateText(from));
    params.append('date_to', isoDateText(to));
  } else {
    params.append('filter', filter.dateRange === 'custom' ? 'week' : filter.dateRange);
  }
  return params.toString();
}

/** The dot on "Filtres": any period but the default week. */
export function isDashboardFilterActive(filter: DashboardFilter): boolean {
  return filter.dateRange !== 'week';
}

const rangeLabels: Readonly<Record<Exclude<DashboardDateRange, 'custom'>, string>> = {
  all: 'Tout',
  today: "Aujourd'hui",
  yesterday: 'Hier',
  week: '7 derniers jours',
};

/** The period under the greeting: "Tableau de bord · " followed by this. */
export function dashboardPeriodLabel(filter: DashboardFilter): string {
  if (filter.dateRange !== 'custom') return rangeLabels[filter.dateRange];
  if (filter.dateFrom === undefined && filter.dateTo === undefined) return 'Personnalisé';
  return `${shortDateText(filter.dateFrom)} → ${shortDateText(filter.dateTo)}`;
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
  if (range === 'custom' && draft.dateFrom === undefined && draft.dateTo === undefined) {
    return { dateRange: 'custom', dateFrom: today, dateTo: today };
  }
  return copyDashboardFilter(draft, { dateRange: range, clearDates: range !== 'custom' });
}

export interface DateBounds {
  readonly min: CalendarDate;
  readonly max: CalendarDate;
}

export function dashboardPickerBounds(
  draft: DashboardFilter,
  today: CalendarDate,
): { readonly from: DateBounds; readonly to: DateBounds } {
  return {
    from: { min: FIRST_PICKABLE_DATE, max: today },
    to: { min: draft.dateFrom ?? FIRST_PICKABLE_DATE, max: today },
  };
}

/** A "Du" pick: the end follows when it was unset or lies before the new start. */
export function pickDashboardFrom(
  draft: DashboardFilter,
  day: CalendarDate,
  today: CalendarDate,
): DashboardFilter {
  const { min, max } = dashboardPickerBounds(draft, today).from;
  if (!withinDates(day, min, max)) return draft;
  const moveTo = draft.dateTo === undefined || compareDates(day, draft.dateTo) > 0;
  return { ...draft, dateFrom: day, dateTo: moveTo ? day : draft.dateTo };
}

/** An "Au" pick: the start follows when it was unset or lies after the new end. */
export function pickDashboardTo(
  draft: DashboardFilter,
  day: CalendarDate,
  today: CalendarDate,
): DashboardFilter {
  const { min, max } = dashboardPickerBounds(draft, today).to;
  if (!withinDates(day, min, max)) return draft;
  const moveFrom = draft.dateFrom === undefined || compareDates(day, draft.dateFrom) < 0;
  return { ...draft, dateTo: day, dateFrom: moveFrom ? day : draft.dateFrom };
}
