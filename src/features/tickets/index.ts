// The sold tickets' front door: their records and rules (read by the dashboard, printing
// and the sale) and the row the dashboard shows.
export {
  betTypeDisplayLabel,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
  type EmployeeTicketSummary,
  employeeTicketSummaryFromJson,
  isCancelled,
  isWinningStatus,
} from './employeeTicket';
export { TicketSummaryTile } from './list/TicketSummaryTile';
