import { type DrawSchedule, drawClosingAt } from './haitiClock';
import { RuleError } from './ruleError';
import type { WinningNumbers } from './settlement';

/**
 * Whether the result of a draw may be published at `nowMs`: once its closing time has
 * come. A draw whose date or time cannot be read never closes.
 */
export function drawHasClosed(draw: DrawSchedule, nowMs: number): boolean {
  const closesAt = drawClosingAt(draw);
  return closesAt !== undefined && closesAt <= nowMs;
}

/** The refusal of a result published before the draw's closing time. */
export function drawNotClosed(draw: DrawSchedule): RuleError {
  return new RuleError(
    'DRAW_NOT_CLOSED',
    `Ce tirage n’est pas encore fermé (fermeture le ${draw.draw_date} à ${draw.closing_time}, heure d’Haïti) : son résultat ne peut pas être publié avant.`,
  );
}

/** What the database holds of a draw's result when a publication starts. */
export interface PublicationState {
  readonly draw: DrawSchedule & { readonly name: string };
  /** Its result is out: every ticket settled and the numbers shown to the sellers. */
  readonly published: boolean;
  /** Numbers of a publication that began and has not finished settling the tickets. */
  readonly settling: WinningNumbers | undefined;
}

/** Begin settling the draw, or finish the settlement an earlier publication began. */
export type PublicationStep = 'start' | 'resume';

const sameNumbers = (a: WinningNumbers, b: WinningNumbers) =>
  a.lot1 === b.lot1 && a.lot2 === b.lot2 && a.lot3 === b.lot3;

const numbersText = (n: WinningNumbers) => `${n.lot1}-${n.lot2}-${n.lot3}`;

/**
 * Whether a result may be published, and how. Refused: a draw whose result is out
 * (results are never overwritten, whatever the clock says); other numbers than those of
 * a publication under way (its settled tickets were settled on those); a draw whose
 * closing time has not come, unless forced. The same numbers again finish the
 * settlement an earlier publication left (a crash, a lost connection): that draw was
 * closed for sale when it began.
 */
export function decidePublication(
  state: PublicationState,
  numbers: WinningNumbers,
  force: boolean,
  nowMs: number,
): PublicationStep {
  const { draw } = state;
  if (state.published) {
    throw new RuleError(
      'RESULT_ALREADY_PUBLISHED',
      `Le résultat du tirage ${draw.name} du ${draw.draw_date} est déjà publié.`,
    );
  }
  if (state.settling !== undefined) {
    if (sameNumbers(state.settling, numbers)) return 'resume';
    throw new RuleError(
      'RESULT_ALREADY_PUBLISHED',
      `Le résultat ${numbersText(state.settling)} du tirage ${draw.name} du ${draw.draw_date} est en cours de publication : publiez-le de nouveau avec ces numéros pour finir de régler ses fiches.`,
    );
  }
  if (!force && !drawHasClosed(draw, nowMs)) throw drawNotClosed(draw);
  return 'start';
}
