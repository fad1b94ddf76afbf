import { colors } from '../theme/colors';

export interface TicketStatusChoice {
  readonly label: string;
  /** None for "Tous". */
  readonly status: string | undefined;
  readonly color: string;
}

/** The status chips of the ticket filters (the tickets list and the report), in order. */
export const ticketStatusChoices: readonly TicketStatusChoice[] = [
  { label: 'Tous', status: undefined, color: colors.primaryBlue },
  { label: 'En attente', status: 'pending_result', color: colors.amber },
  { label: 'Gagnant', status: 'win', color: colors.green },
  { label: 'Perdu', status: 'lost', color: colors.red },
  { label: 'Annulé', status: 'cancelled', color: colors.greyText },
];
