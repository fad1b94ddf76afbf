import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import {
  readClosingTime,
  readDrawCode,
  readDrawDate,
  readDrawName,
  readWeekDays,
  weekDaysLabel,
} from '../../src/lottery/officeFields';
import { addDays, addDraw, findDraw } from '../db/catalog';
import {
  drawsFrom,
  drawsWithoutResult,
  findEnterpriseDraw,
  insertSchedule,
  listSchedules,
  makeOccurrences,
  markSuspended,
  type OfficeDraw,
} from '../db/drawSchedules';
import { type JournalActor, recordJournal } from '../db/journal';
import type { Database, Draw, DrawScheduleRow, NewDraw } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { checkSuspendable, type DrawState, drawState } from '../domain/drawSchedules';
import { drawClosingAt } from '../domain/haitiClock';
import { RuleError } from '../domain/ruleError';
import { fieldValue } from './fieldRefusal';

export interface ScheduleInput {
  readonly name: string;
  readonly code: string;
  readonly days: readonly number[];
  readonly closingTime: string;
}

/**
 * Adds a schedule and makes its occurrences at once (today's, when its closing is still
 * ahead, and the next seven days'). Refused: a bad field, a code the enterprise's
 * schedules already use.
 */
export async function addSchedule(
  db: Kysely<Database>,
  enterpriseId: number,
  input: ScheduleInput,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<DrawScheduleRow> {
  const name = fieldValue('name', readDrawName(input.name));
  const code = fieldValue('code', readDrawCode(input.code));
  const days = fieldValue('days', readWeekDays(input.days));
  const closingTime = fieldValue('closingTime', readClosingTime(input.closingTime));
  return inWriteTransaction(db, async (trx) => {
    const schedule = await insertSchedule(trx, {
      enterprise_id: enterpriseId,
      name,
      code,
      days,
      closing_time: closingTime,
      created_at: nowMs,
    });
    if (schedule === undefined) {
      throw new RuleError('SCHEDULE_EXISTS', `Un tirage régulier porte déjà le code ${code}.`);
    }
    await makeOccurrences(trx, nowMs, enterpriseId);
    await recordJournal(
      trx,
      {
        enterpriseId,
        actor,
        kind: 'scheduleAdded',
        summary: `Tirage régulier ${name} (${code}) ajouté : ${weekDaysLabel(days)}, fermeture ${closingTime}.`,
      },
      nowMs,
    );
    return schedule;
  });
}

export interface OneOffInput {
  readonly name: string;
  readonly code: string;
  readonly date: string;
  readonly closingTime: string;
}

/** Adds a draw of one day; refused when its closing has passed or the day has one of that name. */
export async function addOneOffDraw(
  db: Kysely<Database>,
  enterpriseId: number,
  input: OneOffInput,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<Draw> {
  const name = fieldValue('name', readDrawName(input.name));
  const code = fieldValue('code', readDrawCode(input.code));
  const date = fieldValue('date', readDrawDate(input.date));
  const closingTime = fieldValue('closingTime', readClosingTime(input.closingTime));
  const closesAt = drawClosingAt({ draw_date: date, closing_time: closingTime });
  if (closesAt === undefined || closesAt <= nowMs) {
    throw new RuleError('INVALID_FIELD', 'Cette fermeture est déjà passée.', 'closingTime');
  }
  return addJournaledDraw(
    db,
    { enterprise_id: enterpriseId, name, code, draw_date: date, closing_time: closingTime },
    actor,
    nowMs,
  );
}

/**
 * Adds a draw and journals it in one transaction, for the console and the command line
 * alike (each checks its own fields first); refused when the day has a draw of that name.
 */
export function addJournaledDraw(
  db: Kysely<Database>,
  draw: NewDraw,
  actor: JournalActor,
  nowMs: number,
): Promise<Draw> {
  return inWriteTransaction(db, async (trx) => {
    if ((await findDraw(trx, draw.enterprise_id, draw.draw_date, draw.name)) !== undefined) {
      throw new RuleError(
        'DRAW_EXISTS',
        `Le tirage « ${draw.name} » du ${draw.draw_date} existe déjà.`,
      );
    }
    const added = await addDraw(trx, draw);
    await recordJournal(
      trx,
      {
        enterpriseId: draw.enterprise_id,
        actor,
        kind: 'drawAdded',
        summary: `Tirage ${draw.name} du ${draw.draw_date} ajouté, fermeture ${draw.closing_time}.`,
      },
      nowMs,
    );
    return added;
  });
}

function drawNotFound(): RuleError {
  return new RuleError('DRAW_NOT_FOUND', 'Tirage introuvable.');
}

/**
 * Takes a draw off sale before its closing: the terminals no longer offer it, and the
 * tickets sold on it stay as they are. A second suspension of the same draw is refused
 * and writes nothing.
 */
export async function suspendDraw(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<Draw> {
  return inWriteTransaction(db, async (trx) => {
    const draw = await findEnterpriseDraw(trx, enterpriseId, drawId);
    if (draw === undefined) throw drawNotFound();
    checkSuspendable(draw, nowMs);
    if (!(await markSuspended(trx, draw.id)))
      checkSuspendable({ ...draw, status: 'CLOSED' }, nowMs);
    await recordJournal(
      trx,
      {
        enterpriseId,
        actor,
        kind: 'drawSuspended',
        summary: `Tirage ${draw.name} du ${draw.draw_date} suspendu (fermeture ${draw.closing_time}).`,
      },
      nowMs,
    );
    return { ...draw, status: 'SUSPENDED' };
  });
}

export interface OfficeDrawView extends OfficeDraw {
  readonly state: DrawState;
}

/** Today's draws and the coming ones, each with its state. */
export async function comingDraws(
  db: Kysely<Database>,
  enterpriseId: number,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<OfficeDrawView[]> {
  const rows = await drawsFrom(db, enterpriseId, HaitiTime.dateText(nowMs));
  return rows.map((row) => ({ ...row, state: drawState(row, nowMs) }));
}

/** How far back the results page looks for draws waiting for their result. */
export const RESULT_DAYS_BACK = 31;

/**
 * The draws whose closing has passed and whose result is not out (a suspended one too:
 * its sold tickets wait for it), latest first.
 */
export async function drawsAwaitingResult(
  db: Kysely<Database>,
  enterpriseId: number,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<Draw[]> {
  const today = HaitiTime.from(nowMs);
  const rows = await drawsWithoutResult(
    db,
    enterpriseId,
    addDays(today.year, today.month, today.day, -RESULT_DAYS_BACK),
    HaitiTime.dateText(nowMs),
  );
  return rows.filter((row) => {
    const closesAt = drawClosingAt(row);
    return closesAt !== undefined && closesAt <= nowMs;
  });
}

export { listSchedules };
