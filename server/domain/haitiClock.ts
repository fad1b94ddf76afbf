import { HaitiTime } from '../../src/core/time/haitiTime';

/** A draw as far as its closing is concerned: Haiti date and wall-clock closing time. */
export interface DrawSchedule {
  readonly draw_date: string;
  readonly closing_time: string;
}

/**
 * The instant (epoch ms) at which sales of a draw close, or undefined when its date or
 * time cannot be read (such a draw is never on sale).
 */
export function drawClosingAt(draw: DrawSchedule): number | undefined {
  const key = `${draw.draw_date} ${draw.closing_time}`;
  if (closings.has(key)) return closings.get(key);
  const closesAt = HaitiTime.parseDrawCloseAt(draw.draw_date, draw.closing_time)?.epochMs;
  // Every sale asks for the closing of each of its draws, and the few schedules of the
  // days on sale come back over and over; the zone's rules make the answer fixed.
  if (closings.size >= MAX_CLOSINGS) closings.clear();
  closings.set(key, closesAt);
  return closesAt;
}

const MAX_CLOSINGS = 1024;
const closings = new Map<string, number | undefined>();

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * An instant as ISO-8601 with the Haiti offset in force then ("2026-12-19T14:30:00-05:00"),
 * so that the terminal reads the same wall-clock time whatever its own zone.
 */
export function haitiIsoText(epochMs: number): string {
  const offsetMs = haitiOffsetMs(epochMs);
  // The wall clock as UTC fields of the instant moved by the offset, to the second.
  const wall = new Date(Math.floor(epochMs / 1000) * 1000 + offsetMs);
  const offsetMinutes = Math.round(offsetMs / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const date = `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return `${date}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const HOUR_MS = 3_600_000;

/**
 * The offset in force at an instant, kept for its UTC hour when it holds through the
 * whole hour (the zone's rules change it a few times a year, on an hour): every ticket
 * a list shows and every sale answered writes its time, and reading the zone's rules
 * for each took a fifth of the list's own work on the server's loop.
 */
function haitiOffsetMs(epochMs: number): number {
  const hour = Math.floor(epochMs / HOUR_MS);
  const known = offsets.get(hour);
  if (known !== undefined) return known;
  const first = HaitiTime.offsetMs(hour * HOUR_MS);
  if (HaitiTime.offsetMs(hour * HOUR_MS + HOUR_MS - 1000) !== first)
    return HaitiTime.offsetMs(epochMs);
  if (offsets.size >= MAX_OFFSETS) offsets.clear();
  offsets.set(hour, first);
  return first;
}

const MAX_OFFSETS = 4096;
const offsets = new Map<number, number>();

/** The Haiti calendar date of an instant, "YYYY-MM-DD". */
export function haitiDateText(epochMs: number): string {
  return HaitiTime.dateText(epochMs);
}

/** The Haiti wall-clock time of an instant, "HH:MM" (the form draws' closing times take). */
export function haitiClockText(epochMs: number): string {
  const t = HaitiTime.from(epochMs);
  return `${pad(t.hour)}:${pad(t.minute)}`;
}
