import { type ExpressionBuilder, type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { TicketStatus } from '../../src/lottery/ticketStatus';
import type { InstantRange } from '../domain/periods';
import { isPostgres } from './dialect';
import type { Database } from './schema';
import type { Executor, TicketSummary } from './tickets';

export interface TicketListQuery {
  readonly range?: InstantRange;
  readonly status?: TicketStatus;
  /** Free text: a part of the ticket code (blanks ignored) or a played number. */
  readonly search?: string;
  readonly page: number;
  readonly pageSize: number;
}

// A whole code as printed ("MV-2026-000042"). No other code holds it as a part (the
// year's number has at least six digits and follows the year's dash), so looking it up
// is one seek in the seller's codes, which is how the QR scanner and the lookup by code
// search.
const WHOLE_CODE = /^MV-\d{4}-\d{6,}$/;
const PLAYED_NUMBER = /^\d+$/;

type TicketsFrom = SelectQueryBuilder<Database, 'tickets', object>;

/**
 * The search's condition. A part of a code is looked for in the seller's codes, read
 * from their index alone (no index narrows a part found anywhere in the code); a played
 * number is one range of the index of the seller's lines. The text is never a pattern:
 * none of its characters acts as a wildcard.
 */
function matchesSearch(db: Executor, employeeId: number, search: string) {
  const code = search.replace(/\s+/g, '').toUpperCase();
  const postgres = isPostgres(db as Kysely<Database>);
  return (eb: ExpressionBuilder<Database, 'tickets'>) => {
    const inCode = WHOLE_CODE.test(code)
      ? eb('tickets.code', '=', code)
      : postgres
        ? sql<boolean>`strpos(${eb.ref('tickets.code')}, ${code}) > 0`
        : sql<boolean>`instr(${eb.ref('tickets.code')}, ${code}) > 0`;
    if (!PLAYED_NUMBER.test(search)) return inCode;
    return eb.or([
      inCode,
      eb(
        'tickets.id',
        'in',
        eb
          .selectFrom('ticket_items as s')
          .select('s.ticket_id')
          .where('s.employee_id', '=', employeeId)
          .where('s.number', '=', search),
      ),
    ]);
  };
}

/** The longest text both start with. */
function commonPrefix(a: string, b: string): string {
  let length = 0;
  while (length < a.length && a[length] === b[length]) length += 1;
  return a.slice(0, length);
}

/**
 * Whether every code of the seller holds the part of a code: it stands in the start that
 * the seller's first and last codes share, which every code between them shares too (they
 * sort as text). "20" in codes of the 2020s, say: the search then keeps every ticket, told
 * by two seeks rather than a walk that tests each code.
 */
async function everyCodeHolds(db: Executor, employeeId: number, search: string) {
  const code = search.replace(/\s+/g, '').toUpperCase();
  if (WHOLE_CODE.test(code)) return false;
  // One seek each way: SQLite walks the whole index for a min() beside a max().
  const bound = (direction: 'asc' | 'desc') =>
    db
      .selectFrom('tickets')
      .select('code')
      .where('employee_id', '=', employeeId)
      .orderBy('code', direction)
      .limit(1)
      .executeTakeFirst();
  const [first, last] = await Promise.all([bound('asc'), bound('desc')]);
  if (first === undefined || last === undefined) return false;
  return commonPrefix(first.code, last.code).includes(code);
}

/** The employee's tickets that the query's period, status and search keep. */
async function matchingTickets(
  db: Executor,
  employeeId: number,
  query: TicketListQuery,
): Promise<TicketsFrom> {
  let matching = db.selectFrom('tickets').where('tickets.employee_id', '=', employeeId);
  const search = query.search?.trim() ?? '';
  if (search !== '' && !(await everyCodeHolds(db, employeeId, search))) {
    matching = matching.where(matchesSearch(db, employeeId, search));
  }
  if (query.range !== undefined) {
    matching = matching
      .where('tickets.sold_at', '>=', query.range.startMs)
      .where('tickets.sold_at', '<', query.range.endMs);
  }
  if (query.status !== undefined) matching = matching.where('tickets.status', '=', query.status);
  return matching;
}

/** The draw names of each listed ticket, in line order. */
async function drawNamesOf(db: Executor, ticketIds: readonly number[]) {
  const names = new Map<number, string[]>();
  if (ticketIds.length === 0) return names;
  const lineDraws = await db
    .selectFrom('ticket_items as i')
    .innerJoin('draws as d', 'd.id', 'i.draw_id')
    .select(['i.ticket_id', 'd.name as draw_name'])
    .where('i.ticket_id', 'in', ticketIds)
    .orderBy('i.id')
    .execute();
  for (const line of lineDraws) {
    const list = names.get(line.ticket_id) ?? [];
    if (!list.includes(line.draw_name)) list.push(line.draw_name);
    names.set(line.ticket_id, list);
  }
  return names;
}

/**
 * The employee's tickets matching the query, newest first, one page, and how many match
 * in all. The database cuts the page: only its rows are read back, however long the
 * seller's history and however many tickets the text matches. A page that is not full
 * ends the list and so tells the total: only a full page (or none past the first) costs
 * the count, a second walk over what matches, which a rare match (a number played, a
 * whole code) would otherwise pay for nothing.
 */
export async function listTickets(
  db: Executor,
  employeeId: number,
  query: TicketListQuery,
): Promise<{ tickets: TicketSummary[]; total: number }> {
  const matching = await matchingTickets(db, employeeId, query);
  const offset = (query.page - 1) * query.pageSize;
  // The page's ids first, walking the index of the seller's sales (which holds the code
  // and the status) without the tickets' rows, then those rows alone: PostgreSQL would
  // otherwise read the row of every ticket it passes to test its code.
  const pageIds = matching
    .select('tickets.id')
    .orderBy('tickets.sold_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .limit(query.pageSize)
    .offset(offset);
  const rows = await db
    .selectFrom('tickets')
    .selectAll('tickets')
    .where('tickets.id', 'in', pageIds)
    .orderBy('tickets.sold_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .execute();
  const endsHere = rows.length < query.pageSize && (rows.length > 0 || offset === 0);
  const [total, names] = await Promise.all([
    endsHere
      ? offset + rows.length
      : matching
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
          .then((count) => Number(count.total)),
    drawNamesOf(
      db,
      rows.map((r) => r.id),
    ),
  ]);
  return {
    tickets: rows.map((row) => ({ ...row, draw_names: names.get(row.id) ?? [] })),
    total,
  };
}
