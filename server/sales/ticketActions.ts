import type { Kysely, Transaction } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { Database, Ticket } from '../db/schema';
import { releaseStakes } from '../db/stakeCaps';
import {
  findTicket,
  inWriteTransaction,
  lineDrawSchedules,
  markCancelled,
  markPrizePaid,
  type TicketDetail,
  ticketToChange,
} from '../db/tickets';
import { ticketNotFound } from '../domain/ruleError';
import { salesEndAt } from '../domain/saleValidation';
import { checkCancellable, checkPayable } from '../domain/ticketActions';

async function ownTicket(
  trx: Transaction<Database>,
  employeeId: number,
  ticketId: number,
): Promise<Ticket> {
  const ticket = await ticketToChange(trx, employeeId, ticketId);
  if (ticket === undefined) throw ticketNotFound();
  return ticket;
}

async function detailAfterChange(
  db: Kysely<Database>,
  employeeId: number,
  ticketId: number,
): Promise<TicketDetail> {
  const detail = await findTicket(db, employeeId, ticketId);
  if (detail === undefined) throw ticketNotFound();
  return detail;
}

/**
 * Cancels a pending ticket of the employee, strictly more than 30 minutes before the
 * earliest closing among its lines; the ticket and all its lines become "cancelled".
 */
export async function cancelTicket(
  db: Kysely<Database>,
  employeeId: number,
  ticketId: number,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<TicketDetail> {
  await inWriteTransaction(db, async (trx) => {
    const ticket = await ownTicket(trx, employeeId, ticketId);
    const schedules = await lineDrawSchedules(trx, ticket.id);
    // A line on a draw already closed or settled ends the window, even before the
    // draw's closing time: no refund once a result is known.
    checkCancellable(ticket, schedules.map(salesEndAt), nowMs);
    await releaseStakes(trx, ticket.id);
    await markCancelled(trx, ticket.id, nowMs);
  });
  return detailAfterChange(db, employeeId, ticketId);
}

/** Marks the prize of a winning, unpaid ticket of the employee as paid. */
export async function payTicket(
  db: Kysely<Database>,
  employeeId: number,
  ticketId: number,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<TicketDetail> {
  await inWriteTransaction(db, async (trx) => {
    const ticket = await ownTicket(trx, employeeId, ticketId);
    checkPayable(ticket);
    await markPrizePaid(trx, ticket.id, nowMs);
  });
  return detailAfterChange(db, employeeId, ticketId);
}
