import type { Kysely } from 'kysely';
import type { BetType, Database, Draw, NewBetType, NewDraw } from './schema';

/** Draws and bet types: what an enterprise offers for sale. */

export function addDraw(db: Kysely<Database>, draw: NewDraw): Promise<Draw> {
  return db.insertInto('draws').values(draw).returningAll().executeTakeFirstOrThrow();
}

/** A draw by its id, whatever its enterprise. */
export function findDrawById(db: Kysely<Database>, drawId: number): Promise<Draw | undefined> {
  return db.selectFrom('draws').selectAll().where('id', '=', drawId).executeTakeFirst();
}

export function findDraw(
  db: Kysely<Database>,
  enterpriseId: number,
  drawDate: string,
  name: string,
): Promise<Draw | undefined> {
  return db
    .selectFrom('draws')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('draw_date', '=', drawDate)
    .where('name', '=', name)
    .executeTakeFirst();
}

export function addBetType(db: Kysely<Database>, betType: NewBetType): Promise<BetType> {
  return db.insertInto('bet_types').values(betType).returningAll().executeTakeFirstOrThrow();
}

/** The bet type of an enterprise with this code (compared upper-cased) and option. */
export function findBetType(
  db: Kysely<Database>,
  enterpriseId: number,
  code: string,
  optionNumber: number | null,
): Promise<BetType | undefined> {
  const query = db
    .selectFrom('bet_types')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where((eb) => eb(eb.fn('upper', ['code']), '=', code.toUpperCase()));
  return (
    optionNumber === null
      ? query.where('option_number', 'is', null)
      : query.where('option_number', '=', optionNumber)
  ).executeTakeFirst();
}

/** A Haiti calendar date shifted by whole days ("2026-12-31" + 1 → "2027-01-01"). */
export function addDays(year: number, month: number, day: number, days: number): string {
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** Whether a text is a real calendar date written "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return addDays(year, month, day, 0) === text;
}

/** Whether a text is a wall-clock time "HH:MM" of a day. */
export function isClockTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** Every draw with its result when it has one, by date, closing time, then id. */
export function listDrawsWithResults(db: Kysely<Database>) {
  return db
    .selectFrom('draws')
    .leftJoin('results', 'results.draw_id', 'draws.id')
    .select([
      'draws.id',
      'draws.enterprise_id',
      'draws.name',
      'draws.code',
      'draws.draw_date',
      'draws.closing_time',
      'draws.status',
      'results.lot1',
      'results.lot2',
      'results.lot3',
    ])
    .orderBy('draws.draw_date')
    .orderBy('draws.closing_time')
    .orderBy('draws.id')
    .execute();
}

/** The enterprise's bet type of this id, offered or not. */
export function findEnterpriseBetType(
  db: Kysely<Database>,
  enterpriseId: number,
  betTypeId: number,
): Promise<BetType | undefined> {
  return db
    .selectFrom('bet_types')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('id', '=', betTypeId)
    .executeTakeFirst();
}
