import { type Kysely, sql, type Transaction } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { type OfferedBetType, settlementRuleOf } from '../domain/betTypes';
import { drawClosingAt, haitiDateText } from '../domain/haitiClock';
import type { InstantRange } from '../domain/periods';
import { RuleError, ticketNotFound } from '../domain/ruleError';
import {
  offeredBetTypeIndex,
  type SaleLineInput,
  salesEndAt,
  validateSale,
} from '../domain/saleValidation';
import { checkCancellable, checkPayable } from '../domain/ticketActions';
import { ticketCode } from '../domain/ticketCode';
import type { BetType, Database, Draw, Ticket, TicketItem, TicketStatus } from './schema';

/** Who sells: the signed-in employee on its terminal. */
export interface Seller {
  readonly enterpriseId: number;
  readonly employeeId: number;
  readonly machineId: number;
  /** Names written on the answer of a sale (the session has them already). */
  readonly employeeName: string;
  readonly machineName: string | null;
}

export interface SaleRequest {
  readonly clientRequestId: string;
  readonly lines: readonly SaleLineInput[];
}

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

export interface CreatedSale {
  readonly ticket: SoldTicket;
  /** True when the client request id had already been used: the first ticket comes back. */
  readonly replayed: boolean;
}

type Executor = Kysely<Database> | Transaction<Database>;

const DRAW_FIELDS = ['id', 'name', 'code', 'status', 'draw_date', 'closing_time'] as const;

const BET_TYPE_FIELDS = [
  'id',
  'code',
  'name',
  'required_digits',
  'option_number',
  'payout_1',
  'payout_2',
  'payout_3',
] as const;

/** Active bet types of an enterprise that the back-office can settle, in id order. */
export async function offeredBetTypes(
  db: Executor,
  enterpriseId: number,
): Promise<Pick<BetType, (typeof BET_TYPE_FIELDS)[number]>[]> {
  const rows = await db
    .selectFrom('bet_types')
    .select(BET_TYPE_FIELDS)
    .where('enterprise_id', '=', enterpriseId)
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
  return rows.filter((row) => settlementRuleOf(row) !== undefined);
}

export type DrawOnSale = Pick<Draw, (typeof DRAW_FIELDS)[number]> & { readonly closes_at: number };

/**
 * Open draws of an enterprise whose closing lies strictly ahead, soonest first. Only
 * draws dated today or later (Haiti) can still close ahead, which keeps the read short.
 */
export async function drawsOnSale(
  db: Executor,
  enterpriseId: number,
  nowMs: number,
): Promise<DrawOnSale[]> {
  const rows = await db
    .selectFrom('draws')
    .select(DRAW_FIELDS)
    .where('enterprise_id', '=', enterpriseId)
    .where('status', '=', 'OPEN')
    .where('draw_date', '>=', haitiDateText(nowMs))
    .execute();
  const open: DrawOnSale[] = [];
  for (const row of rows) {
    const closesAt = drawClosingAt(row);
    if (closesAt !== undefined && nowMs < closesAt) open.push({ ...row, closes_at: closesAt });
  }
  return open.sort((a, b) => a.closes_at - b.closes_at || a.id - b.id);
}

async function ticketIdForRequest(
  db: Executor,
  seller: Seller,
  clientRequestId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('tickets')
    .select(['id', 'employee_id'])
    .where('machine_id', '=', seller.machineId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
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

/** Thrown inside the sale transaction to undo it when the request id turns out to be used. */
class AlreadySold extends Error {}

type SaleOutcome = { readonly sold: SoldTicket } | { readonly replayOf: number };

async function insertSale(
  trx: Transaction<Database>,
  seller: Seller,
  request: SaleRequest,
  nowMs: number,
): Promise<SaleOutcome> {
  const drawIds = [...new Set(request.lines.map((l) => l.drawId))];
  const [drawRows, betTypeRows] = await Promise.all([
    drawIds.length === 0
      ? Promise.resolve([])
      : trx
          .selectFrom('draws')
          .select(['id', 'name', 'status', 'draw_date', 'closing_time'])
          .where('enterprise_id', '=', seller.enterpriseId)
          .where('id', 'in', drawIds)
          .execute(),
    trx
      .selectFrom('bet_types')
      .select(BET_TYPE_FIELDS)
      .where('enterprise_id', '=', seller.enterpriseId)
      .where('active', '=', 1)
      .orderBy('id')
      .execute(),
  ]);
  const draws = new Map(drawRows.map((d) => [d.id, d]));
  let sale: ReturnType<typeof validateSale>;
  try {
    sale = validateSale(
      request.lines,
      draws,
      offeredBetTypeIndex<OfferedBetType>(betTypeRows),
      nowMs,
    );
  } catch (error) {
    // A retry of a sale that went through gets its ticket even when the body would no
    // longer pass (the draw has closed since). Looked up only here, off the usual path.
    if (error instanceof RuleError) {
      const existing = await ticketIdForRequest(trx, seller, request.clientRequestId);
      if (existing !== undefined) return { replayOf: existing };
    }
    throw error;
  }

  const year = HaitiTime.from(nowMs).year;
  const sequence = await trx
    .insertInto('ticket_sequences')
    .values({ year, last_value: 1 })
    .onConflict((oc) => oc.column('year').doUpdateSet({ last_value: sql`last_value + 1` }))
    .returning('last_value')
    .executeTakeFirstOrThrow();
  const ticket = {
    enterprise_id: seller.enterpriseId,
    machine_id: seller.machineId,
    employee_id: seller.employeeId,
    code: ticketCode(year, sequence.last_value),
    client_request_id: request.clientRequestId,
    status: 'pending_result' as const,
    total_cents: sale.totalCents,
    potential_win_cents: sale.potentialWinCents,
    currency_code: 'HTG',
    sold_at: nowMs,
    is_prize_paid: 0,
    paid_at: null,
    cancelled_at: null,
  };
  const inserted = await trx
    .insertInto('tickets')
    .values(ticket)
    .onConflict((oc) => oc.columns(['machine_id', 'client_request_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted === undefined) throw new AlreadySold();
  const items = sale.lines.map((line) => ({
    ticket_id: inserted.id,
    draw_id: line.drawId,
    bet_type_id: line.betTypeId,
    bet_type_code: line.betTypeCode,
    number: line.number,
    amount_cents: line.amountCents,
    status: 'pending_result' as const,
    potential_win_cents: line.potentialWinCents,
  }));
  // One statement for every line; SQLite gives the rows increasing ids in the order of
  // the values, so the sorted ids are the lines' in order.
  const itemIds = (await trx.insertInto('ticket_items').values(items).returning('id').execute())
    .map((row) => row.id)
    .sort((a, b) => a - b);

  const betTypes = new Map(betTypeRows.map((b) => [b.id, b]));
  const lines: TicketLine[] = items.map((item, index) => {
    const draw = draws.get(item.draw_id);
    const betType = betTypes.get(item.bet_type_id);
    if (draw === undefined || betType === undefined)
      throw new Error('sold line lost its draw or bet type');
    return {
      ...item,
      id: itemIds[index] ?? 0,
      draw_name: draw.name,
      draw_date: draw.draw_date,
      closing_time: draw.closing_time,
      bet_type_name: betType.name,
      bet_type_base_code: betType.code,
      bet_type_option_number: betType.option_number,
    };
  });
  return {
    sold: {
      ...ticket,
      id: inserted.id,
      draw_names: distinctDrawNames(lines),
      employee_name: seller.employeeName,
      machine_name: seller.machineName,
      lines,
    },
  };
}

/**
 * Sells a ticket in one transaction: every line checked (draw open, bet type offered,
 * number, amount), the year's sequence moved on, the ticket and its lines written. The
 * answer is built from what the sale just wrote, without reading it back.
 *
 * A client request id already used by this terminal gives back the first ticket and
 * writes nothing, whatever the body says now (the terminal retries after a lost answer,
 * possibly once the draw has closed). The unique (machine_id, client_request_id) key
 * decides: the insert of a retry does nothing and its transaction is rolled back, so the
 * sequence does not move either. Transactions on one SQLite handle run one after the
 * other, so concurrent retries find the first ticket.
 */
export async function createTicket(
  db: Kysely<Database>,
  seller: Seller,
  request: SaleRequest,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<CreatedSale> {
  let outcome: SaleOutcome;
  try {
    outcome = await db.transaction().execute((trx) => insertSale(trx, seller, request, nowMs));
  } catch (error) {
    if (!(error instanceof AlreadySold)) throw error;
    const existing = await ticketIdForRequest(db, seller, request.clientRequestId);
    if (existing === undefined) throw new Error('a used client request id has no ticket');
    outcome = { replayOf: existing };
  }
  if ('sold' in outcome) return { ticket: outcome.sold, replayed: false };
  const ticket = await findTicket(db, seller.employeeId, outcome.replayOf);
  if (ticket === undefined) throw ticketNotFound();
  return { ticket, replayed: true };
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

function distinctDrawNames(lines: readonly Pick<TicketLine, 'draw_name'>[]): string[] {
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

export interface TicketListQuery {
  readonly range?: InstantRange;
  readonly status?: TicketStatus;
  /** Free text: a part of the ticket code (blanks ignored) or a played number. */
  readonly search?: string;
  readonly page: number;
  readonly pageSize: number;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The employee's tickets matching the query, newest first, one page, and how many match in all. */
export async function listTickets(
  db: Executor,
  employeeId: number,
  query: TicketListQuery,
): Promise<{ tickets: TicketSummary[]; total: number }> {
  let base = db.selectFrom('tickets as t').where('t.employee_id', '=', employeeId);
  if (query.range !== undefined) {
    base = base
      .where('t.sold_at', '>=', query.range.startMs)
      .where('t.sold_at', '<', query.range.endMs);
  }
  if (query.status !== undefined) base = base.where('t.status', '=', query.status);
  const search = query.search?.trim() ?? '';
  if (search !== '') {
    const code = search.replace(/\s+/g, '').toUpperCase();
    base = base.where((eb) =>
      eb.or([
        sql<boolean>`${eb.ref('t.code')} like ${likePattern(code)} escape '\\'`,
        eb.exists(
          eb
            .selectFrom('ticket_items as s')
            .select(sql`1`.as('one'))
            .whereRef('s.ticket_id', '=', 't.id')
            .where('s.number', '=', search),
        ),
      ]),
    );
  }
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    base
      .selectAll('t')
      .orderBy('t.sold_at', 'desc')
      .orderBy('t.id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
  ]);
  const names = new Map<number, string[]>();
  if (rows.length > 0) {
    const lineDraws = await db
      .selectFrom('ticket_items as i')
      .innerJoin('draws as d', 'd.id', 'i.draw_id')
      .select(['i.ticket_id', 'd.name as draw_name'])
      .where(
        'i.ticket_id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('i.id')
      .execute();
    for (const line of lineDraws) {
      const list = names.get(line.ticket_id) ?? [];
      if (!list.includes(line.draw_name)) list.push(line.draw_name);
      names.set(line.ticket_id, list);
    }
  }
  return {
    tickets: rows.map((row) => ({ ...row, draw_names: names.get(row.id) ?? [] })),
    total: Number(count.total),
  };
}

async function lockedTicket(
  trx: Transaction<Database>,
  employeeId: number,
  ticketId: number,
): Promise<Ticket> {
  const ticket = await trx
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .where('employee_id', '=', employeeId)
    .executeTakeFirst();
  if (ticket === undefined) throw ticketNotFound();
  return ticket;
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
  await db.transaction().execute(async (trx) => {
    const ticket = await lockedTicket(trx, employeeId, ticketId);
    const schedules = await trx
      .selectFrom('ticket_items as i')
      .innerJoin('draws as d', 'd.id', 'i.draw_id')
      .select(['d.status', 'd.draw_date', 'd.closing_time'])
      .where('i.ticket_id', '=', ticket.id)
      .execute();
    // A line on a draw already closed or settled ends the window, even before the
    // draw's closing time: no refund once a result is known.
    checkCancellable(ticket, schedules.map(salesEndAt), nowMs);
    await trx
      .updateTable('tickets')
      .set({ status: 'cancelled', cancelled_at: nowMs })
      .where('id', '=', ticket.id)
      .execute();
    await trx
      .updateTable('ticket_items')
      .set({ status: 'cancelled' })
      .where('ticket_id', '=', ticket.id)
      .execute();
  });
  const detail = await findTicket(db, employeeId, ticketId);
  if (detail === undefined) throw ticketNotFound();
  return detail;
}

/** Marks the prize of a winning, unpaid ticket of the employee as paid. */
export async function payTicket(
  db: Kysely<Database>,
  employeeId: number,
  ticketId: number,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<TicketDetail> {
  await db.transaction().execute(async (trx) => {
    const ticket = await lockedTicket(trx, employeeId, ticketId);
    checkPayable(ticket);
    await trx
      .updateTable('tickets')
      .set({ is_prize_paid: 1, paid_at: nowMs })
      .where('id', '=', ticket.id)
      .execute();
  });
  const detail = await findTicket(db, employeeId, ticketId);
  if (detail === undefined) throw ticketNotFound();
  return detail;
}
