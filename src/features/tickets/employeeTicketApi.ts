import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import {
  type EmployeeTicketDetail,
  type EmployeeTicketSummary,
  type PaginatedTickets,
  paginatedTicketsFromJson,
  ticketDetailFromAnswer,
} from './employeeTicket';
import { buildQuery, lookupTicketFilter, type TicketFilter } from './ticketFilter';

/** What the ticket API needs of the API client. */
export type EmployeeTicketApiClient = Pick<ApiClient, 'getMap' | 'postMap'>;

/** A ticket code as printed, scanned or typed, in one comparable form: "ab 12" gives "AB12". */
export function normalizeTicketCode(code: string): string {
  return code.trim().replace(/\s+/g, '').toUpperCase();
}

/**
 * The row whose code is `code` (blanks and case ignored), looked up through the list.
 * The server's search also matches parts of codes, so a row with another code is taken
 * only when it is the one row of the answer; among several others, none is the ticket,
 * and a seller must never be shown another ticket than the one in hand.
 */
export async function findTicketByCode(
  tickets: Pick<EmployeeTicketApi, 'list'>,
  code: string,
): Promise<EmployeeTicketSummary | undefined> {
  const wanted = normalizeTicketCode(code);
  if (wanted === '') return undefined;
  const { tickets: rows } = await tickets.list(lookupTicketFilter, wanted);
  const exact = rows.find((row) => normalizeTicketCode(row.code) === wanted);
  if (exact !== undefined) return exact;
  return rows.length === 1 ? rows[0] : undefined;
}

/**
 * The seller's tickets on the server: list, one ticket, lookup by code, cancellation
 * and prize payment (the sale itself is the sale feature's). Every failure leaves as an
 * AppException; nothing is retried or stored here.
 */
export class EmployeeTicketApi {
  readonly #client: EmployeeTicketApiClient;

  constructor(client: EmployeeTicketApiClient) {
    this.#client = client;
  }

  list(filter: TicketFilter, search?: string): Promise<PaginatedTickets> {
    return readAnswer(
      () => this.#client.getMap(`${ApiEndpoints.tickets}?${buildQuery(filter, search)}`),
      paginatedTicketsFromJson,
    );
  }

  detail(id: number): Promise<EmployeeTicketDetail> {
    return readAnswer(
      () => this.#client.getMap(ApiEndpoints.ticketDetail(id)),
      ticketDetailFromAnswer,
    );
  }

  findByCode(code: string): Promise<EmployeeTicketSummary | undefined> {
    return findTicketByCode(this, code);
  }

  /**
   * An answer without the updated ticket is reported as a failure even when the
   * server may have cancelled it: the detail screen reads the ticket again anyway.
   */
  cancel(id: number): Promise<EmployeeTicketDetail> {
    return readAnswer(
      () => this.#client.postMap(ApiEndpoints.cancelTicket(id)),
      ticketDetailFromAnswer,
    );
  }

  markPrizePaid(id: number): Promise<EmployeeTicketDetail> {
    return readAnswer(
      () => this.#client.postMap(ApiEndpoints.payTicket(id)),
      ticketDetailFromAnswer,
    );
  }
}
