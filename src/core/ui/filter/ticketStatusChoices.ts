import { colors } from '../theme/colors';
import type { Tone } from '../theme/statusTable';

export interface TicketStatusChoice {
  readonly label: string;
  /** None for "Tous". */
  readonly status: string | undefined;
  readonly color: string;
  /** How its chip is drawn when chosen. */
  readonly tone: Tone;
}

/** The status chips of the ticket filters (the tickets list and the report), in order. */
export const ticketStatusChoices: readonly TicketStatusChoice[] = [
  { label: 'Tous', status: undefined, color: colors.primaryBlue, tone: 'info' },
  { label: 'En attente', status: 'pending_result', color: colors.amber, tone: 'warning' },
  { label: 'Gagnant', status: 'win', color: colors.green, tone: 'success' },
  { label: 'Perdu', status: 'lost', color: colors.red, tone: 'danger' },
  { label: 'Annulé', status: 'cancelled', color: colors.greyText, tone: 'neutral' },
];
