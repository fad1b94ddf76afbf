import { betTypePayloadCode, normalizedBetTypeCode } from '../../src/lottery/betTypeVocabulary';
import {
  betTypeDescription,
  type OfferedBetType,
  requiredDigitsOf,
  settlementRuleOf,
} from './betTypes';
import { type DrawSchedule, drawClosingAt } from './haitiClock';
import { amountToCents, MAX_LINE_AMOUNT_CENTS } from './money';
import { RuleError } from './ruleError';

export const MAX_TICKET_LINES = 100;

/** One line of a sale as the terminal sent it. */
export interface SaleLineInput {
  readonly drawId: number;
  readonly number: string;
  readonly amount: number;
  readonly betType: string;
}

/** A draw the sale may be played on. */
export interface SaleDraw extends DrawSchedule {
  readonly id: number;
  readonly name: string;
  readonly status: string;
}

/** A line that passed every rule, ready to be stored. */
export interface ValidSaleLine {
  readonly drawId: number;
  readonly betTypeId: number;
  /** The code as the terminal sent it, kept for the read-back. */
  readonly betTypeCode: string;
  readonly number: string;
  readonly amountCents: number;
  readonly potentialWinCents: number;
}

export interface ValidSale {
  readonly lines: readonly ValidSaleLine[];
  readonly totalCents: number;
  readonly potentialWinCents: number;
}

/**
 * The instant sales of a draw end: its closing instant while the draw is open; already
 * over (minus infinity) once it is closed or settled, whatever its closing time says (a
 * result may be published early); undefined when its date or time cannot be read.
 */
export function salesEndAt(
  draw: Pick<SaleDraw, 'status' | 'draw_date' | 'closing_time'>,
): number | undefined {
  if (draw.status !== 'OPEN') return Number.NEGATIVE_INFINITY;
  return drawClosingAt(draw);
}

/** A draw is on sale while it is open and now lies strictly before its closing instant. */
export function isDrawOnSale(draw: SaleDraw, nowMs: number): boolean {
  const end = salesEndAt(draw);
  return end !== undefined && nowMs < end;
}

/** Bet types the back-office can settle, indexed by their comparable payload code (first one wins). */
export function offeredBetTypeIndex<T extends OfferedBetType>(
  betTypes: readonly T[],
): ReadonlyMap<string, T> {
  const index = new Map<string, T>();
  for (const betType of betTypes) {
    if (settlementRuleOf(betType) === undefined) continue;
    const key = normalizedBetTypeCode(betTypePayloadCode(betTypeDescription(betType)));
    if (!index.has(key)) index.set(key, betType);
  }
  return index;
}

function lineLabel(position: number): string {
  return `Ligne ${position}`;
}

/**
 * Checks a whole sale and prices it; throws the first refusal met. The checks run on
 * every line before anything is written, so a refused sale leaves nothing behind.
 *
 * The potential win of a line is its stake times the bet type's first payout (for a
 * boule, the first lot's, its largest).
 */
export function validateSale(
  lines: readonly SaleLineInput[],
  draws: ReadonlyMap<number, SaleDraw>,
  betTypes: ReadonlyMap<string, OfferedBetType>,
  nowMs: number,
): ValidSale {
  if (lines.length === 0) throw new RuleError('EMPTY_TICKET', 'Ajoutez au moins une ligne.');
  if (lines.length > MAX_TICKET_LINES) {
    throw new RuleError(
      'TOO_MANY_LINES',
      `Une fiche ne peut pas dépasser ${MAX_TICKET_LINES} lignes (${lines.length} reçues).`,
    );
  }
  const open = new Map<number, boolean>();
  const valid: ValidSaleLine[] = [];
  let totalCents = 0;
  let potentialWinCents = 0;
  lines.forEach((line, index) => {
    const where = lineLabel(index + 1);
    const draw = draws.get(line.drawId);
    if (draw === undefined) {
      throw new RuleError('DRAW_NOT_FOUND', `${where} : tirage introuvable.`);
    }
    let isOpen = open.get(draw.id);
    if (isOpen === undefined) {
      isOpen = isDrawOnSale(draw, nowMs);
      open.set(draw.id, isOpen);
    }
    if (!isOpen) throw new RuleError('DRAW_CLOSED', `Le tirage ${draw.name} est fermé.`);

    const betType = betTypes.get(normalizedBetTypeCode(line.betType));
    if (betType === undefined) {
      throw new RuleError(
        'BET_TYPE_NOT_OFFERED',
        `${where} : le type de jeu « ${line.betType} » n’est pas proposé.`,
      );
    }

    const digits = requiredDigitsOf(betType);
    if (line.number.length !== digits || !/^\d+$/.test(line.number)) {
      throw new RuleError(
        'INVALID_NUMBER',
        `${where} : le numéro « ${line.number} » doit compter ${digits} chiffres.`,
      );
    }

    const amountCents = amountToCents(line.amount);
    if (amountCents === undefined || amountCents <= 0 || amountCents > MAX_LINE_AMOUNT_CENTS) {
      throw new RuleError(
        'AMOUNT_OUT_OF_RANGE',
        `${where} : le montant doit être supérieur à 0 et au plus 1 000 000 HTG, avec au plus 2 décimales.`,
      );
    }

    const lineWinCents = amountCents * betType.payout_1;
    totalCents += amountCents;
    potentialWinCents += lineWinCents;
    valid.push({
      drawId: draw.id,
      betTypeId: betType.id,
      betTypeCode: line.betType,
      number: line.number,
      amountCents,
      potentialWinCents: lineWinCents,
    });
  });
  return { lines: valid, totalCents, potentialWinCents };
}
