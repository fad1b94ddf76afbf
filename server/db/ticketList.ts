import {
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import type { TicketStatus } from '../../src/lottery/ticketStatus';
import type { InstantRange } from '../domain/periods';
import { type CodeRange, codeRangesEnding, codeRangesHolding } from '../domain/ticketCode';
import { isPostgres } from './dialect';
import { type ListingCounts, listingTotalsOf, ticketsState } from './listingTotals';
import { SQLITE_CODE_ENDING } from './migrations/0011_code_endings';
import type { Database, TicketsTable } from './schema';
import { lastTicketNumbers } from './ticketNumbers';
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
type Condition = (eb: ExpressionBuilder<Database, 'tickets'>) => Expression<SqlBool>;
/**
 * The tickets a search starts from: all of them with a condition, or those that rows of
 * its own lead to. The seller, period and status are asked of each afterwards.
 */
type Narrowing = (db: Executor) => TicketsFrom;

/**
 * What a search text keeps: the tickets any narrowing reaches (every ticket with none),
 * and whether they are sought by indexes alone rather than by a walk testing each code.
 */
interface Search {
  readonly narrowings: readonly Narrowing[];
  readonly sought: boolean;
  /** The same tickets reached by indexes alone, for their count, where a walk finds the page. */
  readonly counted?: readonly Narrowing[];
}

const where =
  (condition: Condition): Narrowing =>
  (db) =>
    db.selectFrom('tickets').where(condition);

/**
 * The seller's tickets reached from rows of another table, read first, then sought by
 * their code or id; the list's order and cut come after. Left to themselves, both
 * databases walked the seller's tickets newest first testing each against those rows:
 * SQLite without statistics, and PostgreSQL's plan for any values (which a prepared
 * statement keeps), as it cannot tell how few tickets the rows reach. SQLite takes the
 * left table of a cross join as the outer loop; PostgreSQL plans apart a subquery with
 * an offset. The tickets' columns keep their names, so that the query stays one of
 * tickets.
 */
function reachedFrom<DB, TB extends keyof DB>(
  db: Executor,
  reached: SelectQueryBuilder<DB, TB, Selectable<TicketsTable>>,
): TicketsFrom {
  const planned = isPostgres(db as Kysely<Database>) ? reached.offset(0) : reached;
  return db.selectFrom(planned.as('tickets')) as unknown as TicketsFrom;
}

/** The seller's tickets whose codes lie in the ranges: one seek of the codes per range. */
function inRanges(employeeId: number, ranges: readonly CodeRange[]): Narrowing {
  const rows = sql.join(ranges.map((r) => sql`(${r.from}, ${r.to})`));
  const table = sql<{ column1: string; column2: string }>`(values ${rows})`.as('code_ranges');
  return (db) =>
    reachedFrom(
      db,
      db
        .selectFrom(table)
        .crossJoin('tickets')
        .selectAll('tickets')
        .where('tickets.employee_id', '=', employeeId)
        .whereRef('tickets.code', '>=', 'code_ranges.column1')
        .whereRef('tickets.code', '<=', 'code_ranges.column2'),
    );
}

/**
 * The seller's tickets whose codes, written backwards, start with one of `endings` (of
 * four characters at most): one seek each of the index of the codes' endings written
 * backwards. PostgreSQL indexes the reversed code, compared as bytes by its pattern
 * operators; SQLite, which has no reverse(), the last four characters taken one by one
 * (the very expression of its index, or the index is not used). Nothing a code holds
 * sorts after "~".
 */
function endingIn(employeeId: number, endings: readonly string[]): Narrowing {
  const rows = sql.join(endings.map((start) => sql`(${start}, ${`${start}~`})`));
  const table = sql<{ column1: string; column2: string }>`(values ${rows})`.as('code_endings');
  return (db) => {
    const [from, to] = isPostgres(db as Kysely<Database>)
      ? [
          sql<SqlBool>`reverse(tickets.code) ~>=~ code_endings.column1`,
          sql<SqlBool>`reverse(tickets.code) ~<~ code_endings.column2`,
        ]
      : [
          sql<SqlBool>`${sql.raw(SQLITE_CODE_ENDING)} >= code_endings.column1`,
          sql<SqlBool>`${sql.raw(SQLITE_CODE_ENDING)} < code_endings.column2`,
        ];
    return reachedFrom(
      db,
      db
        .selectFrom(table)
        .crossJoin('tickets')
        .selectAll('tickets')
        .where('tickets.employee_id', '=', employeeId)
        .where(from)
        .where(to),
    );
  };
}

/** The tickets of the seller that play the number on a line: one range of the lines' index. */
function playing(employeeId: number, number: string): Narrowing {
  return (db) =>
    reachedFrom(
      db,
      db
        .selectFrom(
          db
            .selectFrom('ticket_items as s')
            .select('s.ticket_id')
            .distinct()
            .where('s.employee_id', '=', employeeId)
            .where('s.number', '=', number)
            .as('played'),
        )
        .crossJoin('tickets')
        .selectAll('tickets')
        .whereRef('tickets.id', '=', 'played.ticket_id'),
    );
}

/**
 * The ids of the seller's tickets that play the number on a line, from the lines' index
 * alone: what a count over the seller's whole history asks of them (a line carries its
 * ticket's seller). PostgreSQL, told a few thousand tickets, read them all to join them
 * to their lines, 20 ms for a seller of 200 000 tickets, where the index gives the ids
 * in a fraction of a millisecond. Only the seller and the id may be asked of them.
 */
function playedIds(employeeId: number, number: string): Narrowing {
  return (db) =>
    db.selectFrom(
      db
        .selectFrom('ticket_items as s')
        .select(['s.ticket_id as id', 's.employee_id'])
        .where('s.employee_id', '=', employeeId)
        .where('s.number', '=', number)
        .as('tickets'),
    ) as unknown as TicketsFrom;
}

/**
 * The most ranges of codes a search seeks before it walks the seller's codes instead: a
 * seek costs about what a walk costs for a few hundred codes.
 */
const MOST_CODE_RANGES = 250;
/** The years of the codes: "MV-2026-…". */
const CODE_YEAR = /^MV-(\d{4})-/;

/** The first and last of the seller's codes as they sort: one seek each, in one read. */
async function codeBounds(db: Executor, employeeId: number) {
  // One seek each way: SQLite walks the whole index for a min() beside a max().
  const bound = (direction: 'asc' | 'desc') =>
    db
      .selectFrom('tickets')
      .select('code')
      .where('employee_id', '=', employeeId)
      .orderBy('code', direction)
      .limit(1);
  const { first, last } = await db
    .selectNoFrom([bound('asc').as('first'), bound('desc').as('last')])
    .executeTakeFirstOrThrow();
  return first === null || last === null ? undefined : { first, last };
}

/** The longest text both start with. */
function commonPrefix(a: string, b: string): string {
  let length = 0;
  while (length < a.length && a[length] === b[length]) length += 1;
  return a.slice(0, length);
}

/**
 * Digits that a few ranges of codes may hold: with fewer, even six-digit numbers give
 * more than `MOST_CODE_RANGES` starts, and the codes are walked.
 */
const SOUGHT_DIGITS = /^\d{4,}$/;
/** Digits too few for ranges of the codes' starts alone: counted with their endings too. */
const COUNTED_DIGITS = /^\d{2,3}$/;

/**
 * The years of the seller's codes, from the first code's to the last's, each with its
 * last number, or undefined when one's last number is unknown.
 */
function yearsOf(
  bounds: { first: string; last: string },
  lastNumbers: ReadonlyMap<number, number>,
): { year: number; lastNumber: number }[] | undefined {
  const firstYear = Number(CODE_YEAR.exec(bounds.first)?.[1]);
  const lastYear = Number(CODE_YEAR.exec(bounds.last)?.[1]);
  if (!(firstYear <= lastYear)) return undefined;
  const years: { year: number; lastNumber: number }[] = [];
  for (let year = firstYear; year <= lastYear; year += 1) {
    const lastNumber = lastNumbers.get(year);
    if (lastNumber === undefined) return undefined;
    years.push({ year, lastNumber });
  }
  return years;
}

/**
 * The ranges of the seller's codes that hold the digits, or undefined when they are too
 * many or a year's last number is unknown (the codes are then walked).
 */
function codeRangesOf(
  digits: string,
  bounds: { first: string; last: string },
  lastNumbers: ReadonlyMap<number, number>,
): CodeRange[] | undefined {
  const years = yearsOf(bounds, lastNumbers);
  if (years === undefined) return undefined;
  const ranges: CodeRange[] = [];
  for (const { year, lastNumber } of years) {
    const ofYear = codeRangesHolding(digits, year, lastNumber, MOST_CODE_RANGES - ranges.length);
    if (ofYear === undefined) return undefined;
    ranges.push(...ofYear);
  }
  return ranges;
}

/**
 * The seller's codes holding two or three digits, by ranges of their starts and their
 * endings, or undefined where they are too many.
 */
function countedByRanges(
  employeeId: number,
  digits: string,
  bounds: { first: string; last: string },
  lastNumbers: ReadonlyMap<number, number>,
): Narrowing[] | undefined {
  const years = yearsOf(bounds, lastNumbers);
  if (years === undefined) return undefined;
  const forward: CodeRange[] = [];
  let endings: string[] = [];
  for (const { year, lastNumber } of years) {
    const ofYear = codeRangesEnding(digits, year, lastNumber, MOST_CODE_RANGES - forward.length);
    if (ofYear === undefined) return undefined;
    forward.push(...ofYear.forward);
    endings = ofYear.endings;
  }
  return [inRanges(employeeId, forward), endingIn(employeeId, endings)];
}

/**
 * What a search keeps, as conditions of which a ticket meets at least one; none when
 * every ticket of the seller holds the text. A whole code is one seek in the seller's
 * codes. Digits are a part of a code or a number played: the codes holding them are
 * a few ranges of the seller's codes when the digits are many (four or five), and the
 * tickets playing them one range of the index of the seller's lines, each condition
 * then read apart. Any other part of a code is looked for in the seller's codes, read
 * from their index alone (no index narrows a part found anywhere in the code), testing
 * the number played on the same walk.
 * The text is never a pattern: none of its characters acts as a wildcard.
 */
async function searchConditions(
  db: Executor,
  employeeId: number,
  search: string,
  wholeHistory: boolean,
): Promise<Search> {
  const code = search.replace(/\s+/g, '').toUpperCase();
  if (WHOLE_CODE.test(code)) {
    return { narrowings: [where((eb) => eb('tickets.code', '=', code))], sought: true };
  }
  // Each read waits for the server's loop to take its answer, which a busy loop makes
  // long: the numbering is read beside the bounds rather than after them.
  const postgres = isPostgres(db as Kysely<Database>);
  const sought = SOUGHT_DIGITS.test(code);
  const counting = COUNTED_DIGITS.test(code);
  const [bounds, lastNumbers] = await Promise.all([
    codeBounds(db, employeeId),
    sought || counting ? lastTicketNumbers(db) : undefined,
  ]);
  // The text stands in the start that the seller's first and last codes share, which
  // every code between them shares too (they sort as text): "20" in codes of the 2020s,
  // say. Every ticket is kept, told by two seeks rather than a walk.
  if (bounds !== undefined && commonPrefix(bounds.first, bounds.last).includes(code)) {
    return { narrowings: [], sought: true };
  }
  const number = PLAYED_NUMBER.test(search) ? search : undefined;
  // Counted over the whole history, the tickets playing the number are the lines' ids.
  const playedCounted =
    number === undefined
      ? []
      : [wholeHistory ? playedIds : playing].map((n) => n(employeeId, number));
  const ranges =
    bounds === undefined
      ? []
      : lastNumbers === undefined || !sought
        ? undefined
        : codeRangesOf(code, bounds, lastNumbers);
  if (ranges !== undefined) {
    const byCode = ranges.length === 0 ? [] : [inRanges(employeeId, ranges)];
    const byNumber = number === undefined ? [] : [playing(employeeId, number)];
    const either = [...byCode, ...byNumber];
    return {
      narrowings: either.length === 0 ? [where(() => sql<SqlBool>`1 = 0`)] : either,
      sought: true,
      ...(wholeHistory && number !== undefined ? { counted: [...byCode, ...playedCounted] } : {}),
    };
  }
  // The page is the newest codes a walk meets, a few hundred for two digits; the count
  // would walk all the seller's codes, which ranges of their starts and endings seek.
  const byRanges =
    counting && bounds !== undefined && lastNumbers !== undefined
      ? countedByRanges(employeeId, code, bounds, lastNumbers)
      : undefined;
  const counted = byRanges === undefined ? {} : { counted: [...byRanges, ...playedCounted] };
  return { narrowings: [where(textTest(postgres, employeeId, search))], sought: false, ...counted };
}

/**
 * The search text tested on each ticket, as a walk over tickets does: the whole code,
 * or a part of the code (blanks ignored) or, for digits, a number played on a line.
 */
function textTest(postgres: boolean, employeeId: number, search: string): Condition {
  const code = search.replace(/\s+/g, '').toUpperCase();
  if (WHOLE_CODE.test(code)) return (eb) => eb('tickets.code', '=', code);
  const inCode: Condition = (eb) =>
    postgres
      ? sql<SqlBool>`strpos(${eb.ref('tickets.code')}, ${code}) > 0`
      : sql<SqlBool>`instr(${eb.ref('tickets.code')}, ${code}) > 0`;
  if (!PLAYED_NUMBER.test(search)) return inCode;
  return (eb) =>
    eb.or([
      inCode(eb),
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
}

/** The tickets sold in the query's period, when it has one. */
function inPeriod(tickets: TicketsFrom, query: TicketListQuery): TicketsFrom {
  return query.range === undefined
    ? tickets
    : tickets
        .where('tickets.sold_at', '>=', query.range.startMs)
        .where('tickets.sold_at', '<', query.range.endMs);
}

/**
 * The employee's tickets that the query's period, status and search keep: those that
 * any of the queries holds (one, or a query for each way a search text matches).
 */
async function matchingTickets(
  db: Executor,
  employeeId: number,
  query: TicketListQuery,
  search: string,
): Promise<{
  queries: [TicketsFrom, ...TicketsFrom[]];
  cheapPage: boolean;
  counted?: [TicketsFrom, ...TicketsFrom[]];
}> {
  const kept = (tickets: TicketsFrom) => {
    const matching = inPeriod(tickets.where('tickets.employee_id', '=', employeeId), query);
    return query.status === undefined
      ? matching
      : matching.where('tickets.status', '=', query.status);
  };
  const { narrowings, sought, counted }: Search =
    search === ''
      ? { narrowings: [], sought: true }
      : await searchConditions(
          db,
          employeeId,
          search,
          query.range === undefined && query.status === undefined,
        );
  // A rare status is found by a walk too.
  const cheapPage = sought && query.status === undefined;
  const [first, ...others] = narrowings;
  if (first === undefined) return { queries: [kept(db.selectFrom('tickets'))], cheapPage };
  const [firstCounted, ...otherCounted] = counted ?? [];
  return {
    queries: [kept(first(db)), ...others.map((narrowing) => kept(narrowing(db)))],
    cheapPage,
    ...(firstCounted === undefined
      ? {}
      : {
          counted: [
            kept(firstCounted(db)),
            ...otherCounted.map((narrowing) => kept(narrowing(db))),
          ],
        }),
  };
}

/** The draw names of each listed ticket (given, or the ids a query gives), in line order. */
async function drawNamesOf(
  db: Executor,
  ticketIds: readonly number[] | Expression<{ id: number }>,
) {
  const names = new Map<number, string[]>();
  if (Array.isArray(ticketIds) && ticketIds.length === 0) return names;
  const lineDraws = await db
    .selectFrom('ticket_items as i')
    .innerJoin('draws as d', 'd.id', 'i.draw_id')
    .select(['i.ticket_id', 'd.name as draw_name'])
    .where((eb) =>
      Array.isArray(ticketIds)
        ? eb('i.ticket_id', 'in', ticketIds)
        : sql<SqlBool>`${eb.ref('i.ticket_id')} in ${ticketIds}`,
    )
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
 * Whether a listing is a lookup, found by indexes alone in a few milliseconds: a whole
 * code, or digits enough for ranges of codes. Other listings may walk the seller's
 * codes (a part of a code, the count of a long history).
 */
export function isLookup(query: TicketListQuery): boolean {
  const code = (query.search ?? '').replace(/\s+/g, '').toUpperCase();
  return query.status === undefined && (WHOLE_CODE.test(code) || SOUGHT_DIGITS.test(code));
}

/** One page of a listing and how many tickets match in all. */
export interface ListedTickets {
  readonly tickets: TicketSummary[];
  readonly total: number;
}

type Listing = (employeeId: number, query: TicketListQuery) => Promise<ListedTickets>;

const listings = new WeakMap<Executor, Listing>();

/** Has the listings of a handle made by `listing` (all its reads, elsewhere, at once). */
export function rememberTicketListing(db: Executor, listing: Listing): void {
  listings.set(db, listing);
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
): Promise<ListedTickets> {
  const elsewhere = listings.get(db);
  if (elsewhere !== undefined) return elsewhere(employeeId, query);
  const search = query.search?.trim() ?? '';
  const postgres = isPostgres(db as Kysely<Database>);
  // A total kept from an earlier listing is only as good as what this one reads: the
  // tickets' state comes before the seller's codes and numbering, which then cover every
  // ticket up to the highest id it saw. A lookup's count seeks a few ranges, if it counts
  // at all: reading the state first would cost it more than it saves.
  const totals = isLookup(query) || query.status !== undefined ? undefined : listingTotalsOf(db);
  const state = totals === undefined ? undefined : await ticketsState(db);
  const {
    queries: [matching, ...others],
    cheapPage,
    counted: [counting, ...countingOthers] = [matching, ...others],
  } = await matchingTickets(db, employeeId, query, search);
  const offset = (query.page - 1) * query.pageSize;
  const newestFirst = <Q extends SelectQueryBuilder<Database, 'tickets', { id: number }>>(q: Q) =>
    q.orderBy('tickets.sold_at', 'desc').orderBy('tickets.id', 'desc');
  // The page's ids first, walking the index of the seller's sales (which holds the code
  // and the status) without the tickets' rows, then those rows alone: PostgreSQL would
  // otherwise read the row of every ticket it passes to test its code. With several
  // queries, each gives its newest up to the page's end, and the page is cut from them.
  const pageIds =
    others.length === 0
      ? newestFirst(matching.select('tickets.id')).limit(query.pageSize).offset(offset)
      : db
          .selectFrom(
            [matching, ...others]
              .map((q) =>
                db
                  .selectFrom(
                    newestFirst(q.select(['tickets.id', 'tickets.sold_at']))
                      .limit(offset + query.pageSize)
                      .as('branch'),
                  )
                  .selectAll(),
              )
              .reduce((all, q) => all.union(q))
              .as('newest'),
          )
          .select('newest.id')
          .orderBy(sql.ref('newest.sold_at'), 'desc')
          .orderBy('newest.id', 'desc')
          .limit(query.pageSize)
          .offset(offset);
  // Each read waits for the server's loop to take its answer, which a busy loop makes
  // long: a page that indexes find alone is cut twice, for its rows and for the draws of
  // its lines at the same time, rather than the draws read after the rows.
  const namesBeside = cheapPage ? drawNamesOf(db, pageIds) : undefined;
  const rows = await db
    .selectFrom('tickets')
    .selectAll('tickets')
    .where('tickets.id', 'in', pageIds)
    .orderBy('tickets.sold_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .execute();
  const endsHere = rows.length < query.pageSize && (rows.length > 0 || offset === 0);
  const countOf = (tickets: TicketsFrom) =>
    tickets
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow()
      .then((count) => Number(count.total));
  const counts: ListingCounts = {
    all: (upTo) => {
      const bounded = (q: TicketsFrom) =>
        upTo === undefined ? q : q.where('tickets.id', '<=', upTo);
      return countOf(
        db.selectFrom(
          countingOthers
            .reduce(
              (all, q) => all.union(bounded(q).select('tickets.id')),
              bounded(counting).select('tickets.id'),
            )
            .as('tickets'),
        ) as unknown as TicketsFrom,
      );
    },
    since: (above, upTo) => {
      // The tickets above the id, by their ids, each then asked its seller: SQLite would
      // rather walk all the seller's tickets for those few, as it knows no better.
      let sold = inPeriod(
        db
          .selectFrom('tickets')
          .where((eb) =>
            postgres
              ? eb('tickets.employee_id', '=', employeeId)
              : sql<SqlBool>`+${eb.ref('tickets.employee_id')} = ${employeeId}`,
          ),
        query,
      ).where('tickets.id', '>', above);
      if (upTo !== undefined) sold = sold.where('tickets.id', '<=', upTo);
      if (search !== '') sold = sold.where(textTest(postgres, employeeId, search));
      return countOf(sold);
    },
  };
  const [total, names] = await Promise.all([
    endsHere
      ? offset + rows.length
      : totals === undefined || state === undefined
        ? counts.all()
        : totals.total(
            JSON.stringify([employeeId, query.range?.startMs, query.range?.endMs, search]),
            state,
            counts,
          ),
    namesBeside ??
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
