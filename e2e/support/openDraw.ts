import type { BackOffice } from './backOffice';

/** What a draw added for a test is called on screen. */
export interface TestDraw {
  readonly id: number;
  readonly name: string;
  /**
   * Its entry in the sheets' "Tirage" drop-down: name and closing time, after the
   * draw's day ("05/01") when it is not today's.
   */
  readonly option: string;
}

const HAITI_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Port-au-Prince',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The date in Haiti `days` days from today, written year-month-day. */
export function haitiDayAhead(days: number): string {
  const [year, month, day] = HAITI_DATE.format(new Date()).split('-').map(Number);
  const next = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + days));
  return next.toISOString().slice(0, 10);
}

const HAITI_WALL_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Port-au-Prince',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * The instant (epoch milliseconds) at which Haiti's wall clock shows `date`
 * (year-month-day) and `time` ("HH:MM"), away from a change of daylight saving.
 */
export function haitiInstant(date: string, time: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const asUtc = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0);
  const parts = Object.fromEntries(
    HAITI_WALL_CLOCK.formatToParts(new Date(asUtc)).map((part) => [part.type, Number(part.value)]),
  );
  const shown = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return asUtc - (shown - asUtc);
}

const CLOSING = '23:00';

/** "05/01" of a year-month-day date, as the draw lists write a day that is not today. */
function dayLabel(date: string): string {
  const [, month, day] = date.split('-');
  return `${day}/${month}`;
}

/**
 * Adds a draw through the admin command line: `date` year-month-day (Haiti) and
 * `closing` "HH:MM". Its drop-down entry carries the date unless `date` is today's.
 */
export async function addDraw(
  office: BackOffice,
  name: string,
  date: string,
  closing: string,
): Promise<TestDraw> {
  const output = await office.admin(
    'draw-add',
    '--name',
    name,
    '--date',
    date,
    '--closing',
    closing,
  );
  const id = /Tirage (\d+) ajouté/.exec(output)?.[1];
  if (id === undefined) throw new Error(`draw-add gave no draw id: ${output}`);
  const when = date === haitiDayAhead(0) ? closing : `${dayLabel(date)} ${closing}`;
  return { id: Number(id), name, option: `${name} - ${when}` };
}

/**
 * Adds a draw of tomorrow (Haiti date) closing late in the evening: it is on sale for
 * the whole of today and beyond, whatever the clock says, unlike the demo's own draws
 * of the day.
 */
export function addOpenDraw(office: BackOffice, name: string): Promise<TestDraw> {
  return addDraw(office, name, haitiDayAhead(1), CLOSING);
}

/**
 * Publishes the draw's numbers from the command line before the draw closes, which
 * settles its tickets at once.
 */
export async function publishResult(
  office: BackOffice,
  draw: Pick<TestDraw, 'id'>,
  numbers: string,
): Promise<void> {
  await office.admin(
    'result-publish',
    '--draw',
    String(draw.id),
    '--numbers',
    numbers,
    '--yes',
    '--force',
  );
}
