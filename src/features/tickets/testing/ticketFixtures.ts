import type { JsonMap } from '../../../core/json/json';
import type { EmployeeTicketDetail, EmployeeTicketItem } from '../employeeTicket';

/** A ticket row as the back-office lists it. */
export function summaryJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1,
    code: 'MV-2025-000001',
    total_amount: 150,
    status: 'pending_result',
    draw_name: 'Midi',
    sold_at: '2025-03-10T09:30:00-04:00',
    ...overrides,
  };
}

/** One line of a ticket as the back-office sends it back. */
export function lineJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 11,
    draw_id: 3,
    draw_name: 'Midi',
    draw_date: '2025-03-10',
    closing_time: '12:00',
    number: '12',
    amount: 50,
    bet_type: 'BORLETTE',
    bet_type_name: 'Borlette',
    status: 'pending_result',
    potential_win_amount: 0,
    ...overrides,
  };
}

/** A ticket with its lines as the detail answer carries it. */
export function detailJson(overrides: JsonMap = {}): JsonMap {
  return {
    ...summaryJson(),
    employee_name: 'Jean Baptiste',
    machine_id: 4,
    machine_name: 'Caisse 4',
    enterprise_name: 'Morvane Démo',
    currency_code: 'HTG',
    is_prize_paid: false,
    items: [lineJson()],
    ...overrides,
  };
}

/** A line of a sold ticket as its record holds it. */
export function ticketLine(overrides: Partial<EmployeeTicketItem> = {}): EmployeeTicketItem {
  return {
    number: '12',
    amount: 50,
    betType: 'BORLETTE',
    status: 'pending_result',
    potentialWinAmount: 0,
    ...overrides,
  };
}

/** A sold ticket with one line, as its record holds it. */
export function ticketDetail(overrides: Partial<EmployeeTicketDetail> = {}): EmployeeTicketDetail {
  return {
    id: 7,
    code: 'MV-2025-000007',
    totalAmount: 100,
    status: 'pending_result',
    items: [ticketLine()],
    currencyCode: 'HTG',
    isPrizePaid: false,
    ...overrides,
  };
}
