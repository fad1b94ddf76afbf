import { type Kysely, sql } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { TicketStatus } from '../../src/lottery/ticketStatus';
import { haitiClockText, haitiDateText } from '../domain/haitiClock';
import type { DayRange } from '../domain/periods';
import type { WinningNumbers } from '../domain/settlement';
import { isPostgres } from './dialect';
import type { BetType, Database, Draw, Result } from './schema';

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
 * Holds off every write of lines (sales, cancellations, payments) until the end of the
 * transaction, once those in flight have committed: on PostgreSQL a sale checked just
 * before the closing time may still be writing its line, which a settlement reading
 * the lines meanwhile would never see. A SQLite transaction holds the one write lock.
 */
export async function holdLineWrites(db: Kysely<Database>): Promise<void> {
  if (isPostgres(db)) await sql`lock table ticket_items in share mode`.execute(db);
}

/** The result published for a draw, if any. */
export function resultOfDraw(
  db: Kysely<Database>,
  drawId: number,
): Promise<Pick<Result, 'id'> | undefined> {
  return db.selectFrom('results').select('id').where('draw_id', '=', drawId).executeTakeFirst();
}

/**
 * Writes the result of a draw and marks the draw SETTLED, which closes it for sale
 * whatever its closing time. A second result for the draw breaks the unique key.
 */
export async function insertResult(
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
  return result;
}

/** A line waiting for the result of its draw, with the bet type it was sold under. */
export interface PendingLine {
  readonly id: number;
  readonly number: string;
  readonly amount_cents: number;
  readonly betType: BetType;
}

/** The lines played on a draw that still wait for its result (not cancelled ones). */
export async function pendingLinesOfDraw(
  db: Kysely<Database>,
  drawId: number,
): Promise<PendingLine[]> {
  const rows = await db
    .selectFrom('ticket_items as i')
    .innerJoin('bet_types as b', 'b.id', 'i.bet_type_id')
    .select([
      'i.id',
      'i.number',
      'i.amount_cents',
      'b.id as bet_type_id',
      'b.enterprise_id',
      'b.code',
      'b.name',
      'b.required_digits',
      'b.option_number',
      'b.payout_1',
      'b.payout_2',
      'b.payout_3',
      'b.active',
    ])
    .where('i.draw_id', '=', drawId)
    .where('i.status', '=', 'pending_result')
    .orderBy('i.id')
    .execute();
  return rows.map(({ id, number, amount_cents, bet_type_id, ...betType }) => ({
    id,
    number,
    amount_cents,
    betType: { ...betType, id: bet_type_id },
  }));
}

/** The most ids one update names: far below either database's limit on parameters. */
const IDS_PER_UPDATE = 1000;

function* chunks(ids: readonly number[]): Generator<readonly number[]> {
  for (let at = 0; at < ids.length; at += IDS_PER_UPDATE) yield ids.slice(at, at + IDS_PER_UPDATE);
}

/** Sets the same outcome on lines: their status and what each won (its potential win). */
export async function setLinesOutcome(
  db: Kysely<Database>,
  lineIds: readonly number[],
  status: TicketStatus,
  winCents: number,
): Promise<void> {
  for (const ids of chunks(lineIds)) {
    await db
      .updateTable('ticket_items')
      .set({ status, potential_win_cents: winCents })
      .where('id', 'in', ids)
      .execute();
  }
}

/** A ticket with a line on a draw, with the status and potential win of each of its lines. */
export interface TicketToSettle {
  readonly id: number;
  readonly status: TicketStatus;
  readonly lines: readonly { readonly status: TicketStatus; readonly potentialWinCents: number }[];
}

/** The tickets, cancelled ones apart, that have a line on the draw, with all their lines. */
export async function ticketsWithLinesOn(
  db: Kysely<Database>,
  drawId: number,
): Promise<TicketToSettle[]> {
  const rows = await db
    .selectFrom('tickets as t')
    .innerJoin('ticket_items as x', 'x.ticket_id', 't.id')
    .select(['t.id', 't.status', 'x.status as line_status', 'x.potential_win_cents'])
    .where('t.status', '!=', 'cancelled')
    .where('t.id', 'in', (eb) =>
      eb.selectFrom('ticket_items').select('ticket_id').where('draw_id', '=', drawId),
    )
    .orderBy('t.id')
    .orderBy('x.id')
    .execute();
  const tickets = new Map<
    number,
    { id: number; status: TicketStatus; lines: TicketToSettle['lines'][number][] }
  >();
  for (const row of rows) {
    let ticket = tickets.get(row.id);
    if (ticket === undefined) {
      ticket = { id: row.id, status: row.status, lines: [] };
      tickets.set(row.id, ticket);
    }
    ticket.lines.push({ status: row.line_status, potentialWinCents: row.potential_win_cents });
  }
  return [...tickets.values()];
}

/** Sets the same status and potential win (what they won, once settled) on tickets. */
export async function setTicketsOutcome(
  db: Kysely<Database>,
  ticketIds: readonly number[],
  status: TicketStatus,
  potentialWinCents: number,
): Promise<void> {
  for (const ids of chunks(ticketIds)) {
    await db
      .updateTable('tickets')
      .set({ status, potential_win_cents: potentialWinCents })
      .where('id', 'in', ids)
      .execute();
  }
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
