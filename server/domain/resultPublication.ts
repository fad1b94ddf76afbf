import { type DrawSchedule, drawClosingAt } from './haitiClock';
import { RuleError } from './ruleError';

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
