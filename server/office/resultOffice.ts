import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { readLot } from '../../src/lottery/officeFields';
import { findEnterpriseDraw } from '../db/drawSchedules';
import { type JournalActor, recordJournal } from '../db/journal';
import { pendingLinesOfDraw } from '../db/results';
import type { Database, Draw } from '../db/schema';
import { transactionRunnerFor } from '../db/unitRunner';
import { settlementRuleOf } from '../domain/betTypes';
import { RuleError } from '../domain/ruleError';
import { settleLine, type WinningNumbers } from '../domain/settlement';
import { type PublishedResult, previewResult, publishResult } from '../results/publishResult';
import { fieldValue } from './fieldRefusal';

export interface LotsInput {
  readonly lot1: string;
  readonly lot2: string;
  readonly lot3: string;
}

/** The three lots as typed, each refused beside its field. */
export function readLots(input: LotsInput): WinningNumbers {
  return {
    lot1: fieldValue('lot1', readLot(input.lot1, 3)),
    lot2: fieldValue('lot2', readLot(input.lot2, 2)),
    lot3: fieldValue('lot3', readLot(input.lot3, 2)),
  };
}

/** What publishing these numbers would do: the tickets it settles, those that win, and what they win. */
export interface ResultOutlook {
  readonly draw: Draw;
  readonly ticketsToSettle: number;
  readonly winningTickets: number;
  readonly payoutCents: number;
}

async function ownDraw(db: Kysely<Database>, enterpriseId: number, drawId: number): Promise<Draw> {
  const draw = await findEnterpriseDraw(db, enterpriseId, drawId);
  if (draw === undefined) throw new RuleError('DRAW_NOT_FOUND', 'Tirage introuvable.');
  return draw;
}

/**
 * What publishing the numbers would do, told before it is done. Refuses what the
 * publication would refuse (a draw not closed yet, a result out already), so that the
 * office is never asked to confirm a publication that cannot happen.
 */
export async function resultOutlook(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
  input: LotsInput,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<ResultOutlook> {
  const numbers = readLots(input);
  await ownDraw(db, enterpriseId, drawId);
  const preview = await previewResult(db, { drawId, numbers }, nowMs);
  if (preview.refusal !== undefined) throw preview.refusal;
  const lines = await pendingLinesOfDraw(db, drawId);
  const winners = new Set<number>();
  let payoutCents = 0;
  for (const line of lines) {
    const rule = settlementRuleOf(line);
    if (rule === undefined) continue;
    const outcome = settleLine(rule, line, line.number, Number(line.amount_cents), numbers);
    if (outcome.status !== 'win') continue;
    winners.add(line.ticket_id);
    payoutCents += outcome.winCents;
  }
  return {
    draw: preview.draw,
    ticketsToSettle: preview.ticketsToSettle,
    winningTickets: winners.size,
    payoutCents,
  };
}

const lotsText = (n: WinningNumbers) => `${n.lot1}-${n.lot2}-${n.lot3}`;

/**
 * Publishes a draw's result from the office through the publication of the command
 * line, never before the draw's closing, and journals it once: a second submission of
 * the same numbers finishes the same publication (or is refused once it is out) and
 * writes no second entry.
 */
export async function publishFromOffice(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
  input: LotsInput,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<PublishedResult> {
  const numbers = readLots(input);
  await ownDraw(db, enterpriseId, drawId);
  return publishResult(transactionRunnerFor(db), { drawId, numbers }, nowMs, {
    onStart: (trx, draw) =>
      recordJournal(
        trx,
        {
          enterpriseId,
          actor,
          kind: 'resultPublished',
          summary: `Résultat ${lotsText(numbers)} publié pour ${draw.name} du ${draw.draw_date}.`,
        },
        nowMs,
      ),
  });
}
