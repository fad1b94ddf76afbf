import { type Kysely, sql } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { settlementRuleOf } from '../domain/betTypes';
import { haitiClockText, haitiDateText } from '../domain/haitiClock';
import type { DayRange } from '../domain/periods';
import { RuleError } from '../domain/ruleError';
import { parseWinningNumbers, settleLine, type WinningNumbers } from '../domain/settlement';
import type { Database, Draw, Result } from './schema';

export interface PublishedResult {
  readonly result: Result;
  /** Lines settled by this publication, and how many of them won. */
  readonly settledLines: number;
  readonly winningLines: number;
  /** Tickets whose status or winnings this publication changed. */
  readonly settledTickets: number;
}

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
 * Publishes the result of a draw and settles, in the same transaction, every pending
 * line played on it: each line becomes "win" (its potential win is then what it won:
 * stake × payout) or "lost" (potential win 0); each ticket concerned becomes "win" when
 * one of its lines won, "lost" when all lost, and stays pending while a line still
 * waits for another draw. Cancelled tickets and their lines are left as they are.
 *
 * The draw is marked SETTLED, which closes it for sale whatever its closing time.
 * A second publication for the same draw is refused: results are never overwritten.
 */
export async function publishResult(
  db: Kysely<Database>,
  drawId: number,
  numbers: { readonly lot1: unknown; readonly lot2: unknown; readonly lot3: unknown },
  nowMs: number = HaitiTime.now().epochMs,
): Promise<PublishedResult> {
  const winning = parseWinningNumbers(numbers);
  return db.transaction().execute(async (trx) => {
    const draw = await trx
      .selectFrom('draws')
      .selectAll()
      .where('id', '=', drawId)
      .executeTakeFirst();
    if (draw === undefined) throw new RuleError('DRAW_NOT_FOUND', `Tirage ${drawId} introuvable.`);
    const previous = await trx
      .selectFrom('results')
      .select('id')
      .where('draw_id', '=', drawId)
      .executeTakeFirst();
    if (previous !== undefined) {
      throw new RuleError(
        'RESULT_ALREADY_PUBLISHED',
        `Le résultat du tirage ${draw.name} du ${draw.draw_date} est déjà publié.`,
      );
    }
    const result = await trx
      .insertInto('results')
      .values({ draw_id: drawId, ...winning, published_at: nowMs })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('draws').set({ status: 'SETTLED' }).where('id', '=', drawId).execute();

    const settled = await settleDrawLines(trx, drawId, winning);
    const tickets = await trx
      .updateTable('tickets')
      .set((eb) => ({
        status: sql`case
          when exists (select 1 from ticket_items x where x.ticket_id = tickets.id and x.status = 'pending_result') then 'pending_result'
          when exists (select 1 from ticket_items x where x.ticket_id = tickets.id and x.status = 'win') then 'win'
          else 'lost' end`,
        potential_win_cents: eb
          .selectFrom('ticket_items as x')
          .select((s) =>
            s.fn.coalesce(s.fn.sum<number>('x.potential_win_cents'), sql<number>`0`).as('sum'),
          )
          .whereRef('x.ticket_id', '=', 'tickets.id'),
      }))
      .where('status', '!=', 'cancelled')
      .where('id', 'in', (eb) =>
        eb.selectFrom('ticket_items').select('ticket_id').where('draw_id', '=', drawId),
      )
      .executeTakeFirst();
    return { result, ...settled, settledTickets: Number(tickets.numUpdatedRows) };
  });
}

async function settleDrawLines(
  trx: Kysely<Database>,
  drawId: number,
  winning: WinningNumbers,
): Promise<{ settledLines: number; winningLines: number }> {
  const lines = await trx
    .selectFrom('ticket_items as i')
    .innerJoin('bet_types as b', 'b.id', 'i.bet_type_id')
    .select([
      'i.id',
      'i.number',
      'i.amount_cents',
      'b.id as bet_type_id',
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
  let winningLines = 0;
  for (const line of lines) {
    const rule = settlementRuleOf({ ...line, id: line.bet_type_id });
    // A line of a bet type that can no longer be settled (its digit count was changed
    // after the sale) cannot win: it is settled as lost rather than left pending forever.
    const outcome =
      rule === undefined
        ? { status: 'lost' as const, winCents: 0 }
        : settleLine(rule, line, line.number, line.amount_cents, winning);
    if (outcome.status === 'win') winningLines += 1;
    await trx
      .updateTable('ticket_items')
      .set({ status: outcome.status, potential_win_cents: outcome.winCents })
      .where('id', '=', line.id)
      .execute();
  }
  return { settledLines: lines.length, winningLines };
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
