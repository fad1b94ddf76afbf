import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { ValidSale } from '../domain/saleValidation';
import { ticketCode } from '../domain/ticketCode';
import type { SaleCatalog } from './saleCatalog';
import type { Database } from './schema';
import type { SessionToConfirm } from './sessionConfirmation';
import type { StatementCache } from './statementCache';
import { distinctDrawNames, type SoldTicket, type TicketLine, ticketIdForRequest } from './tickets';

/** Who sells: the signed-in employee on its terminal. */
export interface Seller {
  readonly enterpriseId: number;
  readonly employeeId: number;
  readonly machineId: number;
  /** Names written on the answer of a sale (the session has them already). */
  readonly employeeName: string;
  readonly machineName: string | null;
  /**
   * The session this seller comes from, when it was not checked before the sale (see
   * `SessionMemo`): the sale's write checks it, once for the sales of its batch, and
   * writes nothing (`SellerUnconfirmed`) unless it is live, on an active terminal,
   * employee and enterprise, with the names above.
   */
  readonly toConfirm?: SessionToConfirm;
}

/** Thrown by a sale's write when the request id turns out to be used: nothing was kept. */
export class AlreadySold extends Error {
  constructor(readonly ticketId: number) {
    super('the client request id has a ticket already');
  }
}

/**
 * The draws or bet types of a sale changed between its checks and its write (a draw
 * closed, a bet type withdrawn): nothing was written, and the sale is to be checked again.
 */
export class SaleCatalogChanged extends Error {
  constructor() {
    super('the draws or bet types of the sale changed before it was written');
  }
}

/** What a sale's write gives: the ticket's id and code, and its lines' ids in line order. */
export interface WrittenSale {
  readonly id: number;
  readonly code: string;
  readonly itemIds: readonly number[];
}

/**
 * The answer of a sale, built from what was just written without reading it back: the
 * lines' names come from the catalog the sale was checked on.
 */
export function soldTicketOf(
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  catalog: SaleCatalog,
  nowMs: number,
  written: WrittenSale,
): SoldTicket {
  const { draws, offer } = catalog;
  const lines: TicketLine[] = sale.lines.map((line, index) => {
    const draw = draws.get(line.drawId);
    const betType = offer.byId.get(line.betTypeId);
    if (draw === undefined || betType === undefined) {
      throw new Error('sold line lost its draw or bet type');
    }
    return {
      id: written.itemIds[index] ?? 0,
      ticket_id: written.id,
      employee_id: seller.employeeId,
      draw_id: line.drawId,
      bet_type_id: line.betTypeId,
      bet_type_code: line.betTypeCode,
      number: line.number,
      amount_cents: line.amountCents,
      status: 'pending_result',
      potential_win_cents: line.potentialWinCents,
      draw_name: draw.name,
      draw_date: draw.draw_date,
      closing_time: draw.closing_time,
      bet_type_name: betType.name,
      bet_type_base_code: betType.code,
      bet_type_option_number: betType.option_number,
    };
  });
  return {
    id: written.id,
    enterprise_id: seller.enterpriseId,
    machine_id: seller.machineId,
    employee_id: seller.employeeId,
    code: written.code,
    client_request_id: clientRequestId,
    status: 'pending_result',
    total_cents: sale.totalCents,
    potential_win_cents: sale.potentialWinCents,
    currency_code: 'HTG',
    sold_at: nowMs,
    is_prize_paid: 0,
    paid_at: null,
    cancelled_at: null,
    draw_names: distinctDrawNames(lines),
    employee_name: seller.employeeName,
    machine_name: seller.machineName,
    lines,
  };
}

// SQLite: the statements of a sale, run on the handle's statement cache without the
// query builder (see `statementCacheOf`), inside the transaction of the sale's unit.

const NEXT_NUMBER = `insert into ticket_sequences (year, last_value) values (?, 1)
  on conflict (year) do update set last_value = ticket_sequences.last_value + 1
  returning last_value`;

/** A new pending ticket; no row when the terminal has used the request id already. */
const INSERT_TICKET = `insert into tickets (enterprise_id, machine_id, employee_id, code,
    client_request_id, status, total_cents, potential_win_cents, currency_code, sold_at,
    is_prize_paid, paid_at, cancelled_at)
  values (?, ?, ?, ?, ?, 'pending_result', ?, ?, 'HTG', ?, 0, null, null)
  on conflict (machine_id, client_request_id) do nothing
  returning id`;

const LINE_ROW = "(?, ?, ?, ?, ?, ?, ?, 'pending_result', ?)";

/** Every line of a ticket in one statement, one text per line count (at most 100). */
const insertLinesText = (count: number) =>
  `insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
    number, amount_cents, status, potential_win_cents)
  values ${Array.from({ length: count }, () => LINE_ROW).join(', ')}
  returning id`;

const linesTexts = new Map<number, string>();

function insertLines(count: number): string {
  let text = linesTexts.get(count);
  if (text === undefined) {
    text = insertLinesText(count);
    linesTexts.set(count, text);
  }
  return text;
}

/**
 * SQLite: the year's sequence moved on, the ticket, then its lines, inside the unit's
 * savepoint (the seller's session confirmed before), on `statements`, the cache of the
 * unit's connection. Throws `AlreadySold` when the terminal has used the request id
 * already (the insert did nothing), for the caller to undo the unit.
 */
export async function insertSaleOnSqlite(
  trx: Kysely<Database>,
  statements: StatementCache,
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  nowMs: number,
): Promise<WrittenSale> {
  const year = HaitiTime.from(nowMs).year;
  const numbered = statements.prepare(NEXT_NUMBER).get(year) as { last_value: number } | undefined;
  if (numbered === undefined) throw new Error('the ticket sequence did not move');
  const code = ticketCode(year, numbered.last_value);
  const inserted = statements
    .prepare(INSERT_TICKET)
    .get(
      seller.enterpriseId,
      seller.machineId,
      seller.employeeId,
      code,
      clientRequestId,
      sale.totalCents,
      sale.potentialWinCents,
      nowMs,
    ) as { id: number } | undefined;
  if (inserted === undefined) {
    // The ticket it ran into is read within the unit, where a sale earlier in the same
    // transaction is already visible.
    const existing = await ticketIdForRequest(trx, seller, clientRequestId);
    if (existing === undefined) throw new Error('a used client request id has no ticket');
    throw new AlreadySold(existing);
  }
  const values: (number | string)[] = [];
  for (const line of sale.lines) {
    values.push(
      inserted.id,
      seller.employeeId,
      line.drawId,
      line.betTypeId,
      line.betTypeCode,
      line.number,
      line.amountCents,
      line.potentialWinCents,
    );
  }
  // SQLite gives the rows increasing ids in the order of the values, so the sorted ids
  // are the lines' in order.
  const rows = statements.prepare(insertLines(sale.lines.length)).all(...values) as {
    id: number;
  }[];
  return { id: inserted.id, code, itemIds: rows.map((row) => row.id).sort((a, b) => a - b) };
}
