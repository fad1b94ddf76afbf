import { type Kysely, sql } from 'kysely';
import type { Database, ExposureLimit } from './schema';

/** What a limit is for: one draw, or every draw of a schedule. */
export type LimitScope = { readonly drawId: number } | { readonly scheduleId: number };

export interface LimitKey {
  readonly scope: LimitScope;
  /** 0: every bet type. */
  readonly betTypeId: number;
  /** '': every number (the default cap). */
  readonly number: string;
}

const scopeColumns = (scope: LimitScope) =>
  'drawId' in scope
    ? { draw_id: scope.drawId, schedule_id: 0 }
    : { draw_id: 0, schedule_id: scope.scheduleId };

/**
 * Sets a cap; gives the limit when this changed something, undefined when the same cap
 * was there already (a second submission of the same change), so that only a real
 * change is journaled. Two settings at once of the same key make one row.
 */
export async function upsertLimit(
  db: Kysely<Database>,
  enterpriseId: number,
  key: LimitKey,
  capCents: number,
  nowMs: number,
): Promise<{ readonly limit: ExposureLimit; readonly before: number | undefined } | undefined> {
  const columns = scopeColumns(key.scope);
  const before = await db
    .selectFrom('exposure_limits')
    .select('cap_cents')
    .where('enterprise_id', '=', enterpriseId)
    .where('draw_id', '=', columns.draw_id)
    .where('schedule_id', '=', columns.schedule_id)
    .where('bet_type_id', '=', key.betTypeId)
    .where('number', '=', key.number)
    .executeTakeFirst();
  const limit = await db
    .insertInto('exposure_limits')
    .values({
      enterprise_id: enterpriseId,
      ...columns,
      bet_type_id: key.betTypeId,
      number: key.number,
      cap_cents: capCents,
      updated_at: nowMs,
    })
    .onConflict((oc) =>
      oc
        .columns(['enterprise_id', 'draw_id', 'schedule_id', 'bet_type_id', 'number'])
        .doUpdateSet({ cap_cents: capCents, updated_at: nowMs })
        .where(sql<boolean>`exposure_limits.cap_cents <> ${capCents}`),
    )
    .returningAll()
    .executeTakeFirst();
  if (limit === undefined) return undefined;
  return { limit, before: before === undefined ? undefined : Number(before.cap_cents) };
}

/** Removes a limit of the enterprise; gives it, or undefined when it was not there. */
export function deleteLimit(
  db: Kysely<Database>,
  enterpriseId: number,
  limitId: number,
): Promise<ExposureLimit | undefined> {
  return db
    .deleteFrom('exposure_limits')
    .where('enterprise_id', '=', enterpriseId)
    .where('id', '=', limitId)
    .returningAll()
    .executeTakeFirst();
}

/** The enterprise's limits for one draw or one schedule, the defaults first. */
export function limitsOf(
  db: Kysely<Database>,
  enterpriseId: number,
  scope: LimitScope,
): Promise<ExposureLimit[]> {
  const columns = scopeColumns(scope);
  return db
    .selectFrom('exposure_limits')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where('draw_id', '=', columns.draw_id)
    .where('schedule_id', '=', columns.schedule_id)
    .orderBy('number')
    .orderBy('bet_type_id')
    .execute();
}

/** Every limit that concerns a draw: its own and its schedule's. */
export function limitsOnDraw(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
  scheduleId: number | null,
): Promise<ExposureLimit[]> {
  return db
    .selectFrom('exposure_limits')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId)
    .where((eb) =>
      scheduleId === null
        ? eb('draw_id', '=', drawId)
        : eb.or([eb('draw_id', '=', drawId), eb('schedule_id', '=', scheduleId)]),
    )
    .execute();
}

/** A number's stake under a bet type of the draw, and what it would pay on the first lot. */
export interface ExposedNumber {
  readonly betTypeId: number;
  readonly betTypeName: string;
  readonly optionNumber: number | null;
  readonly number: string;
  readonly stakeCents: number;
  readonly payoutCents: number;
}

/** The numbers of a draw that would cost the most if they won, most first. */
export async function mostExposed(
  db: Kysely<Database>,
  drawId: number,
  count: number,
): Promise<ExposedNumber[]> {
  const rows = await db
    .selectFrom('draw_stakes as s')
    .innerJoin('bet_types as b', 'b.id', 's.bet_type_id')
    .select([
      's.bet_type_id',
      'b.name',
      'b.option_number',
      's.number',
      's.stake_cents',
      sql<number>`s.stake_cents * b.payout_1`.as('payout_cents'),
    ])
    .where('s.draw_id', '=', drawId)
    .where('s.stake_cents', '>', 0)
    .orderBy('payout_cents', 'desc')
    .orderBy('s.stake_cents', 'desc')
    .orderBy('s.number')
    .limit(count)
    .execute();
  return rows.map((row) => ({
    betTypeId: row.bet_type_id,
    betTypeName: row.name,
    optionNumber: row.option_number,
    number: row.number,
    stakeCents: Number(row.stake_cents),
    payoutCents: Number(row.payout_cents),
  }));
}

/** A limit by its id, whatever its enterprise (the command line acts for every one). */
export function findLimitById(
  db: Kysely<Database>,
  limitId: number,
): Promise<ExposureLimit | undefined> {
  return db.selectFrom('exposure_limits').selectAll().where('id', '=', limitId).executeTakeFirst();
}
