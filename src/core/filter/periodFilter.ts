import { type PeriodPreset, periodPresets } from '../../lottery/periodPresets';
import {
  type CalendarDate,
  compareDates,
  FIRST_PICKABLE_DATE,
  isoDateText,
  shortDateText,
  withinDates,
} from '../time/calendarDate';

export { type PeriodPreset, periodPresets };

/**
 * The period part of a list's filter: a preset, and the dates of the custom one.
 * Each screen's filter record carries these three fields next to its own.
 */
export interface PeriodFilter {
  readonly dateRange: PeriodPreset;
  readonly dateFrom?: CalendarDate | undefined;
  readonly dateTo?: CalendarDate | undefined;
}

export interface PeriodFilterChanges {
  readonly dateRange?: PeriodPreset;
  readonly dateFrom?: CalendarDate;
  readonly dateTo?: CalendarDate;
  /** Both dates of the copy are absent, whatever was passed. */
  readonly clearDates?: boolean;
}

/** The period fields of a copy of `filter` with `changes`. */
export function copyPeriod(filter: PeriodFilter, changes: PeriodFilterChanges): PeriodFilter {
  const clearDates = changes.clearDates ?? false;
  return {
    dateRange: changes.dateRange ?? filter.dateRange,
    dateFrom: clearDates ? undefined : (changes.dateFrom ?? filter.dateFrom),
    dateTo: clearDates ? undefined : (changes.dateTo ?? filter.dateTo),
  };
}

// Labels.

export type PresetLabels = Readonly<Record<Exclude<PeriodPreset, 'custom'>, string>>;

/** How most screens name the presets; the dashboard names its week otherwise. */
export const presetLabels: PresetLabels = {
  all: 'Tout',
  today: "Aujourd'hui",
  yesterday: 'Hier',
  week: 'Cette semaine',
};

const CUSTOM_PERIOD_LABEL = 'Personnalisé';

/** The custom period: "Personnalisé" without dates, else "05/03 → 10/03" ("?" for a missing end). */
export function customPeriodLabel(filter: PeriodFilter, separator = ' → '): string {
  if (filter.dateFrom === undefined && filter.dateTo === undefined) return CUSTOM_PERIOD_LABEL;
  return `${shortDateText(filter.dateFrom)}${separator}${shortDateText(filter.dateTo)}`;
}

/** The period as a filter bar names it: the preset's label, or the custom dates. */
export function periodLabel(
  filter: PeriodFilter,
  labels: PresetLabels = presetLabels,
  separator?: string,
): string {
  return filter.dateRange === 'custom'
    ? customPeriodLabel(filter, separator)
    : labels[filter.dateRange];
}

/** The period chips of a sheet, in the order given, each with its label. */
export function periodChoices(
  labels: PresetLabels = presetLabels,
  order: readonly PeriodPreset[] = periodPresets,
): ReadonlyArray<readonly [PeriodPreset, string]> {
  return order.map((range) => [range, range === 'custom' ? CUSTOM_PERIOD_LABEL : labels[range]]);
}

// Queries. The server reads a period in one of two forms, by endpoint.

/**
 * "filter" alone for a preset, or "custom" with "date_from" and "date_to". A custom
 * period with one date asks for that day, dates in the wrong order are swapped, and
 * a custom period without dates asks for `fallback`.
 */
export function appendFilterPeriod(
  params: URLSearchParams,
  filter: PeriodFilter,
  fallback: Exclude<PeriodPreset, 'custom'>,
): void {
  const first = filter.dateFrom ?? filter.dateTo;
  const second = filter.dateTo ?? filter.dateFrom;
  if (filter.dateRange === 'custom' && first !== undefined && second !== undefined) {
    const [from, to] = compareDates(first, second) <= 0 ? [first, second] : [second, first];
    params.append('filter', 'custom');
    params.append('date_from', isoDateText(from));
    params.append('date_to', isoDateText(to));
  } else {
    params.append('filter', filter.dateRange === 'custom' ? fallback : filter.dateRange);
  }
}

/**
 * "preset", with "startDate" and "endDate" (in the order the filter holds them) for a
 * custom period with both dates; a custom period lacking a date asks for `fallback`.
 */
export function appendPresetPeriod(
  params: URLSearchParams,
  filter: PeriodFilter,
  fallback: Exclude<PeriodPreset, 'custom'>,
): void {
  const { dateFrom, dateTo } = filter;
  if (filter.dateRange === 'custom' && dateFrom !== undefined && dateTo !== undefined) {
    params.append('preset', 'custom');
    params.append('startDate', isoDateText(dateFrom));
    params.append('endDate', isoDateText(dateTo));
  } else {
    params.append('preset', filter.dateRange === 'custom' ? fallback : filter.dateRange);
  }
}

// The sheets' rules, on a draft; `today` is the day the pickers end on.

/** A period chip: the custom period keeps the draft's dates, any other clears them. */
export function choosePeriod<F extends PeriodFilter>(draft: F, range: PeriodPreset): F {
  return { ...draft, ...copyPeriod(draft, { dateRange: range, clearDates: range !== 'custom' }) };
}

/** As `choosePeriod`, but a first choice of the custom period starts on today for both dates. */
export function choosePeriodFromToday<F extends PeriodFilter>(
  draft: F,
  range: PeriodPreset,
  today: CalendarDate,
): F {
  if (range === 'custom' && draft.dateFrom === undefined && draft.dateTo === undefined) {
    return { ...draft, dateRange: 'custom', dateFrom: today, dateTo: today };
  }
  return choosePeriod(draft, range);
}

export interface DateBounds {
  readonly min: CalendarDate;
  readonly max: CalendarDate;
}

/** The days the "Du" and "Au" pickers offer: from 2020 to today, "Au" not before "Du". */
export function periodPickerBounds(
  draft: PeriodFilter,
  today: CalendarDate,
): { readonly from: DateBounds; readonly to: DateBounds } {
  return {
    from: { min: FIRST_PICKABLE_DATE, max: today },
    to: { min: draft.dateFrom ?? FIRST_PICKABLE_DATE, max: today },
  };
}

/**
 * The start becomes `day`; the end moves to the same day when it lies before it,
 * and, with `fillEnd`, when it was unset.
 */
export function withPeriodStart<F extends PeriodFilter>(
  draft: F,
  day: CalendarDate,
  fillEnd: boolean,
): F {
  const to = draft.dateTo;
  const moveTo = to === undefined ? fillEnd : compareDates(day, to) > 0;
  return { ...draft, dateFrom: day, dateTo: moveTo ? day : to };
}

/**
 * The end becomes `day`; the start moves to the same day when it lies after it,
 * and, with `fillStart`, when it was unset.
 */
export function withPeriodEnd<F extends PeriodFilter>(
  draft: F,
  day: CalendarDate,
  fillStart: boolean,
): F {
  const from = draft.dateFrom;
  const moveFrom = from === undefined ? fillStart : compareDates(day, from) < 0;
  return { ...draft, dateTo: day, dateFrom: moveFrom ? day : from };
}

/** A "Du" pick within the picker's days (else the draft as it was); see `withPeriodStart`. */
export function pickPeriodStart<F extends PeriodFilter>(
  draft: F,
  day: CalendarDate,
  today: CalendarDate,
  fillEnd: boolean,
): F {
  const { min, max } = periodPickerBounds(draft, today).from;
  return withinDates(day, min, max) ? withPeriodStart(draft, day, fillEnd) : draft;
}

/** An "Au" pick within the picker's days (else the draft as it was); see `withPeriodEnd`. */
export function pickPeriodEnd<F extends PeriodFilter>(
  draft: F,
  day: CalendarDate,
  today: CalendarDate,
  fillStart: boolean,
): F {
  const { min, max } = periodPickerBounds(draft, today).to;
  return withinDates(day, min, max) ? withPeriodEnd(draft, day, fillStart) : draft;
}

/** The period fields alone, as a query key holds them (one key per period). */
export function periodKey(filter: PeriodFilter): PeriodFilter {
  return { dateRange: filter.dateRange, dateFrom: filter.dateFrom, dateTo: filter.dateTo };
}
