import { RuleError } from './ruleError';

/** The last moment before a draw's closing at which its tickets may still be cancelled. */
export const CANCELLATION_LEAD_MS = 30 * 60 * 1000;

export interface TicketState {
  readonly status: string;
  readonly is_prize_paid: number;
}

/**
 * A ticket may be cancelled only while pending, and only strictly more than 30 minutes
 * before the earliest end of sales among its lines: exactly 30 minutes before is too
 * late. Lines whose closing cannot be read give no instant; with none at all, no
 * cancellation.
 */
export function checkCancellable(
  ticket: TicketState,
  lineClosingsMs: readonly (number | undefined)[],
  nowMs: number,
): void {
  if (ticket.status !== 'pending_result') {
    throw new RuleError(
      'TICKET_NOT_CANCELLABLE',
      ticket.status === 'cancelled'
        ? 'Cette fiche est déjà annulée.'
        : 'Seule une fiche en attente de résultat peut être annulée.',
    );
  }
  let earliest: number | undefined;
  for (const closing of lineClosingsMs) {
    if (closing !== undefined && (earliest === undefined || closing < earliest)) earliest = closing;
  }
  if (earliest === undefined || earliest - nowMs <= CANCELLATION_LEAD_MS) {
    throw new RuleError(
      'CANCELLATION_WINDOW_PASSED',
      'L’annulation n’est possible que plus de 30 minutes avant la fermeture du tirage.',
    );
  }
}

/** Only a winning ticket whose prize is not paid yet may be paid; a cancelled one never. */
export function checkPayable(ticket: TicketState): void {
  if (ticket.status !== 'win') {
    throw new RuleError('NOT_A_WINNING_TICKET', 'Cette fiche n’est pas gagnante.');
  }
  if (ticket.is_prize_paid !== 0) {
    throw new RuleError('ALREADY_PAID', 'Le gain de cette fiche a déjà été payé.');
  }
}
