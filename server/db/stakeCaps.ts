import { type Kysely, sql } from 'kysely';
import {
  checkStakes,
  type LimitedDraw,
  type StakeAdded,
  type StakeLimit,
  stakeKeyText,
  stakesOfLines,
} from '../domain/exposure';
import type { ValidSale } from '../domain/saleValidation';
import type { SharedReads } from './groupCommit';
import type { SaleCatalog } from './saleCatalog';
import type { Database } from './schema';
import type { StatementCache } from './statementCache';

// The cap check of a sale, inside the sale's own transaction: the counters of the
// numbers it stakes on (`draw_stakes`) move with the sale, and the limits of its draws
// decide whether the new totals may stand. A refusal throws a RuleError, which undoes
// the sale's unit (its ticket, its lines and the counters) and nothing else.

interface LimitRow extends StakeLimit {
  /** The sale's draw the limit was found for, and that draw's schedule. */
  readonly for_draw: number;
  readonly for_schedule: number | null;
}

/** The limits that concern the draws, with each draw's schedule (SQLite). */
const SQLITE_LIMITS = `select x.draw_id, x.schedule_id, x.bet_type_id, x.number, x.cap_cents,
    d.id as for_draw, d.schedule_id as for_schedule
  from draws d join exposure_limits x
    on x.draw_id = d.id or (d.schedule_id is not null and x.schedule_id = d.schedule_id)
  where d.id in (select value from json_each(?))`;

const STAKE_ROW = '(?, ?, ?, ?)';
const stakeTexts = new Map<string, string>();

/**
 * Adds the stakes of `count` keys, one text per count; `totals` has it give each
 * counter's new total (for a check against caps).
 */
function addStakesText(count: number, totals: boolean): string {
  const key = `${count} ${totals}`;
  let text = stakeTexts.get(key);
  if (text === undefined) {
    text = `insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
      values ${Array.from({ length: count }, () => STAKE_ROW).join(', ')}
      on conflict (draw_id, bet_type_id, number)
        do update set stake_cents = draw_stakes.stake_cents + excluded.stake_cents${
          totals ? '\n      returning draw_id, bet_type_id, number, stake_cents' : ''
        }`;
    stakeTexts.set(key, text);
  }
  return text;
}

/** The limits of a sale's draws and the draws as the check names them. */
export interface DrawLimits {
  readonly limits: readonly StakeLimit[];
  readonly draws: ReadonlyMap<number, LimitedDraw>;
}

function drawLimitsOf(rows: readonly LimitRow[], catalog: SaleCatalog): DrawLimits {
  const draws = new Map<number, LimitedDraw>();
  for (const row of rows) {
    const name = catalog.draws.get(row.for_draw)?.name ?? '';
    draws.set(row.for_draw, { id: row.for_draw, name, schedule_id: row.for_schedule });
  }
  return { limits: rows, draws };
}

const drawIdsOf = (sale: ValidSale) =>
  [...new Set(sale.lines.map((line) => line.drawId))].sort((a, b) => a - b);

/**
 * SQLite: moves the counters of the sale's numbers and refuses the sale when one goes
 * past its cap. The limits are read once per transaction for a set of draws: inside the
 * write transaction nothing else changes them.
 */
export async function holdStakesOnSqlite(
  statements: StatementCache,
  shared: SharedReads,
  sale: ValidSale,
  catalog: SaleCatalog,
): Promise<void> {
  const stakes = stakesOfLines(sale.lines);
  const values: (number | string)[] = [];
  for (const stake of stakes) {
    values.push(stake.drawId, stake.betTypeId, stake.number, stake.amountCents);
  }
  const drawIds = drawIdsOf(sale);
  const rows = await shared.get(
    `limits ${drawIds.join(',')}`,
    async () => statements.prepare(SQLITE_LIMITS).all(JSON.stringify(drawIds)) as LimitRow[],
  );
  // Without limits on its draws, the sale only moves its counters.
  if (rows.length === 0) {
    statements.prepare(addStakesText(stakes.length, false)).run(...values);
    return;
  }
  const totals = statements.prepare(addStakesText(stakes.length, true)).all(...values) as {
    draw_id: number;
    bet_type_id: number;
    number: string;
    stake_cents: number;
  }[];
  const own = new Map(stakes.map((stake) => [stakeKeyText(stake), stake.amountCents]));
  const before = new Map<string, number>();
  for (const row of totals) {
    const key = stakeKeyText({
      drawId: row.draw_id,
      betTypeId: row.bet_type_id,
      number: row.number,
    });
    before.set(key, Number(row.stake_cents) - (own.get(key) ?? 0));
  }
  const { limits, draws } = drawLimitsOf(rows, catalog);
  checkStakes(stakes, before, limits, draws);
}

/** The limits that concern the draws (PostgreSQL). */
async function limitsOnPostgres(
  trx: Kysely<Database>,
  drawIds: readonly number[],
): Promise<LimitRow[]> {
  const { rows } = await sql<LimitRow>`select x.draw_id, x.schedule_id, x.bet_type_id,
      x.number, x.cap_cents, d.id as for_draw, d.schedule_id as for_schedule
    from draws d join exposure_limits x
      on x.draw_id = d.id or (d.schedule_id is not null and x.schedule_id = d.schedule_id)
    where d.id = any(${drawIds}::integer[])`.execute(trx);
  return rows;
}

/**
 * PostgreSQL, inside the transaction of a sale on draws with limits, before its write:
 * locks the counters of its numbers (made at 0 when new) in key order, so that sales of
 * the same numbers check one after the other, each seeing the stakes of those before
 * it, and refuses the sale when one of its stakes would go past its cap. The write that
 * follows in the same transaction moves the counters.
 */
export async function checkStakesOnPostgres(
  trx: Kysely<Database>,
  sale: ValidSale,
  catalog: SaleCatalog,
): Promise<void> {
  const stakes: StakeAdded[] = stakesOfLines(sale.lines);
  const { rows: current } = await sql<{
    draw_id: number;
    bet_type_id: number;
    number: string;
    stake_cents: number;
  }>`insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
    select k.draw_id, k.bet_type_id, k.number, 0
    from unnest(${stakes.map((s) => s.drawId)}::integer[],
        ${stakes.map((s) => s.betTypeId)}::integer[], ${stakes.map((s) => s.number)}::text[])
      with ordinality as k(draw_id, bet_type_id, number, position)
    order by k.position
    on conflict (draw_id, bet_type_id, number)
      do update set stake_cents = draw_stakes.stake_cents
    returning draw_id, bet_type_id, number, stake_cents`.execute(trx);
  const before = new Map(
    current.map((row) => [
      stakeKeyText({ drawId: row.draw_id, betTypeId: row.bet_type_id, number: row.number }),
      Number(row.stake_cents),
    ]),
  );
  const { limits, draws } = drawLimitsOf(await limitsOnPostgres(trx, drawIdsOf(sale)), catalog);
  checkStakes(stakes, before, limits, draws);
}

/** Gives back to the counters the stakes of a ticket's lines (it is being cancelled). */
export async function releaseStakes(trx: Kysely<Database>, ticketId: number): Promise<void> {
  const lines = await trx
    .selectFrom('ticket_items')
    .select(['draw_id', 'bet_type_id', 'number', 'amount_cents'])
    .where('ticket_id', '=', ticketId)
    .where('status', '!=', 'cancelled')
    .execute();
  const stakes = stakesOfLines(
    lines.map((line) => ({
      drawId: line.draw_id,
      betTypeId: line.bet_type_id,
      number: line.number,
      amountCents: Number(line.amount_cents),
    })),
  );
  for (const stake of stakes) {
    await trx
      .updateTable('draw_stakes')
      .set((eb) => ({ stake_cents: eb('stake_cents', '-', stake.amountCents) }))
      .where('draw_id', '=', stake.drawId)
      .where('bet_type_id', '=', stake.betTypeId)
      .where('number', '=', stake.number)
      .execute();
  }
}
