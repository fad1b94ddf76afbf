import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { ValidSale } from '../domain/saleValidation';
import { ticketCode } from '../domain/ticketCode';
import { preparedQuery, preparedQueryFamily, type ValueOf } from './preparedQuery';
import type { SaleCatalog } from './saleCatalog';
import type { Database } from './schema';
import type { SessionToConfirm } from './sessionConfirmation';
import { nextTicketNumber } from './ticketNumbers';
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

// SQLite: the statements of a sale, compiled once (see `preparedQuery`).

/** A new pending ticket; no row when the terminal has used the request id already. */
const insertTicket = preparedQuery(
  (
    db,
    value: ValueOf<
      [
        enterpriseId: number,
        machineId: number,
        employeeId: number,
        code: string,
        clientRequestId: string,
        totalCents: number,
        potentialWinCents: number,
        soldAt: number,
      ]
    >,
  ) =>
    db
      .insertInto('tickets')
      .values({
        enterprise_id: value(0),
        machine_id: value(1),
        employee_id: value(2),
        code: value(3),
        client_request_id: value(4),
        status: 'pending_result',
        total_cents: value(5),
        potential_win_cents: value(6),
        currency_code: 'HTG',
        sold_at: value(7),
        is_prize_paid: 0,
        paid_at: null,
        cancelled_at: null,
      })
      .onConflict((oc) => oc.columns(['machine_id', 'client_request_id']).doNothing())
      .returning('id'),
);

/** The values of one line in `insertLines`, after the ticket id and the seller that come first. */
const LINE_VALUES = 6;

/** Every line of a ticket in one statement; values: the ticket id, the seller, then six per line. */
const insertLines = preparedQueryFamily(
  (db, value: ValueOf<readonly (number | string)[]>, count: number) =>
    db
      .insertInto('ticket_items')
      .values(
        Array.from({ length: count }, (_, line) => {
          const at = 2 + line * LINE_VALUES;
          return {
            ticket_id: value<number>(0),
            employee_id: value<number>(1),
            draw_id: value<number>(at),
            bet_type_id: value<number>(at + 1),
            bet_type_code: value<string>(at + 2),
            number: value<string>(at + 3),
            amount_cents: value<number>(at + 4),
            status: 'pending_result' as const,
            potential_win_cents: value<number>(at + 5),
          };
        }),
      )
      .returning('id'),
);

/**
 * SQLite: the year's sequence moved on, the ticket, then its lines, inside the unit's
 * savepoint (the seller's session confirmed before). Throws `AlreadySold` when the terminal has used the request id already (the
 * insert did nothing), for the caller to undo the unit.
 */
export async function insertSaleOnSqlite(
  trx: Kysely<Database>,
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  nowMs: number,
): Promise<WrittenSale> {
  const year = HaitiTime.from(nowMs).year;
  const [numbered] = await nextTicketNumber.execute(trx, [year]);
  if (numbered === undefined) throw new Error('the ticket sequence did not move');
  const code = ticketCode(year, numbered.last_value);
  const [inserted] = await insertTicket.execute(trx, [
    seller.enterpriseId,
    seller.machineId,
    seller.employeeId,
    code,
    clientRequestId,
    sale.totalCents,
    sale.potentialWinCents,
    nowMs,
  ]);
  if (inserted === undefined) {
    // The ticket it ran into is read within the unit, where a sale earlier in the same
    // transaction is already visible.
    const existing = await ticketIdForRequest(trx, seller, clientRequestId);
    if (existing === undefined) throw new Error('a used client request id has no ticket');
    throw new AlreadySold(existing);
  }
  const lineValues: (number | string)[] = [inserted.id, seller.employeeId];
  for (const line of sale.lines) {
    lineValues.push(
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
  const itemIds = (await insertLines.execute(trx, sale.lines.length, lineValues))
    .map((row) => row.id)
    .sort((a, b) => a - b);
  return { id: inserted.id, code, itemIds };
}
