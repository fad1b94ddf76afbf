// The ticket row other screens show (the dashboard's recent tickets).
export { TicketSummaryTile } from './list/TicketSummaryTile';
