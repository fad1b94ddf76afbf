import type { Kysely } from 'kysely';
import { occurrenceDates } from '../domain/drawSchedules';
import type { Database, Draw, DrawScheduleRow } from './schema';

/** A new schedule; false when the enterprise has one with this code already. */
export async function insertSchedule(
  db: Kysely<Database>,
  schedule: Omit<DrawScheduleRow, 'id' | 'active'>,
): Promise<DrawScheduleRow | undefined> {
  return db
    .insertInto('draw_schedules')
    .values(schedule)
    .onConflict((oc) => oc.columns(['enterprise_id', 'code']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function listSchedules(
  db: Kysely<Database>,
  enterpriseId: number,
): Promise<DrawScheduleRow[]> {
  return db
    .selectFrom('draw_schedules')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .orderBy('closing_time')
    .orderBy('id')
    .execute();
}

export function findSchedule(
  db: Kysely<Database>,
  enterpriseId: number,
  scheduleId: number,
): Promise<DrawScheduleRow | undefined> {
  return db
    .selectFrom('draw_schedules')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('id', '=', scheduleId)
    .executeTakeFirst();
}

/**
 * Makes the missing occurrences of active schedules (of one enterprise, or all) from
 * today to the days ahead, and gives how many it made. Every process runs it on its own
 * timer: the unique (schedule, date) key and "insert or ignore" make a second maker's
 * insert of the same occurrence do nothing, at the same time or on a later start.
 */
export async function makeOccurrences(
  db: Kysely<Database>,
  nowMs: number,
  enterpriseId?: number,
): Promise<number> {
  let query = db.selectFrom('draw_schedules').selectAll().where('active', '=', 1);
  if (enterpriseId !== undefined) query = query.where('enterprise_id', '=', enterpriseId);
  const schedules = await query.execute();
  const rows = schedules.flatMap((schedule) =>
    occurrenceDates(schedule, nowMs).map((draw_date) => ({
      enterprise_id: schedule.enterprise_id,
      name: schedule.name,
      code: schedule.code,
      draw_date,
      closing_time: schedule.closing_time,
      schedule_id: schedule.id,
    })),
  );
  if (rows.length === 0) return 0;
  const made = await db
    .insertInto('draws')
    .values(rows)
    .onConflict((oc) => oc.columns(['schedule_id', 'draw_date']).doNothing())
    .returning('id')
    .execute();
  return made.length;
}

/**
 * Makes the draws of the enterprise dated from `firstDate` that have no schedule, carry
 * the schedule's code and closing time, occurrences of it (the draws a demo made before
 * it had schedules), so that the schedule does not add a second draw beside each.
 */
export async function adoptDraws(
  db: Kysely<Database>,
  schedule: DrawScheduleRow,
  firstDate: string,
): Promise<number> {
  const adopted = await db
    .updateTable('draws')
    .set({ schedule_id: schedule.id })
    .where('enterprise_id', '=', schedule.enterprise_id)
    .where('schedule_id', 'is', null)
    .where('code', '=', schedule.code)
    .where('closing_time', '=', schedule.closing_time)
    .where('draw_date', '>=', firstDate)
    .returning('id')
    .execute();
  return adopted.length;
}

/** The enterprise's draw of this id, whatever its state. */
export function findEnterpriseDraw(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
): Promise<Draw | undefined> {
  return db
    .selectFrom('draws')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('id', '=', drawId)
    .executeTakeFirst();
}

/** Takes an open draw off sale; false when it was not open any more. */
export async function markSuspended(db: Kysely<Database>, drawId: number): Promise<boolean> {
  const rows = await db
    .updateTable('draws')
    .set({ status: 'SUSPENDED' })
    .where('id', '=', drawId)
    .where('status', '=', 'OPEN')
    .returning('id')
    .execute();
  return rows.length > 0;
}

/** A draw of the office's list, with its result when published. */
export type OfficeDraw = Draw & {
  readonly lot1: string | null;
  readonly lot2: string | null;
  readonly lot3: string | null;
};

/** The enterprise's draws dated from `firstDate` on, by date and closing time. */
export function drawsFrom(
  db: Kysely<Database>,
  enterpriseId: number,
  firstDate: string,
  lastDate?: string,
): Promise<OfficeDraw[]> {
  let query = db
    .selectFrom('draws')
    .leftJoin('results', 'results.draw_id', 'draws.id')
    .selectAll('draws')
    .select(['results.lot1', 'results.lot2', 'results.lot3'])
    .where('draws.enterprise_id', '=', enterpriseId)
    .where('draws.draw_date', '>=', firstDate);
  if (lastDate !== undefined) query = query.where('draws.draw_date', '<=', lastDate);
  return query
    .orderBy('draws.draw_date')
    .orderBy('draws.closing_time')
    .orderBy('draws.id')
    .execute();
}

/** The enterprise's draws without a result, dated from `firstDate` to `lastDate`. */
export function drawsWithoutResult(
  db: Kysely<Database>,
  enterpriseId: number,
  firstDate: string,
  lastDate: string,
): Promise<Draw[]> {
  return db
    .selectFrom('draws')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('status', '!=', 'SETTLED')
    .where('draw_date', '>=', firstDate)
    .where('draw_date', '<=', lastDate)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('results').select('id').whereRef('results.draw_id', '=', 'draws.id'),
        ),
      ),
    )
    .orderBy('draw_date', 'desc')
    .orderBy('closing_time', 'desc')
    .execute();
}

/** A schedule by its id, whatever its enterprise (the command line acts for every one). */
export function findScheduleById(
  db: Kysely<Database>,
  scheduleId: number,
): Promise<DrawScheduleRow | undefined> {
  return db
    .selectFrom('draw_schedules')
    .selectAll()
    .where('id', '=', scheduleId)
    .executeTakeFirst();
}
