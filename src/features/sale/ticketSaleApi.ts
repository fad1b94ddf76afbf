import type { JsonMap } from '../../core/json/json';
import { isJsonMap } from '../../core/json/json';
import { JsonReadError, ownValue } from '../../core/json/readers';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import { makeClientRequestId } from './clientRequestId';
import {
  type CreatedTicket,
  createdTicketFromJson,
  type TicketItemInput,
} from './ticketSaleModels';

/** What the sale call needs of the API client. */
export type TicketSaleApiClient = Pick<ApiClient, 'postMap'>;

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
 * The sale of a ticket on the server. Every failure leaves as an AppException; nothing
 * is retried or stored here.
 */
export class TicketSaleApi {
  readonly #client: TicketSaleApiClient;
  readonly #requestId: () => string;

  constructor(client: TicketSaleApiClient, requestId: () => string = makeClientRequestId) {
    this.#client = client;
    this.#requestId = requestId;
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
