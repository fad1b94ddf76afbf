import type { JsonMap } from '../../core/json/json';
import { isJsonMap } from '../../core/json/json';
import { JsonReadError, ownValue } from '../../core/json/readers';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import {
  type CreatedTicket,
  createdTicketFromJson,
  type TicketItemInput,
} from '../sale/ticketSaleModels';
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

/** Microseconds since the Unix epoch by the device clock. */
function deviceClockMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

/** A uniform integer from 0 to 2^32 - 1 drawn by the platform's secure generator. */
function secureRandomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

/**
 * The id by which the server recognises a replay of the same sale:
 * "mobile-{microseconds}-{random, lower-case hex}".
 */
export function makeClientRequestId(
  nowMicros: number = deviceClockMicros(),
  random: number = secureRandomUint32(),
): string {
  return `mobile-${Math.trunc(nowMicros).toString(10)}-${(random >>> 0).toString(16)}`;
}

/** The body of a ticket creation. The draw name stays on the terminal. */
export function createTicketBody(
  clientRequestId: string,
  items: readonly TicketItemInput[],
): JsonMap {
  return {
    clientRequestId,
    items: items.map((item) => ({
      draw_id: item.drawId,
      number: item.number,
      amount: item.amount,
      bet_type: item.betType,
    })),
  };
}

/** The created ticket of an answer: under "ticket" when the payload has that key, else the payload. */
export function createdTicketFromAnswer(body: JsonMap): CreatedTicket {
  const payload = responsePayload(body);
  if (!Object.hasOwn(payload, 'ticket')) return createdTicketFromJson(payload);
  const ticket = ownValue(payload, 'ticket');
  if (!isJsonMap(ticket)) throw new JsonReadError('"ticket" n\'est pas un objet');
  return createdTicketFromJson(ticket);
}

/**
 * The seller's tickets on the server: list, one ticket, lookup by code,
 * cancellation, prize payment and creation. Every failure leaves as an
 * AppException; nothing is retried or stored here.
 */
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

export class EmployeeTicketApi {
  readonly #client: EmployeeTicketApiClient;
  readonly #requestId: () => string;

  constructor(client: EmployeeTicketApiClient, requestId: () => string = makeClientRequestId) {
    this.#client = client;
    this.#requestId = requestId;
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

  /**
   * Sells the lines under the given client request id, or a fresh one. Sending the
   * same lines under the same id again gets the ticket the server already made.
   */
  create(
    items: readonly TicketItemInput[],
    clientRequestId: string = this.#requestId(),
  ): Promise<CreatedTicket> {
    return readAnswer(
      () => this.#client.postMap(ApiEndpoints.tickets, createTicketBody(clientRequestId, items)),
      createdTicketFromAnswer,
    );
  }
}
