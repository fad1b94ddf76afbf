import { setTimeout as sleep } from 'node:timers/promises';
import { type Kysely, sql } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { TicketStatus } from '../../src/lottery/ticketStatus';
import { haitiClockText, haitiDateText } from '../domain/haitiClock';
import type { DayRange } from '../domain/periods';
import type { LineToSettle, WinningNumbers } from '../domain/settlement';
import { LONGEST_PAUSE_MS } from './busy';
import { isPostgres } from './dialect';
import type { Database, Draw, Result } from './schema';

/** How many tickets a result of the draw would settle: those with a pending line on it. */
export async function ticketsToSettle(db: Kysely<Database>, drawId: number): Promise<number> {
  const row = await db
    .selectFrom('ticket_items')
    .select((eb) => eb.fn.count<number>('ticket_id').distinct().as('n'))
    .where('draw_id', '=', drawId)
    .where('status', '=', 'pending_result')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The draw, its row locked against another publication's start on PostgreSQL (a lock
 * that sales, which only check the draw's key, never wait for).
 */
export function drawForPublication(
  db: Kysely<Database>,
  drawId: number,
): Promise<Draw | undefined> {
  const query = db.selectFrom('draws').selectAll().where('id', '=', drawId);
  return (isPostgres(db) ? query.forNoKeyUpdate() : query).executeTakeFirst();
}

/** The result published for a draw, if any. */
export function resultOfDraw(db: Kysely<Database>, drawId: number): Promise<Result | undefined> {
  return db.selectFrom('results').selectAll().where('draw_id', '=', drawId).executeTakeFirst();
}

/**
 * The numbers of a publication of the draw that has begun settling its tickets and not
 * finished, if any; on PostgreSQL its row stays locked until the end of the
 * transaction, so that two publications settle one batch at a time.
 */
export async function settlementOfDraw(
  db: Kysely<Database>,
  drawId: number,
): Promise<WinningNumbers | undefined> {
  const query = db
    .selectFrom('settlements')
    .select(['lot1', 'lot2', 'lot3'])
    .where('draw_id', '=', drawId);
  return (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
}

/**
 * Begins a settlement: keeps its numbers and closes the draw for sale. The result itself
 * is written by `finishSettlement`, once every ticket is settled.
 */
export async function startSettlement(
  db: Kysely<Database>,
  drawId: number,
  numbers: WinningNumbers,
  nowMs: number,
): Promise<void> {
  await db
    .insertInto('settlements')
    .values({ draw_id: drawId, ...numbers, started_at: nowMs })
    .execute();
  await db.updateTable('draws').set({ status: 'CLOSED' }).where('id', '=', drawId).execute();
}

/** How long a wait for the sales in flight sleeps between two looks. */
const IN_FLIGHT_POLL_MS = 5;

/**
 * Waits until every statement writing lines when it is called has ended: on PostgreSQL a
 * sale checks its draws in the statement that writes it, against what that statement
 * reads, so one that began before the draw was closed may still be writing a line on
 * it, which the settlement must see. Such a statement holds its lock on the lines' table
 * from before it reads; later ones read the draw closed. Nothing waits on this wait (a
 * lock on the table would hold every sale back meanwhile, and stand behind a vacuum).
 * A SQLite sale checks and writes under the one write lock: nothing is in flight.
 */
export async function waitForLineWritesInFlight(db: Kysely<Database>): Promise<void> {
  if (!isPostgres(db)) return;
  const writers = await sql<{ vxids: string[] }>`
    select coalesce(array_agg(l.virtualtransaction), '{}') as vxids from pg_locks l
    where l.locktype = 'relation' and l.granted and l.mode = 'RowExclusiveLock'
      and l.relation = 'ticket_items'::regclass and l.pid <> pg_backend_pid()
      and l.database = (select oid from pg_database where datname = current_database())`.execute(
    db,
  );
  const vxids = writers.rows[0]?.vxids ?? [];
  while (vxids.length > 0) {
    const left = await sql<{ n: number }>`
      select count(*)::int as n from pg_locks
      where locktype = 'virtualxid' and virtualxid = any(${vxids}::text[])`.execute(db);
    if ((left.rows[0]?.n ?? 0) === 0) return;
    await sleep(IN_FLIGHT_POLL_MS);
  }
}

/**
 * Between two batches of a settlement. SQLite has one write lock: a batch that follows
 * another at once would take it back before a writer of another process (the server,
 * when the command line publishes) tried again, and that writer would wait for the
 * whole settlement. The lock is left free for longer than such a writer waits between
 * two tries. PostgreSQL's batches lock their own rows only.
 */
export async function letOtherWritersIn(db: Kysely<Database>): Promise<void> {
  if (!isPostgres(db)) await sleep(LONGEST_PAUSE_MS + 5);
}

/** The tickets with a line on the draw still waiting for its result, by id. */
export async function ticketsWaitingFor(db: Kysely<Database>, drawId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('ticket_items')
    .select('ticket_id')
    .distinct()
    .where('draw_id', '=', drawId)
    .where('status', '=', 'pending_result')
    .orderBy('ticket_id')
    .execute();
  return rows.map((row) => row.ticket_id);
}

/** Whether a line on the draw still waits for its result. */
export async function hasLineWaitingFor(db: Kysely<Database>, drawId: number): Promise<boolean> {
  const row = await db
    .selectFrom('ticket_items')
    .select('id')
    .where('draw_id', '=', drawId)
    .where('status', '=', 'pending_result')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A ticket being settled: its status and all its lines. */
export interface TicketToSettle {
  readonly id: number;
  readonly status: TicketStatus;
  readonly lines: readonly LineToSettle[];
}

/**
 * The tickets among `ticketIds` with all their lines. On PostgreSQL the tickets are
 * locked first, so that a cancellation or a payment under way ends before their lines
 * are read, and none begins until the batch is written.
 */
export async function ticketsToSettleAmong(
  db: Kysely<Database>,
  ticketIds: readonly number[],
): Promise<TicketToSettle[]> {
  if (ticketIds.length === 0) return [];
  if (isPostgres(db)) {
    await db.selectFrom('tickets').select('id').where('id', 'in', ticketIds).forUpdate().execute();
  }
  const rows = await db
    .selectFrom('ticket_items as i')
    .innerJoin('tickets as t', 't.id', 'i.ticket_id')
    .innerJoin('bet_types as b', 'b.id', 'i.bet_type_id')
    .select([
      't.id as ticket_id',
      't.status as ticket_status',
      'i.id',
      'i.draw_id',
      'i.status',
      'i.number',
      'i.amount_cents',
      'i.potential_win_cents',
      'b.id as bet_type_id',
      'b.code',
      'b.name',
      'b.required_digits',
      'b.option_number',
      'b.payout_1',
      'b.payout_2',
      'b.payout_3',
    ])
    .where('i.ticket_id', 'in', ticketIds)
    .orderBy('i.ticket_id')
    .orderBy('i.id')
    .execute();
  const tickets = new Map<number, { id: number; status: TicketStatus; lines: LineToSettle[] }>();
  for (const row of rows) {
    let ticket = tickets.get(row.ticket_id);
    if (ticket === undefined) {
      ticket = { id: row.ticket_id, status: row.ticket_status, lines: [] };
      tickets.set(row.ticket_id, ticket);
    }
    ticket.lines.push({
      id: row.id,
      drawId: row.draw_id,
      status: row.status,
      number: row.number,
      amountCents: Number(row.amount_cents),
      potentialWinCents: Number(row.potential_win_cents),
      betType: {
        id: row.bet_type_id,
        code: row.code,
        name: row.name,
        required_digits: row.required_digits,
        option_number: row.option_number,
        payout_1: row.payout_1,
        payout_2: row.payout_2,
        payout_3: row.payout_3,
      },
    });
  }
  return [...tickets.values()];
}

/** A row's new status and potential win (what it won, once settled). */
export interface Outcome {
  readonly id: number;
  readonly status: TicketStatus;
  readonly cents: number;
}

/**
 * Writes outcomes in one statement per table, whatever their number and amounts: only
 * lines still waiting, and tickets not cancelled, take theirs.
 */
export async function writeOutcomes(
  db: Kysely<Database>,
  lines: readonly Outcome[],
  tickets: readonly Outcome[],
): Promise<void> {
  const writes: [string, string, readonly Outcome[]][] = [
    ['ticket_items', `status = 'pending_result'`, lines],
    ['tickets', `status <> 'cancelled'`, tickets],
  ];
  for (const [table, condition, outcomes] of writes) {
    if (outcomes.length === 0) continue;
    const target = sql.table(table);
    const keep = sql.raw(`${table}.${condition}`);
    if (isPostgres(db)) {
      await sql`update ${target} set status = v.status, potential_win_cents = v.cents
        from unnest(${outcomes.map((o) => o.id)}::integer[], ${outcomes.map((o) => o.status)}::text[],
          ${outcomes.map((o) => o.cents)}::bigint[]) as v(id, status, cents)
        where ${target}.id = v.id and ${keep}`.execute(db);
    } else {
      // One JSON text holds them all: SQLite caps the parameters of a statement.
      const rows = JSON.stringify(outcomes.map((o) => [o.id, o.status, o.cents]));
      await sql`update ${target} set status = v.status, potential_win_cents = v.cents
        from (select json_extract(value, '$[0]') as id, json_extract(value, '$[1]') as status,
          json_extract(value, '$[2]') as cents from json_each(${rows})) as v
        where ${target}.id = v.id and ${keep}`.execute(db);
    }
  }
}

/**
 * Ends a settlement: writes the result (from then on the sellers see it) and marks the
 * draw SETTLED, which keeps it closed for sale whatever its closing time. A second result
 * for the draw breaks the unique key.
 */
export async function finishSettlement(
  db: Kysely<Database>,
  drawId: number,
  numbers: WinningNumbers,
  nowMs: number,
): Promise<Result> {
  const result = await db
    .insertInto('results')
    .values({ draw_id: drawId, ...numbers, published_at: nowMs })
    .returningAll()
    .executeTakeFirstOrThrow();
  await db.updateTable('draws').set({ status: 'SETTLED' }).where('id', '=', drawId).execute();
  await db.deleteFrom('settlements').where('draw_id', '=', drawId).execute();
  return result;
}

export type DrawResultStatus = 'all' | 'published' | 'unpublished';
export const drawResultStatuses: readonly DrawResultStatus[] = ['all', 'published', 'unpublished'];

export interface DrawResultRow {
  readonly draw: Pick<Draw, 'id' | 'name' | 'code' | 'draw_date' | 'closing_time' | 'status'>;
  readonly result: Pick<Result, 'id' | 'lot1' | 'lot2' | 'lot3' | 'published_at'> | undefined;
}

/** At most this many draws come back: the terminal shows one list without paging. */
export const DRAW_RESULTS_LIMIT = 200;

/**
 * The draws of an enterprise whose results are out or awaited, newest first: a draw
 * appears once its sales have closed (or once its result is published). The period
 * applies to the draw date.
 */
export async function listDrawResults(
  db: Kysely<Database>,
  enterpriseId: number,
  days: DayRange | undefined,
  status: DrawResultStatus,
  nowMs: number = HaitiTime.now().epochMs,
  limit: number = DRAW_RESULTS_LIMIT,
): Promise<DrawResultRow[]> {
  let query = db
    .selectFrom('draws as d')
    .leftJoin('results as r', 'r.draw_id', 'd.id')
    .select([
      'd.id',
      'd.name',
      'd.code',
      'd.draw_date',
      'd.closing_time',
      'd.status',
      'r.id as result_id',
      'r.lot1',
      'r.lot2',
      'r.lot3',
      'r.published_at',
    ])
    .where('d.enterprise_id', '=', enterpriseId)
    .where((eb) => {
      // Closed means the Haiti wall clock has reached the closing time: "HH:MM" texts
      // compare like the times they write. A published draw is shown whatever its time.
      const today = haitiDateText(nowMs);
      return eb.or([
        eb('d.draw_date', '<', today),
        eb.and([eb('d.draw_date', '=', today), eb('d.closing_time', '<=', haitiClockText(nowMs))]),
        eb('r.id', 'is not', null),
      ]);
    });
  if (days !== undefined) {
    query = query.where('d.draw_date', '>=', days.first).where('d.draw_date', '<=', days.last);
  }
  if (status === 'published') query = query.where('r.id', 'is not', null);
  if (status === 'unpublished') query = query.where('r.id', 'is', null);
  const rows = await query
    .orderBy('d.draw_date', 'desc')
    .orderBy('d.closing_time', 'desc')
    .orderBy('d.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    draw: {
      id: row.id,
      name: row.name,
      code: row.code,
      draw_date: row.draw_date,
      closing_time: row.closing_time,
      status: row.status,
    },
    result:
      row.result_id === null || row.lot1 === null || row.lot2 === null || row.lot3 === null
        ? undefined
        : {
            id: row.result_id,
            lot1: row.lot1,
            lot2: row.lot2,
            lot3: row.lot3,
            published_at: row.published_at ?? 0,
          },
  }));
}

/** The lines of the draw still waiting for its result, each with its bet type. */
export function pendingLinesOfDraw(db: Kysely<Database>, drawId: number) {
  return db
    .selectFrom('ticket_items as i')
    .innerJoin('bet_types as b', 'b.id', 'i.bet_type_id')
    .select([
      'i.ticket_id',
      'i.number',
      'i.amount_cents',
      'b.id',
      'b.code',
      'b.name',
      'b.required_digits',
      'b.option_number',
      'b.payout_1',
      'b.payout_2',
      'b.payout_3',
    ])
    .where('i.draw_id', '=', drawId)
    .where('i.status', '=', 'pending_result')
    .execute();
}
