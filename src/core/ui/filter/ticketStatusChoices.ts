import type { Tone } from '../theme/statusTable';

export interface TicketStatusChoice {
  readonly label: string;
  /** None for "Tous". */
  readonly status: string | undefined;
  /** How its chip is drawn when chosen. */
  readonly tone: Tone;
}

/** The status chips of the ticket filters (the tickets list and the report), in order. */
export const ticketStatusChoices: readonly TicketStatusChoice[] = [
  { label: 'Tous', status: undefined, tone: 'info' },
  { label: 'En attente', status: 'pending_result', tone: 'warning' },
  { label: 'Gagnant', status: 'win', tone: 'success' },
  { label: 'Perdu', status: 'lost', tone: 'danger' },
  { label: 'Annulé', status: 'cancelled', tone: 'neutral' },
];
