/**
 * A calendar date by its own fields (month 1-12). A HaitiDateTime fits too, so a
 * business date-time can be passed as its Haiti calendar day.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The first day the filter sheets let the seller pick. */
export const FIRST_PICKABLE_DATE: CalendarDate = { year: 2020, month: 1, day: 1 };

/** Only the calendar fields, so that a business date-time compares as its day. */
export function calendarDate(date: CalendarDate): CalendarDate {
  return { year: date.year, month: date.month, day: date.day };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDate(a: CalendarDate | undefined, b: CalendarDate | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareDates(a, b) === 0;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year-month-day, zero-filled to 4, 2 and 2 digits, as queries and date inputs write dates. */
export function isoDateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The date of an `<input type="date">` value ("2025-03-05"); none when empty or not a real day. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (found === null) return undefined;
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999: set the year again before checking the fields.
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const MONTHS = [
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

/**
 * A date tile's text, "5 fév 2025": the day without leading zero, the short French
 * month and the year; "Choisir" while the date is unset.
 */
export function dateTileText(date: CalendarDate | undefined): string {
  if (date === undefined) return 'Choisir';
  return `${date.day} ${MONTHS[date.month - 1] ?? ''} ${date.year}`;
}

/** "05/03": two-digit day and month; "?" for a missing date. */
export function shortDateText(date: CalendarDate | undefined): string {
  return date === undefined ? '?' : `${pad(date.day, 2)}/${pad(date.month, 2)}`;
}

/** Today by the terminal's own clock and zone, as the device's date picker sees it. */
export function deviceToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whether `date` lies in [first, last], both ends included. */
export function withinDates(date: CalendarDate, first: CalendarDate, last: CalendarDate): boolean {
  return compareDates(date, first) >= 0 && compareDates(date, last) <= 0;
}
