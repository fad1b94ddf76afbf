import type { Kysely, Transaction } from 'kysely';
import { RuleError } from '../domain/ruleError';
import { retryWhileBusy } from './busy';
import { preparedQuery, type ValueOf } from './preparedQuery';
import type { Database, Ticket, TicketItem } from './schema';

// Sold tickets: their records, how they are read back, and the changes of a ticket once
// sold (cancellation, payment). A sale writes them in `saleWrites` and `saleBatch`.

/** A line as read back, with its draw and bet type. */
export interface TicketLine extends TicketItem {
  readonly draw_name: string;
  readonly draw_date: string;
  readonly closing_time: string;
  readonly bet_type_name: string;
  readonly bet_type_base_code: string;
  readonly bet_type_option_number: number | null;
}

/** A ticket of the list, with the names of the draws it is played on (in line order). */
export interface TicketSummary extends Ticket {
  readonly draw_names: readonly string[];
}

/** A ticket with its lines, as the answer of its sale gives it. */
export interface SoldTicket extends TicketSummary {
  readonly employee_name: string | null;
  readonly machine_name: string | null;
  readonly lines: readonly TicketLine[];
}

/** A ticket with everything its detail screen and its receipt show. */
export interface TicketDetail extends SoldTicket {
  readonly enterprise_name: string | null;
  readonly ticket_print_message: string | null;
}

export type Executor = Kysely<Database> | Transaction<Database>;

/** The ticket a terminal sold under a client request id, with who sold it. */
const ticketByRequest = preparedQuery(
  (db, value: ValueOf<[machineId: number, clientRequestId: string]>) =>
    db
      .selectFrom('tickets')
      .select(['id', 'employee_id'])
      .where('machine_id', '=', value(0))
      .where('client_request_id', '=', value(1)),
);

export async function ticketIdForRequest(
  db: Executor,
  seller: { readonly machineId: number; readonly employeeId: number },
  clientRequestId: string,
): Promise<number | undefined> {
  const [row] = await ticketByRequest.execute(db, [seller.machineId, clientRequestId]);
  if (row === undefined) return undefined;
  // Request ids are random per sale; the same id from another employee of the terminal
  // is not a retry, and its ticket is not theirs to see.
  if (row.employee_id !== seller.employeeId) {
    throw new RuleError(
      'CLIENT_REQUEST_CONFLICT',
      'Cette requête a déjà servi pour une autre fiche. Réessayez.',
    );
  }
  return row.id;
}

async function linesOf(db: Executor, ticketIds: readonly number[]): Promise<TicketLine[]> {
  if (ticketIds.length === 0) return [];
  return db
    .selectFrom('ticket_items as i')
    .innerJoin('draws as d', 'd.id', 'i.draw_id')
    .innerJoin('bet_types as b', 'b.id', 'i.bet_type_id')
    .selectAll('i')
    .select([
      'd.name as draw_name',
      'd.draw_date as draw_date',
      'd.closing_time as closing_time',
      'b.name as bet_type_name',
      'b.code as bet_type_base_code',
      'b.option_number as bet_type_option_number',
    ])
    .where('i.ticket_id', 'in', ticketIds)
    .orderBy('i.id')
    .execute();
}

/** The names of the draws of a ticket's lines, each once, in line order. */
export function distinctDrawNames(lines: readonly Pick<TicketLine, 'draw_name'>[]): string[] {
  return [...new Set(lines.map((l) => l.draw_name))];
}

/** One ticket of the employee with its lines, or undefined (also when it is another employee's). */
export async function findTicket(
  db: Executor,
  employeeId: number,
  ticketId: number,
): Promise<TicketDetail | undefined> {
  const row = await db
    .selectFrom('tickets as t')
    .innerJoin('employees as e', 'e.id', 't.employee_id')
    .innerJoin('machines as m', 'm.id', 't.machine_id')
    .innerJoin('enterprises as p', 'p.id', 't.enterprise_id')
    .selectAll('t')
    .select([
      'p.name as enterprise_name',
      'p.ticket_print_message as ticket_print_message',
      'e.name as employee_name',
      'm.name as machine_base_name',
      'm.label as machine_label',
    ])
    .where('t.id', '=', ticketId)
    .where('t.employee_id', '=', employeeId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const lines = await linesOf(db, [row.id]);
  const { machine_base_name, machine_label, ...ticket } = row;
  return {
    ...ticket,
    machine_name: machine_base_name ?? machine_label,
    draw_names: distinctDrawNames(lines),
    lines,
  };
}

/** Runs `work` in a transaction of its own, taken again while another holds the write lock. */
export function inWriteTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return retryWhileBusy(() => db.transaction().execute(work));
}

/** The employee's ticket as a change of it reads it, or undefined (also another employee's). */
export function ticketToChange(
  trx: Transaction<Database>,
  employeeId: number,
  ticketId: number,
): Promise<Ticket | undefined> {
  return trx
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .where('employee_id', '=', employeeId)
    .executeTakeFirst();
}

/** The schedule and status of the draw of each line of a ticket. */
export function lineDrawSchedules(trx: Transaction<Database>, ticketId: number) {
  return trx
    .selectFrom('ticket_items as i')
    .innerJoin('draws as d', 'd.id', 'i.draw_id')
    .select(['d.status', 'd.draw_date', 'd.closing_time'])
    .where('i.ticket_id', '=', ticketId)
    .execute();
}

/** The ticket and all its lines become "cancelled". */
export async function markCancelled(
  trx: Transaction<Database>,
  ticketId: number,
  nowMs: number,
): Promise<void> {
  await trx
    .updateTable('tickets')
    .set({ status: 'cancelled', cancelled_at: nowMs })
    .where('id', '=', ticketId)
    .execute();
  await trx
    .updateTable('ticket_items')
    .set({ status: 'cancelled' })
    .where('ticket_id', '=', ticketId)
    .execute();
}

/** The ticket's prize is paid. */
export async function markPrizePaid(
  trx: Transaction<Database>,
  ticketId: number,
  nowMs: number,
): Promise<void> {
  await trx
    .updateTable('tickets')
    .set({ is_prize_paid: 1, paid_at: nowMs })
    .where('id', '=', ticketId)
    .execute();
}
