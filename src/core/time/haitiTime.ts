import {
  Instant,
  LocalDateTime,
  ZonedDateTime,
  ZoneId,
  ZoneOffset,
  ZoneRulesProvider,
} from '@js-joda/core';
import '@js-joda/timezone/dist/js-joda-timezone-empty.esm.js';
import haitiZone from './haitiZone.json';

/**
 * A business date-time: an instant and the wall-clock fields Haiti shows at
 * that instant (daylight saving included). `month` runs 1-12.
 */
export interface HaitiDateTime {
  readonly epochMs: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** What the clock accepts as an instant: a Date, epoch milliseconds or a business date-time. */
export type InstantInput = Date | number | HaitiDateTime;

interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface TimeFields {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const ZONE_NAME = 'America/Port-au-Prince';

/** The loaded zone; set once, it is also the "initialised" flag. */
let zone: ZoneId | undefined;
let clock: () => number = () => Date.now();

// loadTzdbData is added to ZoneRulesProvider by the plugged-in timezone build;
// the core typings do not know it.
interface TzdbLoader {
  loadTzdbData(data: unknown): void;
}

function initialize(): void {
  if (zone !== undefined) return;
  (ZoneRulesProvider as unknown as TzdbLoader).loadTzdbData(haitiZone);
  zone = ZoneId.of(ZONE_NAME);
}

function haiti(): ZoneId {
  initialize();
  return zone as ZoneId;
}

function businessDateTime(zoned: ZonedDateTime): HaitiDateTime {
  return Object.freeze({
    epochMs: zoned.toInstant().toEpochMilli(),
    year: zoned.year(),
    month: zoned.monthValue(),
    day: zoned.dayOfMonth(),
    hour: zoned.hour(),
    minute: zoned.minute(),
    second: zoned.second(),
  });
}

function epochMsOf(instant: InstantInput): number {
  const ms =
    typeof instant === 'number'
      ? instant
      : instant instanceof Date
        ? instant.getTime()
        : instant.epochMs;
  if (!Number.isFinite(ms)) throw new RangeError('Not an instant');
  return Math.floor(ms);
}

function zonedAt(instant: InstantInput): ZonedDateTime {
  return ZonedDateTime.ofInstant(Instant.ofEpochMilli(epochMsOf(instant)), haiti());
}

/** How far Haiti's wall clock stands from UTC at an instant, in ms (whole seconds). */
function offsetMs(instant: InstantInput): number {
  return (
    haiti()
      .rules()
      .offset(Instant.ofEpochMilli(epochMsOf(instant)))
      .totalSeconds() * 1000
  );
}

/**
 * The wall-clock fields of an instant: the zone's offset then, added to the instant and
 * read as UTC. The same fields as a zoned date-time gives, at a third of its cost (the
 * back-office reads the time of every sale several times).
 */
function from(instant: InstantInput): HaitiDateTime {
  const epochMs = epochMsOf(instant);
  const wall = new Date(epochMs + offsetMs(epochMs));
  // Past the years a Date holds (±275 000): the zoned date-time still reads it.
  if (Number.isNaN(wall.getTime())) return businessDateTime(zonedAt(epochMs));
  return Object.freeze({
    epochMs,
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  });
}

/**
 * Wall-clock fields as calendar arithmetic reads them: counted from 1 January
 * of `year`, so month 13 is January of the next year and 30 February is
 * 1 or 2 March.
 */
function normalisedLocal(date: DateFields, time: TimeFields, nanos = 0): LocalDateTime {
  return LocalDateTime.of(date.year, 1, 1, 0, 0)
    .plusMonths(date.month - 1)
    .plusDays(date.day - 1)
    .plusHours(time.hour)
    .plusMinutes(time.minute)
    .plusSeconds(time.second)
    .plusNanos(nanos);
}

/**
 * The instant the Haiti wall clock shows those fields. In the spring gap the
 * time moves forward by the gap; in the autumn overlap the earlier instant wins.
 */
function atHaitiWallClock(date: DateFields, time: TimeFields): HaitiDateTime {
  return businessDateTime(ZonedDateTime.of(normalisedLocal(date, time), haiti()));
}

const MIDNIGHT: TimeFields = { hour: 0, minute: 0, second: 0 };
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_FIRST_DATE = /^(\d{2})\/(\d{2})\/(\d{4})/;
const TIME = /(\d{1,2}):(\d{2})(?::(\d{2}))?/;
const EXPLICIT_OFFSET = /(z|[+-]\d{2}:?\d{2})$/i;
/** The ISO-8601 forms the server may send with an offset. */
const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(?:[zZ]|([+-])(\d{2}):?(\d{2}))$/;

const decimal = (text: string | undefined): number => (text === undefined ? 0 : Number(text));

/** Year, month and day at the start of `text` ("2024-05-01…" or "01/05/2024…"); not validated. */
export function dateParts(text: string | null | undefined): DateFields | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const iso = ISO_DATE.exec(trimmed);
  if (iso) return { year: decimal(iso[1]), month: decimal(iso[2]), day: decimal(iso[3]) };
  const dayFirst = DAY_FIRST_DATE.exec(trimmed);
  if (dayFirst) {
    return { year: decimal(dayFirst[3]), month: decimal(dayFirst[2]), day: decimal(dayFirst[1]) };
  }
  return undefined;
}

function validTime(hour: number, minute: number, second: number): TimeFields | undefined {
  return hour <= 23 && minute <= 59 && second < 60 ? { hour, minute, second } : undefined;
}

/** The first "h:mm" or "h:mm:ss" anywhere in `text`, when it is a valid time of day. */
export function timeParts(text: string | null | undefined): TimeFields | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const match = TIME.exec(trimmed);
  if (!match) return undefined;
  return validTime(decimal(match[1]), decimal(match[2]), decimal(match[3]));
}

/** Whether `text` ends with "Z" or a numeric offset such as "+05:00" or "-0400". */
export function hasExplicitTimezone(text: string): boolean {
  return EXPLICIT_OFFSET.test(text.trim());
}

/**
 * An ISO-8601 date-time with an offset, as an instant. Date fields normalise
 * like every other date the app reads; the time must be a valid time of day
 * and the offset within ±18:00, else the text is refused.
 */
function parseWithOffset(text: string): HaitiDateTime | undefined {
  const match = ISO_WITH_OFFSET.exec(text);
  if (!match) return undefined;
  const time = validTime(decimal(match[4]), decimal(match[5]), decimal(match[6]));
  if (!time) return undefined;
  const offsetHours = decimal(match[9]);
  const offsetMinutes = decimal(match[10]);
  if (offsetMinutes > 59) return undefined;
  const offsetSeconds = (match[8] === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  if (Math.abs(offsetSeconds) > 18 * 3600) return undefined;
  const nanos = decimal((match[7] ?? '').slice(0, 9).padEnd(9, '0'));
  const date = { year: decimal(match[1]), month: decimal(match[2]), day: decimal(match[3]) };
  const local = normalisedLocal(date, time, nanos);
  const instant = ZonedDateTime.of(local, ZoneOffset.ofTotalSeconds(offsetSeconds)).toInstant();
  return from(instant.toEpochMilli());
}

function parseLocalDateTime(text: string | null | undefined): HaitiDateTime | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const date = dateParts(trimmed);
  if (!date) return undefined;
  return atHaitiWallClock(date, timeParts(trimmed) ?? MIDNIGHT);
}

function parse(text?: string | null): HaitiDateTime | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  // With an offset the text names an instant: no second reading as wall-clock time.
  if (hasExplicitTimezone(trimmed)) return parseWithOffset(trimmed);
  return parseLocalDateTime(trimmed);
}

function parseDrawCloseAt(
  dateText: string | null | undefined,
  timeText: string | null | undefined,
): HaitiDateTime | undefined {
  const date = dateParts(dateText);
  const time = timeParts(timeText);
  if (!date || !time) return undefined;
  return atHaitiWallClock(date, time);
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

function formatDateTime(instant: InstantInput): string {
  const t = from(instant);
  return `${pad2(t.day)}/${pad2(t.month)}/${t.year} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** Every parsing operation gives undefined rather than failing on a text it cannot read. */
function orNone<A extends unknown[]>(
  read: (...args: A) => HaitiDateTime | undefined,
): (...args: A) => HaitiDateTime | undefined {
  return (...args) => {
    try {
      return read(...args);
    } catch {
      // Fields beyond what the calendar can hold (a year past ±999,999,999).
      return undefined;
    }
  };
}

/** The business clock: Haiti time, whatever the terminal's own zone. */
export const HaitiTime = {
  /** Loads the Haiti zone the first time; later calls do nothing. */
  initialize,
  now: (): HaitiDateTime => from(clock()),
  from,
  offsetMs,
  parse: orNone(parse),
  parseLocalDateTime: orNone(parseLocalDateTime),
  parseDrawCloseAt: orNone(parseDrawCloseAt),
  /** "DD/MM/YYYY HH:mm" in Haiti wall-clock time. */
  formatDateTime,
  fromWallClock: (
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
  ): HaitiDateTime => atHaitiWallClock({ year, month, day }, { hour, minute, second }),
  /** Midnight, Haiti time, of the day of `instant`. */
  startOfDay: (instant: InstantInput): HaitiDateTime => {
    const t = from(instant);
    return atHaitiWallClock(t, MIDNIGHT);
  },
  /** The same wall-clock time `days` calendar days later (earlier when negative). */
  plusDays: (instant: InstantInput, days: number): HaitiDateTime =>
    businessDateTime(zonedAt(instant).plusDays(days)),
  /** "YYYY-MM-DD" of the Haiti day of `instant`, as queries write dates. */
  dateText: (instant: InstantInput): string => {
    const t = from(instant);
    return `${String(t.year).padStart(4, '0')}-${pad2(t.month)}-${pad2(t.day)}`;
  },
  /** Replaces the clock `now` reads; undefined restores the real one. */
  setClockForTests: (read: (() => number) | undefined): void => {
    clock = read ?? (() => Date.now());
  },
} as const;
