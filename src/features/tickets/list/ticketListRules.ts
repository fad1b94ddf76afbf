import { HaitiTime } from '../../../core/time/haitiTime';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import {
  type CalendarDate,
  copyTicketFilter,
  defaultTicketFilter,
  queryDateText,
  type TicketDateRange,
  type TicketFilter,
} from '../ticketFilter';

const { colors } = AppTheme;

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

export interface PeriodChip {
  readonly label: string;
  readonly range: TicketDateRange;
}

export const periodChips: readonly PeriodChip[] = [
  { label: 'Tout', range: 'all' },
  { label: "Aujourd'hui", range: 'today' },
  { label: 'Hier', range: 'yesterday' },
  { label: 'Cette semaine', range: 'week' },
  { label: 'Personnalisé', range: 'custom' },
];

export interface StatusChip {
  readonly label: string;
  /** None for "Tous". */
  readonly status: string | undefined;
  readonly color: string;
}

export const statusChips: readonly StatusChip[] = [
  { label: 'Tous', status: undefined, color: colors.primaryBlue },
  { label: 'En attente', status: 'pending_result', color: colors.amber },
  { label: 'Gagnant', status: 'win', color: colors.green },
  { label: 'Perdu', status: 'lost', color: colors.red },
  { label: 'Annulé', status: 'cancelled', color: colors.greyText },
];

const periodLabels: Readonly<Record<Exclude<TicketDateRange, 'custom'>, string>> = {
  all: 'Tout',
  today: "Aujourd'hui",
  yesterday: 'Hier',
  week: 'Cette semaine',
};

const pad2 = (value: number) => String(value).padStart(2, '0');
const dayMonth = (date: CalendarDate | undefined) =>
  date === undefined ? '?' : `${pad2(date.day)}/${pad2(date.month)}`;

/** The period as the active filter bar names it ("Hier", "05/03 → 10/03"). */
export function periodLabel(filter: TicketFilter): string {
  if (filter.dateRange !== 'custom') return periodLabels[filter.dateRange];
  if (filter.dateFrom === undefined && filter.dateTo === undefined) return 'Personnalisé';
  return `${dayMonth(filter.dateFrom)} → ${dayMonth(filter.dateTo)}`;
}

/** The status as the active filter bar names it; an unknown code is shown as it is. */
export function statusFilterLabel(status: string): string {
  return statusChips.find((chip) => chip.status === status)?.label ?? status;
}

/** The text of the active filter bar: the period, then " · " and the status when set. */
export function activeFilterLabel(filter: TicketFilter): string {
  const period = periodLabel(filter);
  return filter.status === undefined ? period : `${period} · ${statusFilterLabel(filter.status)}`;
}

/** Today in the business zone, as a calendar date. */
export function businessToday(): CalendarDate {
  const { year, month, day } = HaitiTime.now();
  return { year, month, day };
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
  if (range === 'custom' && draft.dateFrom === undefined && draft.dateTo === undefined) {
    return copyTicketFilter(draft, { dateRange: 'custom', dateFrom: today, dateTo: today });
  }
  return copyTicketFilter(draft, { dateRange: range, clearDates: range !== 'custom' });
}

/** A status chip chosen in the sheet; "Tous" (none) clears the status. */
export function chooseStatus(draft: TicketFilter, status: string | undefined): TicketFilter {
  return status === undefined
    ? copyTicketFilter(draft, { clearStatus: true })
    : copyTicketFilter(draft, { status });
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

const asDate = ({ year, month, day }: CalendarDate): CalendarDate => ({ year, month, day });

/** "Du" picked: the end follows when it was unset or earlier. */
export function pickDateFrom(draft: TicketFilter, picked: CalendarDate): TicketFilter {
  const to = draft.dateTo;
  const dateTo = to === undefined || compareDates(picked, to) > 0 ? picked : to;
  return copyTicketFilter(draft, { dateFrom: picked, dateTo });
}

/** "Au" picked: the start follows when it was unset or later. */
export function pickDateTo(draft: TicketFilter, picked: CalendarDate): TicketFilter {
  const from = draft.dateFrom;
  const dateFrom = from === undefined || compareDates(picked, from) < 0 ? picked : from;
  return copyTicketFilter(draft, { dateFrom, dateTo: picked });
}

/** What a date tile's picker offers: the earliest and latest days and the day it opens on. */
export interface DatePickerBounds {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  readonly initial: CalendarDate;
}

/** The first day the pickers offer. */
export const FIRST_PICKABLE_DATE: CalendarDate = { year: 2020, month: 1, day: 1 };

export function dateFromPickerBounds(draft: TicketFilter, today: CalendarDate): DatePickerBounds {
  return {
    first: FIRST_PICKABLE_DATE,
    last: today,
    initial: asDate(draft.dateFrom ?? draft.dateTo ?? today),
  };
}

export function dateToPickerBounds(draft: TicketFilter, today: CalendarDate): DatePickerBounds {
  return {
    first: asDate(draft.dateFrom ?? FIRST_PICKABLE_DATE),
    last: today,
    initial: asDate(draft.dateTo ?? draft.dateFrom ?? today),
  };
}

const monthAbbreviations = [
  'jan',
  'fév',
  'mar',
  'avr',
  'mai',
  'jun',
  'jul',
  'aoû',
  'sep',
  'oct',
  'nov',
  'déc',
] as const;

/** A date tile's text: "5 fév 2025", or "Choisir" while the date is unset. */
export function dateTileText(date: CalendarDate | undefined): string {
  if (date === undefined) return 'Choisir';
  return `${date.day} ${monthAbbreviations[date.month - 1] ?? ''} ${date.year}`;
}

/** The value of a native date input ("2025-03-05"). */
export const dateInputValue = (date: CalendarDate): string => queryDateText(date);

/** The day a native date input holds, or none when it is empty or unreadable. */
export function dateOfInputValue(value: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

/** Whether a picked day lies within the picker's days (a typed date may not). */
export function isWithinBounds(date: CalendarDate, bounds: DatePickerBounds): boolean {
  return compareDates(date, bounds.first) >= 0 && compareDates(date, bounds.last) <= 0;
}
