import {
  choosePeriodFromToday,
  periodLabel,
  periodPickerBounds,
  withPeriodEnd,
  withPeriodStart,
} from '../../../core/filter/periodFilter';
import { chooseFilterStatus } from '../../../core/filter/statusPeriodFilter';
import { type CalendarDate, calendarDate } from '../../../core/time/calendarDate';
import { ticketStatusChoices } from '../../../core/ui/filter/ticketStatusChoices';
import { defaultTicketFilter, type TicketDateRange, type TicketFilter } from '../ticketFilter';

export { businessToday } from '../../../core/time/businessToday';

/** "Aucune fiche", "1 fiche", "57 fiches": the server's count, not the rows shown. */
export function ticketCountLabel(total: number): string {
  if (total === 0) return 'Aucune fiche';
  if (total === 1) return '1 fiche';
  return `${total} fiches`;
}

/** Whether the "Filtres" dot and the active filter bar show. The dates are not looked at. */
export function ticketFilterDiffersFromDefault(filter: TicketFilter): boolean {
  return filter.dateRange !== defaultTicketFilter.dateRange || filter.status !== undefined;
}

/** The status as the active filter bar names it; an unknown code is shown as it is. */
export function statusFilterLabel(status: string): string {
  return ticketStatusChoices.find((choice) => choice.status === status)?.label ?? status;
}

/** The text of the active filter bar: the period, then " · " and the status when set. */
export function activeFilterLabel(filter: TicketFilter): string {
  const period = periodLabel(filter);
  return filter.status === undefined ? period : `${period} · ${statusFilterLabel(filter.status)}`;
}

/**
 * A period chip chosen in the sheet. "Personnalisé" on a draft without dates starts
 * on today; any other period drops the dates; "Personnalisé" again keeps them.
 */
export function chooseDateRange(
  draft: TicketFilter,
  range: TicketDateRange,
  today: CalendarDate,
): TicketFilter {
  return choosePeriodFromToday(draft, range, today);
}

/** A status chip chosen in the sheet; "Tous" (none) clears the status. */
export function chooseStatus(draft: TicketFilter, status: string | undefined): TicketFilter {
  return chooseFilterStatus(draft, status);
}

/** "Du" picked: the end follows when it was unset or earlier. */
export function pickDateFrom(draft: TicketFilter, picked: CalendarDate): TicketFilter {
  return withPeriodStart(draft, picked, true);
}

/** "Au" picked: the start follows when it was unset or later. */
export function pickDateTo(draft: TicketFilter, picked: CalendarDate): TicketFilter {
  return withPeriodEnd(draft, picked, true);
}

/** What a date tile's picker offers: the earliest and latest days and the day it opens on. */
export interface DatePickerBounds {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  readonly initial: CalendarDate;
}

export function dateFromPickerBounds(draft: TicketFilter, today: CalendarDate): DatePickerBounds {
  const { min, max } = periodPickerBounds(draft, today).from;
  return { first: min, last: max, initial: calendarDate(draft.dateFrom ?? draft.dateTo ?? today) };
}

export function dateToPickerBounds(draft: TicketFilter, today: CalendarDate): DatePickerBounds {
  const { min, max } = periodPickerBounds(draft, today).to;
  return {
    first: calendarDate(min),
    last: max,
    initial: calendarDate(draft.dateTo ?? draft.dateFrom ?? today),
  };
}
