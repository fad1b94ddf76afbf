import { type OfferedBetType, type SettlementRule, settlementRuleOf } from './betTypes';
import { RuleError } from './ruleError';

/** The numbers drawn: lot1 on three digits, lot2 and lot3 on two. */
export interface WinningNumbers {
  readonly lot1: string;
  readonly lot2: string;
  readonly lot3: string;
}

/** Reads the three lots as published; blanks around them are ignored, nothing else is. */
export function parseWinningNumbers(input: {
  readonly lot1: unknown;
  readonly lot2: unknown;
  readonly lot3: unknown;
}): WinningNumbers {
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  const lot1 = text(input.lot1);
  const lot2 = text(input.lot2);
  const lot3 = text(input.lot3);
  if (!/^\d{3}$/.test(lot1) || !/^\d{2}$/.test(lot2) || !/^\d{2}$/.test(lot3)) {
    throw new RuleError(
      'INVALID_RESULT',
      'Résultat invalide : le 1er lot compte 3 chiffres, le 2e et le 3e lot 2 chiffres.',
    );
  }
  return { lot1, lot2, lot3 };
}

/** The winning numbers as the terminals show them: lot1, lot2, lot3. */
export function winningNumberList(numbers: WinningNumbers): readonly string[] {
  return [numbers.lot1, numbers.lot2, numbers.lot3];
}

export interface LineOutcome {
  readonly status: 'win' | 'lost';
  /** Cents won (0 when lost). */
  readonly winCents: number;
}

/** The three two-digit lots: the last two digits of lot1, then lot2 and lot3. */
function twoDigitLots(numbers: WinningNumbers): readonly [string, string, string] {
  return [numbers.lot1.slice(1), numbers.lot2, numbers.lot3];
}

/**
 * The lotto 4 and lotto 5 combinations of the enterprise:
 * - lotto 4, option 1: last two digits of lot1 followed by lot2;
 *   option 2: last two digits of lot1 followed by lot3; option 3: lot2 followed by lot3;
 * - lotto 5, option 1: lot1 followed by lot2; option 2: lot1 followed by lot3.
 * A lotto 4 or 5 bet type without an option plays option 1.
 */
function lottoCombination(rule: SettlementRule, numbers: WinningNumbers): string | undefined {
  const [first, second, third] = twoDigitLots(numbers);
  if (rule.family === 'lotto4') {
    return [`${first}${second}`, `${first}${third}`, `${second}${third}`][rule.option - 1];
  }
  if (rule.family === 'lotto5') {
    return [`${numbers.lot1}${numbers.lot2}`, `${numbers.lot1}${numbers.lot3}`][rule.option - 1];
  }
  return undefined;
}

/** Whether both numbers of a mariage stand among the three two-digit lots, each on a lot of its own. */
function mariageWins(number: string, numbers: WinningNumbers): boolean {
  const lots = [...twoDigitLots(numbers)];
  for (const part of [number.slice(0, 2), number.slice(2, 4)]) {
    const at = lots.indexOf(part);
    if (at < 0) return false;
    lots.splice(at, 1);
  }
  return true;
}

/**
 * Settles one line. A boule wins on each lot its number comes out on: the last two
 * digits of lot1 pay payout_1, lot2 payout_2 and lot3 payout_3 (a number out on two lots
 * is paid on both). A lotto 3 wins on lot1 exactly; a lotto 4 or 5 on its combination;
 * a mariage when both its numbers come out. Winnings are the stake times the payout.
 */
export function settleLine(
  rule: SettlementRule,
  betType: Pick<OfferedBetType, 'payout_1' | 'payout_2' | 'payout_3'>,
  number: string,
  amountCents: number,
  numbers: WinningNumbers,
): LineOutcome {
  let payout = 0;
  switch (rule.family) {
    case 'boule': {
      const payouts = [betType.payout_1, betType.payout_2 ?? 0, betType.payout_3 ?? 0];
      twoDigitLots(numbers).forEach((lot, i) => {
        if (lot === number) payout += payouts[i] ?? 0;
      });
      break;
    }
    case 'lotto3':
      if (number === numbers.lot1) payout = betType.payout_1;
      break;
    case 'lotto4':
    case 'lotto5':
      if (number === lottoCombination(rule, numbers)) payout = betType.payout_1;
      break;
    case 'mariage':
      if (number.length === 4 && mariageWins(number, numbers)) payout = betType.payout_1;
      break;
  }
  return payout > 0
    ? { status: 'win', winCents: amountCents * payout }
    : { status: 'lost', winCents: 0 };
}

/**
 * The status of a ticket from its lines' statuses: cancelled stays cancelled; while a
 * line waits for its draw (a ticket may span draws) the ticket waits too; then "win"
 * when any line won, else "lost".
 */
export function ticketOutcome(
  ticketStatus: string,
  lineStatuses: readonly string[],
): 'pending_result' | 'win' | 'lost' | 'cancelled' {
  if (ticketStatus === 'cancelled') return 'cancelled';
  if (lineStatuses.includes('pending_result')) return 'pending_result';
  return lineStatuses.includes('win') ? 'win' : 'lost';
}

/** A line of a ticket being settled, with the bet type it was sold under. */
export interface LineToSettle {
  readonly id: number;
  readonly drawId: number;
  readonly status: string;
  readonly number: string;
  readonly amountCents: number;
  readonly potentialWinCents: number;
  readonly betType: OfferedBetType;
}

export interface TicketSettlement {
  /** The lines of the draw that were waiting for its result, each with its outcome. */
  readonly lines: readonly (LineOutcome & { readonly id: number })[];
  /** The ticket's new status (see `ticketOutcome`) and potential win: the sum of its lines'. */
  readonly status: 'pending_result' | 'win' | 'lost' | 'cancelled';
  readonly potentialWinCents: number;
}

/**
 * Settles a ticket's lines on one draw, given all its lines: each line of the draw still
 * waiting becomes "win" (its potential win is then what it won) or "lost" (0); the
 * ticket takes its status from all its lines, and its potential win is what the settled
 * lines won plus what the lines still waiting for other draws may win. A line of a bet
 * type that can no longer be settled (its digit count was changed after the sale)
 * cannot win: it is settled as lost rather than left pending forever. A cancelled ticket
 * is left as it is (undefined).
 */
export function settleTicket(
  ticketStatus: string,
  lines: readonly LineToSettle[],
  drawId: number,
  numbers: WinningNumbers,
): TicketSettlement | undefined {
  if (ticketStatus === 'cancelled') return undefined;
  const settled: (LineOutcome & { id: number })[] = [];
  const after = lines.map((line) => {
    if (line.drawId !== drawId || line.status !== 'pending_result') return line;
    const rule = settlementRuleOf(line.betType);
    const outcome: LineOutcome =
      rule === undefined
        ? { status: 'lost', winCents: 0 }
        : settleLine(rule, line.betType, line.number, line.amountCents, numbers);
    settled.push({ id: line.id, ...outcome });
    return { ...line, status: outcome.status, potentialWinCents: outcome.winCents };
  });
  return {
    lines: settled,
    status: ticketOutcome(
      ticketStatus,
      after.map((line) => line.status),
    ),
    potentialWinCents: after.reduce((sum, line) => sum + line.potentialWinCents, 0),
  };
}
