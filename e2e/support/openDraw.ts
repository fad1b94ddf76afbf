import type { BackOffice } from './backOffice';

/** What a draw added for a test is called on screen. */
export interface TestDraw {
  readonly id: number;
  readonly name: string;
  /** Its entry in the sheets' "Tirage" drop-down: name and closing time. */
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

const CLOSING = '23:00';

/**
 * Adds a draw of tomorrow (Haiti date) closing late in the evening: it is on sale for
 * the whole of today and beyond, whatever the clock says, unlike the demo's own draws
 * of the day.
 */
export async function addOpenDraw(office: BackOffice, name: string): Promise<TestDraw> {
  const output = await office.admin(
    'draw-add',
    '--name',
    name,
    '--date',
    haitiDayAhead(1),
    '--closing',
    CLOSING,
  );
  const id = /Tirage (\d+) ajouté/.exec(output)?.[1];
  if (id === undefined) throw new Error(`draw-add gave no draw id: ${output}`);
  return { id: Number(id), name, option: `${name} - ${CLOSING}` };
}
