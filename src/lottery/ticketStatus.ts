/**
 * The statuses the back-office gives a ticket and each of its lines, in their order.
 * The app also reads older spellings ("void", "won", "valid"…) through its status table.
 */
export const ticketStatuses = ['pending_result', 'win', 'lost', 'cancelled'] as const;

export type TicketStatus = (typeof ticketStatuses)[number];
