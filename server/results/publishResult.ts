import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { TicketStatus } from '../../src/lottery/ticketStatus';
import { findDrawById } from '../db/catalog';
import {
  holdLineWrites,
  insertResult,
  pendingLinesOfDraw,
  resultOfDraw,
  setLinesOutcome,
  setTicketsOutcome,
  ticketsToSettle,
  ticketsWithLinesOn,
} from '../db/results';
import type { Database, Draw, Result } from '../db/schema';
import type { UnitRunner } from '../db/unitRunner';
import { settlementRuleOf } from '../domain/betTypes';
import { drawHasClosed, drawNotClosed } from '../domain/resultPublication';
import { RuleError } from '../domain/ruleError';
import {
  parseWinningNumbers,
  settleLine,
  ticketOutcome,
  type WinningNumbers,
} from '../domain/settlement';

/** What publishing a draw's result would do, told before it is done. */
export interface ResultPreview {
  readonly draw: Draw;
  /** Tickets with a line still waiting for this draw. */
  readonly ticketsToSettle: number;
  /** The refusal the publication would meet now: the draw has not closed and no force. */
  readonly refusal: RuleError | undefined;
}

export interface PublishedResult {
  readonly result: Result;
  /** Lines settled by this publication, and how many of them won. */
  readonly settledLines: number;
  readonly winningLines: number;
  /** Tickets whose status or winnings this publication changed. */
  readonly settledTickets: number;
}

export interface ResultToPublish {
  readonly drawId: number;
  readonly numbers: { readonly lot1: unknown; readonly lot2: unknown; readonly lot3: unknown };
  /** Publishes before the draw's closing time (a result known early, a test). */
  readonly force?: boolean;
}

function drawNotFound(drawId: number): RuleError {
  return new RuleError('DRAW_NOT_FOUND', `Tirage ${drawId} introuvable.`);
}

/**
 * The draw of a publication and how many tickets it would settle, for the administrator
 * to confirm. Refuses, as the publication does, numbers that are not three lots and an
 * unknown draw; tells the refusal of a draw that has not closed yet.
 */
export async function previewResult(
  db: Kysely<Database>,
  request: ResultToPublish,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<ResultPreview> {
  parseWinningNumbers(request.numbers);
  const draw = await findDrawById(db, request.drawId);
  if (draw === undefined) throw drawNotFound(request.drawId);
  const early = request.force !== true && !drawHasClosed(draw, nowMs);
  return {
    draw,
    ticketsToSettle: await ticketsToSettle(db, draw.id),
    refusal: early ? drawNotClosed(draw) : undefined,
  };
}

/** Ids that take the same status and amount, so that one update writes them all. */
class SameOutcome {
  readonly #ids = new Map<string, { status: TicketStatus; cents: number; ids: number[] }>();

  add(id: number, status: TicketStatus, cents: number): void {
    const key = `${status} ${cents}`;
    const group = this.#ids.get(key);
    if (group === undefined) this.#ids.set(key, { status, cents, ids: [id] });
    else group.ids.push(id);
  }

  groups() {
    return this.#ids.values();
  }
}

/** Settles every pending line of the draw; gives how many lines and how many won. */
async function settleLines(
  db: Kysely<Database>,
  drawId: number,
  winning: WinningNumbers,
): Promise<{ settledLines: number; winningLines: number }> {
  const lines = await pendingLinesOfDraw(db, drawId);
  const outcomes = new SameOutcome();
  let winningLines = 0;
  for (const line of lines) {
    const rule = settlementRuleOf(line.betType);
    // A line of a bet type that can no longer be settled (its digit count was changed
    // after the sale) cannot win: it is settled as lost rather than left pending forever.
    const outcome =
      rule === undefined
        ? { status: 'lost' as const, winCents: 0 }
        : settleLine(rule, line.betType, line.number, line.amount_cents, winning);
    if (outcome.status === 'win') winningLines += 1;
    outcomes.add(line.id, outcome.status, outcome.winCents);
  }
  for (const { ids, status, cents } of outcomes.groups()) {
    await setLinesOutcome(db, ids, status, cents);
  }
  return { settledLines: lines.length, winningLines };
}

/**
 * Every ticket with a line on the draw takes its status from its lines (see
 * `ticketOutcome`) and its potential win becomes the sum of theirs: what the settled
 * lines won, and what the lines still waiting may win. Gives how many tickets.
 */
async function settleTickets(db: Kysely<Database>, drawId: number): Promise<number> {
  const tickets = await ticketsWithLinesOn(db, drawId);
  const outcomes = new SameOutcome();
  for (const ticket of tickets) {
    const status = ticketOutcome(
      ticket.status,
      ticket.lines.map((line) => line.status),
    );
    const potentialWinCents = ticket.lines.reduce((sum, line) => sum + line.potentialWinCents, 0);
    outcomes.add(ticket.id, status, potentialWinCents);
  }
  for (const { ids, status, cents } of outcomes.groups()) {
    await setTicketsOutcome(db, ids, status, cents);
  }
  return tickets.length;
}

/**
 * Publishes the result of a draw and settles, in the same transaction, every pending
 * line played on it: each line becomes "win" (its potential win is then what it won:
 * stake × payout) or "lost" (potential win 0); each ticket concerned becomes "win" when
 * one of its lines won, "lost" when all lost, and stays pending while a line still
 * waits for another draw. Cancelled tickets and their lines are left as they are.
 *
 * Refused, with nothing written: numbers that are not three lots of 3, 2 and 2 digits;
 * an unknown draw; a draw whose closing time has not come, unless `force`; a draw whose
 * result is out already (results are never overwritten). The draw becomes SETTLED,
 * which closes it for sale whatever its closing time.
 */
export async function publishResult(
  runner: UnitRunner,
  request: ResultToPublish,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<PublishedResult> {
  const winning = parseWinningNumbers(request.numbers);
  const { drawId } = request;
  return runner.run(async (db) => {
    await holdLineWrites(db);
    const draw = await findDrawById(db, drawId);
    if (draw === undefined) throw drawNotFound(drawId);
    if (request.force !== true && !drawHasClosed(draw, nowMs)) throw drawNotClosed(draw);
    if ((await resultOfDraw(db, drawId)) !== undefined) {
      throw new RuleError(
        'RESULT_ALREADY_PUBLISHED',
        `Le résultat du tirage ${draw.name} du ${draw.draw_date} est déjà publié.`,
      );
    }
    const result = await insertResult(db, drawId, winning, nowMs);
    const lines = await settleLines(db, drawId, winning);
    return { result, ...lines, settledTickets: await settleTickets(db, drawId) };
  });
}
