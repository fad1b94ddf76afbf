import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import {
  drawForPublication,
  finishSettlement,
  hasLineWaitingFor,
  letOtherWritersIn,
  type Outcome,
  resultOfDraw,
  settlementOfDraw,
  startSettlement,
  ticketsToSettle,
  ticketsToSettleAmong,
  ticketsWaitingFor,
  waitForLineWritesInFlight,
  writeOutcomes,
} from '../db/results';
import type { Database, Draw, Result } from '../db/schema';
import type { UnitRunner } from '../db/unitRunner';
import {
  decidePublication,
  type PublicationState,
  type PublicationStep,
} from '../domain/resultPublication';
import { RuleError } from '../domain/ruleError';
import { parseWinningNumbers, settleTicket, type WinningNumbers } from '../domain/settlement';

/** What publishing a draw's result would do, told before it is done. */
export interface ResultPreview {
  readonly draw: Draw;
  /** Tickets with a line still waiting for this draw. */
  readonly ticketsToSettle: number;
  /**
   * The refusal the publication would meet now: a result out already, other numbers
   * than those of a publication under way, a draw not closed yet and no force.
   */
  readonly refusal: RuleError | undefined;
  /** What the publication would do when not refused. */
  readonly step: PublicationStep | undefined;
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

export interface PublishOptions {
  /** Tickets settled per transaction. */
  readonly batchSize?: number;
  /**
   * Run in the transaction that begins the settlement, and only there: a publication
   * that finishes one begun earlier (the same numbers sent twice) does not run it, so
   * what it writes (the journal's entry) is written once per result.
   */
  readonly onStart?: (db: Kysely<Database>, draw: Draw) => Promise<void>;
}

/**
 * Tickets settled per transaction: each batch locks only its own tickets and lines, for
 * a few tens of milliseconds, so that a replay of one of them is answered meanwhile.
 */
export const SETTLEMENT_BATCH = 1000;

function drawNotFound(drawId: number): RuleError {
  return new RuleError('DRAW_NOT_FOUND', `Tirage ${drawId} introuvable.`);
}

/** What the database holds of the draw's result; refuses an unknown draw. */
async function publicationState(
  db: Kysely<Database>,
  drawId: number,
): Promise<PublicationState & { readonly draw: Draw }> {
  const draw = await drawForPublication(db, drawId);
  if (draw === undefined) throw drawNotFound(drawId);
  return {
    draw,
    published: (await resultOfDraw(db, drawId)) !== undefined,
    settling: await settlementOfDraw(db, drawId),
  };
}

/**
 * The draw of a publication and how many tickets it would settle, for the administrator
 * to confirm. Refuses, as the publication does, numbers that are not three lots and an
 * unknown draw; tells the refusal the publication would meet.
 */
export async function previewResult(
  db: Kysely<Database>,
  request: ResultToPublish,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<ResultPreview> {
  const winning = parseWinningNumbers(request.numbers);
  const state = await publicationState(db, request.drawId);
  let refusal: RuleError | undefined;
  let step: PublicationStep | undefined;
  try {
    step = decidePublication(state, winning, request.force === true, nowMs);
  } catch (error) {
    if (!(error instanceof RuleError)) throw error;
    refusal = error;
  }
  const waiting = await ticketsToSettle(db, state.draw.id);
  return { draw: state.draw, ticketsToSettle: waiting, refusal, step };
}

interface Settled {
  readonly settledLines: number;
  readonly winningLines: number;
  readonly settledTickets: number;
}

/**
 * Settles the tickets among `ticketIds` that still wait for the draw, in one
 * transaction: each ticket whole (its lines on the draw and its own status together).
 * Nothing when the settlement is no longer under way (another publication finished it).
 */
async function settleBatch(
  db: Kysely<Database>,
  drawId: number,
  ticketIds: readonly number[],
): Promise<Settled> {
  const none = { settledLines: 0, winningLines: 0, settledTickets: 0 };
  const numbers = await settlementOfDraw(db, drawId);
  if (numbers === undefined) return none;
  const lines: Outcome[] = [];
  const tickets: Outcome[] = [];
  let winningLines = 0;
  for (const ticket of await ticketsToSettleAmong(db, ticketIds)) {
    const settled = settleTicket(ticket.status, ticket.lines, drawId, numbers);
    if (settled === undefined || settled.lines.length === 0) continue;
    for (const line of settled.lines) {
      if (line.status === 'win') winningLines += 1;
      lines.push({ id: line.id, status: line.status, cents: line.winCents });
    }
    tickets.push({ id: ticket.id, status: settled.status, cents: settled.potentialWinCents });
  }
  await writeOutcomes(db, lines, tickets);
  return { settledLines: lines.length, winningLines, settledTickets: tickets.length };
}

/**
 * Writes the result; the result another publication finished meanwhile is given as it
 * is. Called once no line of the draw waits: none can begin to wait again, the draw
 * being closed for sale and the sales that were writing on it ended.
 */
async function finish(
  db: Kysely<Database>,
  drawId: number,
  numbers: WinningNumbers,
  nowMs: number,
): Promise<Result | undefined> {
  if ((await settlementOfDraw(db, drawId)) === undefined) return resultOfDraw(db, drawId);
  return finishSettlement(db, drawId, numbers, nowMs);
}

/**
 * Publishes the result of a draw and settles every pending line played on it: each line
 * becomes "win" (its potential win is then what it won: stake × payout) or "lost"
 * (potential win 0); each ticket concerned becomes "win" when one of its lines won,
 * "lost" when all lost, and stays pending while a line still waits for another draw.
 * Cancelled tickets and their lines are left as they are.
 *
 * Refused, with nothing written: numbers that are not three lots of 3, 2 and 2 digits;
 * an unknown draw; and what `decidePublication` refuses.
 *
 * The work runs in steps, each a transaction of its own, so that selling goes on:
 * 1. the numbers are kept and the draw is closed for sale (status CLOSED);
 * 2. once the sales that were writing lines on it have ended, its tickets are settled by
 *    batches, each ticket whole in one batch;
 * 3. the result is written and the draw becomes SETTLED, in one transaction, once no
 *    line of the draw waits: a seller sees the result only when every ticket of the draw
 *    is settled, and meanwhile each ticket either settled or still pending.
 * Cut short anywhere, it leaves the numbers of step 1, and publishing them again
 * finishes the job; the tickets settled meanwhile were settled on those numbers, which
 * never change.
 */
export async function publishResult(
  runner: UnitRunner,
  request: ResultToPublish,
  nowMs: number = HaitiTime.now().epochMs,
  options: PublishOptions = {},
): Promise<PublishedResult> {
  const winning = parseWinningNumbers(request.numbers);
  const { drawId } = request;
  const batchSize = options.batchSize ?? SETTLEMENT_BATCH;
  await runner.run(async (db): Promise<PublicationStep> => {
    const state = await publicationState(db, drawId);
    const step = decidePublication(state, winning, request.force === true, nowMs);
    if (step === 'start') {
      await startSettlement(db, drawId, winning, nowMs);
      await options.onStart?.(db, state.draw);
    }
    return step;
  });
  await waitForLineWritesInFlight(runner.db);
  const totals = { settledLines: 0, winningLines: 0, settledTickets: 0 };
  for (;;) {
    // A plain read, outside the units: on SQLite a unit holds the write lock, which
    // the sales would wait for while the draw's lines are read. The list only orders the
    // work: each batch settles only what still waits when it runs.
    const waiting = await ticketsWaitingFor(runner.db, drawId);
    for (let at = 0; at < waiting.length; at += batchSize) {
      const batch = waiting.slice(at, at + batchSize);
      if (at > 0) await letOtherWritersIn(runner.db);
      const settled = await runner.run((db) => settleBatch(db, drawId, batch));
      totals.settledLines += settled.settledLines;
      totals.winningLines += settled.winningLines;
      totals.settledTickets += settled.settledTickets;
    }
    // Read as the list is: a line that still waits (which would be a fault) sends the
    // work round again rather than leave a ticket pending under a published result.
    if (await hasLineWaitingFor(runner.db, drawId)) continue;
    const result = await runner.run((db) => finish(db, drawId, winning, nowMs));
    if (result !== undefined) return { result, ...totals };
  }
}
