import { HaitiTime } from '../../src/core/time/haitiTime';
import { drawClosingAt } from './haitiClock';
import { RuleError } from './ruleError';

/** How many days ahead the occurrences of a schedule are kept made (today not counted). */
export const OCCURRENCE_DAYS_AHEAD = 7;

/** What a schedule is drawn on: the days of the week (ISO digits) and its closing time. */
export interface ScheduleTimes {
  readonly days: string;
  readonly closing_time: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The Haiti dates from today to `daysAhead` days after it that fall on a day of the
 * schedule and whose closing is still ahead of `nowMs`: an occurrence made after its
 * closing would only wait for a result nobody sold for.
 */
export function occurrenceDates(
  schedule: ScheduleTimes,
  nowMs: number,
  daysAhead: number = OCCURRENCE_DAYS_AHEAD,
): string[] {
  const today = HaitiTime.from(nowMs);
  const dates: string[] = [];
  for (let offset = 0; offset <= daysAhead; offset += 1) {
    // Noon never falls in a clock change, so the calendar day is the one meant.
    const noon = HaitiTime.fromWallClock(today.year, today.month, today.day + offset, 12, 0, 0);
    const weekDay =
      ((new Date(Date.UTC(noon.year, noon.month - 1, noon.day)).getUTCDay() + 6) % 7) + 1;
    if (!schedule.days.includes(String(weekDay))) continue;
    const date = `${pad(noon.year, 4)}-${pad(noon.month)}-${pad(noon.day)}`;
    const closesAt = drawClosingAt({ draw_date: date, closing_time: schedule.closing_time });
    if (closesAt !== undefined && closesAt > nowMs) dates.push(date);
  }
  return dates;
}

/** What the office sees of a draw: on sale, past its closing, settled, or suspended. */
export type DrawState = 'open' | 'closed' | 'settled' | 'suspended';
export const drawStates: readonly DrawState[] = ['open', 'closed', 'settled', 'suspended'];

export function drawState(
  draw: { readonly status: string; readonly draw_date: string; readonly closing_time: string },
  nowMs: number,
): DrawState {
  switch (draw.status) {
    case 'SETTLED':
      return 'settled';
    case 'SUSPENDED':
      return 'suspended';
    case 'CLOSED':
      return 'closed';
    default: {
      const closesAt = drawClosingAt(draw);
      return closesAt !== undefined && nowMs < closesAt ? 'open' : 'closed';
    }
  }
}

/** Refuses to suspend a draw that is not on sale any more: its tickets are what they are. */
export function checkSuspendable(
  draw: {
    readonly name: string;
    readonly status: string;
    readonly draw_date: string;
    readonly closing_time: string;
  },
  nowMs: number,
): void {
  const state = drawState(draw, nowMs);
  if (state === 'open') return;
  const why: Record<Exclude<DrawState, 'open'>, string> = {
    closed: 'il est déjà fermé',
    settled: 'son résultat est publié',
    suspended: 'il est déjà suspendu',
  };
  throw new RuleError(
    'DRAW_NOT_SUSPENDABLE',
    `Le tirage ${draw.name} ne peut pas être suspendu : ${why[state]}.`,
  );
}
