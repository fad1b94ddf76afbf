import { type Kysely, type RawBuilder, sql, type Transaction } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { type OfferedBetType, settlementRuleOf } from '../domain/betTypes';
import { drawClosingAt, haitiDateText } from '../domain/haitiClock';
import { RuleError } from '../domain/ruleError';
import { MAX_TICKET_LINES, offeredBetTypeIndex, type ValidSale } from '../domain/saleValidation';
import { ticketCode } from '../domain/ticketCode';
import { retryWhileBusy } from './busy';
import { isPostgres } from './dialect';
import type { SharedReads } from './groupCommit';
import { preparedQuery, preparedQueryFamily, type ValueOf } from './preparedQuery';
import type { BetType, Database, Draw, Ticket, TicketItem } from './schema';

/** Who sells: the signed-in employee on its terminal. */
export interface Seller {
  readonly enterpriseId: number;
  readonly employeeId: number;
  readonly machineId: number;
  /** Names written on the answer of a sale (the session has them already). */
  readonly employeeName: string;
  readonly machineName: string | null;
  /**
   * PostgreSQL: the session this seller comes from, when it was not checked before the
   * sale (see `SessionMemo`): the sale's write checks it, and writes nothing
   * (`SellerUnconfirmed`) unless it is live, on an active terminal, employee and
   * enterprise, with the names above.
   */
  readonly toConfirm?: SessionToConfirm;
}

export interface SessionToConfirm {
  readonly sessionId: number;
  readonly machineTokenHash: string;
  readonly accessTokenHash: string;
  /** The instant the session must still be live at. */
  readonly nowMs: number;
}

/** The seller's session could not be confirmed by the sale's write: nothing was written. */
export class SellerUnconfirmed extends Error {
  constructor() {
    super("the seller's session was not confirmed by the sale's write");
  }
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

export type Executor = Kysely<Database> | Transaction<Database>;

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
  seller: Seller,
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

// The statements of a sale, compiled once (see `preparedQuery`).

/** The enterprise's draws among the listed ids; values: the enterprise, then the ids. */
const drawsById = preparedQueryFamily((db, value: ValueOf<readonly number[]>, count: number) =>
  db
    .selectFrom('draws')
    .select(['id', 'name', 'status', 'draw_date', 'closing_time'])
    .where('enterprise_id', '=', value<number>(0))
    .where(
      'id',
      'in',
      Array.from({ length: count }, (_, i) => value<number>(i + 1)),
    ),
);

/**
 * The enterprise's active bet types, in no particular order: the caller sorts them.
 * With an ORDER BY, SQLite also weighs a scan in id order that tests the enterprise on
 * each row, and such a plan is made again whenever the value bound in place of 0 or 1
 * changes: at every run for enterprise 1, the usual one (four times the cost).
 */
const activeBetTypes = preparedQuery((db, value: ValueOf<[enterpriseId: number]>) =>
  db
    .selectFrom('bet_types')
    .select(BET_TYPE_FIELDS)
    .where('enterprise_id', '=', value(0))
    .where('active', '=', 1),
);

/** Moves the year's ticket sequence on (from 1 for the year's first ticket). */
const nextTicketNumber = preparedQuery((db, value: ValueOf<[year: number]>) =>
  db
    .insertInto('ticket_sequences')
    .values({ year: value(0), last_value: 1 })
    .onConflict((oc) =>
      oc.column('year').doUpdateSet({ last_value: sql`ticket_sequences.last_value + 1` }),
    )
    .returning('last_value'),
);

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
 * PostgreSQL numbers tickets from a sequence per year: the row of `ticket_sequences`
 * would be locked by each sale from its number to its commit, one sale at a time for
 * every worker. A sequence hands numbers out without a lock; a sale that fails after
 * drawing its number leaves that number unused (codes stay unique and increasing).
 */
export function ticketNumberSequence(year: number): string {
  if (!Number.isInteger(year) || year < 1000 || year > 9999) throw new RangeError('year');
  return `ticket_numbers_${year}`;
}

/** The sequences each handle has seen to exist (a handle is one database). */
const knownSequences = new WeakMap<Kysely<Database>, Set<string>>();

/** Creates the year's sequence once (several workers may try at the same time). */
async function ensureNumberSequence(db: Kysely<Database>, year: number): Promise<void> {
  const name = ticketNumberSequence(year);
  const known = knownSequences.get(db) ?? new Set<string>();
  knownSequences.set(db, known);
  if (known.has(name)) return;
  try {
    await sql`create sequence if not exists ${sql.raw(name)}`.execute(db);
  } catch (error) {
    // Another worker created it between the check and the creation.
    const code = (error as { code?: unknown }).code;
    if (code !== '23505' && code !== '42P07') throw error;
  }
  known.add(name);
}

/**
 * PostgreSQL: a whole sale in one statement, which is a transaction of its own: the
 * year's number, the ticket and its lines, written only while the sale's draws and the
 * enterprise's bet types are as the checks read them (same prints). No row is written
 * when the terminal has used the request id already; a retry running at the same time
 * waits for the first sale's commit, then writes nothing. The code is the one
 * `ticketCode` gives.
 */
const insertSaleStatement = preparedQuery(
  (
    _db,
    value: ValueOf<
      [
        sequence: string,
        enterpriseId: number,
        machineId: number,
        employeeId: number,
        year: number,
        clientRequestId: string,
        totalCents: number,
        potentialWinCents: number,
        soldAt: number,
        drawIds: readonly number[],
        drawsPrint: string,
        offerPrint: string,
        lineDrawIds: readonly number[],
        lineBetTypeIds: readonly number[],
        lineBetTypeCodes: readonly string[],
        lineNumbers: readonly string[],
        lineAmountCents: readonly number[],
        linePotentialWinCents: readonly number[],
        sessionId: number | null,
        machineTokenHash: string | null,
        accessTokenHash: string | null,
        sessionNowMs: number | null,
        employeeName: string | null,
        machineName: string | null,
      ]
    >,
  ) =>
    sql<{
      seller_confirmed: boolean;
      catalog_unchanged: boolean;
      id: number | null;
      code: string | null;
      item_ids: number[] | null;
    }>`with catalog as (
        select ${drawsPrint(value(1), value(9))} = ${value(10)}
          and ${offerPrint(value(1))} = ${value(11)} as unchanged
      ),
      seller as (
        select ${value(18)}::integer is null or exists (
          select 1 from sessions s
            join machines m on m.id = s.machine_id
            join enterprises p on p.id = m.enterprise_id
            join employees e on e.id = s.employee_id
          where s.id = ${value(18)}::integer and m.token_hash = ${value(19)}::text
            and s.token_hash = ${value(20)}::text and s.ended_at is null
            and s.expires_at > ${value(21)}::bigint
            and m.id = ${value(2)} and m.enterprise_id = ${value(1)} and e.id = ${value(3)}
            and e.enterprise_id = m.enterprise_id and m.status = 'ACTIVE'
            and p.status = 'ACTIVE' and e.status = 'ACTIVE' and e.name = ${value(22)}::text
            and coalesce(m.name, m.label) is not distinct from ${value(23)}::text
        ) as confirmed
      ),
      ticket as (
        insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
          status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
        select ${value(1)}, ${value(2)}, ${value(3)},
          'MV-' || ${value(4)}::integer || '-' || case when n.value < 1000000
            then lpad(n.value::text, 6, '0') else n.value::text end,
          ${value(5)}, 'pending_result', ${value(6)}, ${value(7)}, 'HTG', ${value(8)}, 0
        from catalog, seller, lateral (select nextval(${value(0)}::regclass) as value) n
        where catalog.unchanged and seller.confirmed
        on conflict (machine_id, client_request_id) do nothing
        returning id, code
      ),
      lines as (
        insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
          number, amount_cents, status, potential_win_cents)
        select ticket.id, ${value(3)}, l.draw_id, l.bet_type_id, l.bet_type_code, l.number,
          l.amount_cents, 'pending_result', l.potential_win_cents
        from ticket, unnest(${value(12)}::integer[], ${value(13)}::integer[], ${value(14)}::text[],
            ${value(15)}::text[], ${value(16)}::bigint[], ${value(17)}::bigint[])
          with ordinality as l(draw_id, bet_type_id, bet_type_code, number, amount_cents,
            potential_win_cents, position)
        order by l.position
        returning id
      )
      select seller.confirmed as seller_confirmed, catalog.unchanged as catalog_unchanged,
        ticket.id, ticket.code, (select array_agg(lines.id order by lines.id) from lines) as item_ids
      from catalog cross join seller left join ticket on true`,
);

/**
 * The draws or bet types of a sale changed between its checks and its write (a draw
 * closed, a bet type withdrawn): nothing was written, and the sale is to be checked again.
 */
export class SaleCatalogChanged extends Error {
  constructor() {
    super('the draws or bet types of the sale changed before it was written');
  }
}

/** PostgreSQL: writes a checked sale in one statement (see `insertSaleStatement`). */
async function insertSaleOnPostgres(
  db: Kysely<Database>,
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  catalog: SaleCatalog,
  nowMs: number,
): Promise<{ readonly id: number; readonly code: string; readonly itemIds: readonly number[] }> {
  const year = HaitiTime.from(nowMs).year;
  const lines = sale.lines;
  const prints = catalog.prints;
  if (prints === undefined) throw new Error('a sale on PostgreSQL needs the prints of its catalog');
  const toConfirm = seller.toConfirm;
  // The draws the catalog was read for: the print covers those ids.
  const drawIds = [...catalog.draws.keys()];
  const [row] = await insertSaleStatement.execute(db, [
    ticketNumberSequence(year),
    seller.enterpriseId,
    seller.machineId,
    seller.employeeId,
    year,
    clientRequestId,
    sale.totalCents,
    sale.potentialWinCents,
    nowMs,
    drawIds,
    prints.draws,
    prints.offer,
    lines.map((l) => l.drawId),
    lines.map((l) => l.betTypeId),
    lines.map((l) => l.betTypeCode),
    lines.map((l) => l.number),
    lines.map((l) => l.amountCents),
    lines.map((l) => l.potentialWinCents),
    toConfirm?.sessionId ?? null,
    toConfirm?.machineTokenHash ?? null,
    toConfirm?.accessTokenHash ?? null,
    toConfirm?.nowMs ?? null,
    toConfirm === undefined ? null : seller.employeeName,
    toConfirm === undefined ? null : seller.machineName,
  ]);
  if (row === undefined) throw new Error('the sale statement gave no row');
  if (row.id === null || row.code === null) {
    if (!row.seller_confirmed) throw new SellerUnconfirmed();
    if (!row.catalog_unchanged) throw new SaleCatalogChanged();
    const existing = await ticketIdForRequest(db, seller, clientRequestId);
    if (existing === undefined) throw new Error('a used client request id has no ticket');
    throw new AlreadySold(existing);
  }
  const itemIds = row.item_ids ?? [];
  if (itemIds.length !== lines.length) throw new Error('the sale statement lost lines');
  return { id: row.id, code: row.code, itemIds };
}

/** Thrown inside the sale's unit to undo it when the request id turns out to be used. */
export class AlreadySold extends Error {
  constructor(readonly ticketId: number) {
    super('the client request id has a ticket already');
  }
}

type BetTypeRow = Pick<BetType, (typeof BET_TYPE_FIELDS)[number]>;

/** What an enterprise offers for sale, as the checks of a sale read it. */
export interface SaleOffer {
  /** By comparable payload code (see `offeredBetTypeIndex`). */
  readonly byCode: ReadonlyMap<string, BetTypeRow>;
  readonly byId: ReadonlyMap<number, BetTypeRow>;
}

// Sales never write draws or bet types, so the sales of one transaction share these
// reads (the sales of a busy terminal fleet are on the same few draws).

/** The enterprise's active bet types, read once per transaction. */
function saleOffer(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
): Promise<SaleOffer> {
  return shared.get(`offer ${enterpriseId}`, async (): Promise<SaleOffer> => {
    return offerOf(await activeBetTypes.execute(trx, [enterpriseId]));
  });
}

export type SaleDrawRow = Awaited<ReturnType<typeof drawsById.execute>>[number];

/** The enterprise's draws among the listed ids, read once per transaction for a given set. */
function saleDraws(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
  drawIds: readonly number[],
): Promise<ReadonlyMap<number, SaleDrawRow>> {
  // More distinct draws than lines a ticket may have: refused before they matter.
  if (drawIds.length === 0 || drawIds.length > MAX_TICKET_LINES) return Promise.resolve(new Map());
  const key = `draws ${enterpriseId} ${[...drawIds].sort((a, b) => a - b).join(',')}`;
  return shared.get(key, async () => {
    const rows = await drawsById.execute(trx, drawIds.length, [enterpriseId, ...drawIds]);
    return new Map(rows.map((row) => [row.id, row]));
  });
}

/** What the checks of a sale read: its draws and the enterprise's offer. */
export interface SaleCatalog {
  readonly draws: ReadonlyMap<number, SaleDrawRow>;
  readonly offer: SaleOffer;
  /** PostgreSQL: the prints of the rows read, which the sale's write checks. */
  readonly prints?: { readonly draws: string; readonly offer: string };
  /** Whether it comes from an earlier sale's read rather than this sale's. */
  readonly kept: boolean;
}

// PostgreSQL: what a sale's checks read of its catalog, as one text each (an md5 of the
// rows in id order, in the row syntax that tells a null from an empty text). The read
// gives it with the rows; the sale's write computes it again and writes only when both
// agree, so a sale checked on rows read earlier is written only if they are unchanged.

/** The print of the enterprise's draws among the listed ids. */
const drawsPrint = (enterpriseId: RawBuilder<number>, drawIds: RawBuilder<readonly number[]>) =>
  sql<string>`(select md5(coalesce(string_agg(
      row(d.id, d.name, d.status, d.draw_date, d.closing_time)::text, ',' order by d.id), ''))
    from draws d where d.enterprise_id = ${enterpriseId} and d.id = any(${drawIds}::integer[]))`;

/** The print of the enterprise's active bet types. */
const offerPrint = (enterpriseId: RawBuilder<number>) =>
  sql<string>`(select md5(coalesce(string_agg(
      row(b.id, b.code, b.name, b.required_digits, b.option_number, b.payout_1, b.payout_2,
        b.payout_3)::text, ',' order by b.id), ''))
    from bet_types b where b.enterprise_id = ${enterpriseId} and b.active = 1)`;

/**
 * PostgreSQL: the draws among the listed ids and the active bet types of an enterprise,
 * with their prints, in one statement (each statement is a round trip that costs the
 * server more than the reads themselves).
 */
const saleCatalogRead = preparedQuery(
  (_db, value: ValueOf<[enterpriseId: number, drawIds: readonly number[]]>) =>
    sql<{
      draws: SaleDrawRow[];
      bet_types: BetTypeRow[];
      draws_print: string;
      offer_print: string;
    }>`select
      (select coalesce(json_agg(json_build_object(
          'id', d.id, 'name', d.name, 'status', d.status,
          'draw_date', d.draw_date, 'closing_time', d.closing_time)), '[]'::json)
        from draws d
        where d.enterprise_id = ${value(0)} and d.id = any(${value(1)}::integer[])) as draws,
      (select coalesce(json_agg(json_build_object(
          'id', b.id, 'code', b.code, 'name', b.name, 'required_digits', b.required_digits,
          'option_number', b.option_number, 'payout_1', b.payout_1, 'payout_2', b.payout_2,
          'payout_3', b.payout_3)), '[]'::json)
        from bet_types b
        where b.enterprise_id = ${value(0)} and b.active = 1) as bet_types,
      ${drawsPrint(value(0), value(1))} as draws_print,
      ${offerPrint(value(0))} as offer_print`,
);

function offerOf(rows: BetTypeRow[]): SaleOffer {
  // In id order: the first of two bet types with one payload code is the one sold.
  rows.sort((a, b) => a.id - b.id);
  return {
    byCode: offeredBetTypeIndex<BetTypeRow & OfferedBetType>(rows),
    byId: new Map(rows.map((row) => [row.id, row])),
  };
}

/** The most catalog reads a process keeps (PostgreSQL); past it they are read again. */
const MAX_KEPT_CATALOGS = 1_000;

interface KeptCatalogs {
  readonly draws: Map<
    string,
    { readonly rows: ReadonlyMap<number, SaleDrawRow>; readonly print: string }
  >;
  readonly offers: Map<number, { readonly offer: SaleOffer; readonly print: string }>;
}

/** PostgreSQL: the catalog reads of recent sales, per handle (see `saleCatalog`). */
const keptCatalogs = new WeakMap<Kysely<Database>, KeptCatalogs>();

function keptCatalogsOf(db: Kysely<Database>): KeptCatalogs {
  let kept = keptCatalogs.get(db);
  if (kept === undefined) {
    kept = { draws: new Map(), offers: new Map() };
    keptCatalogs.set(db, kept);
  }
  return kept;
}

const drawSetKey = (enterpriseId: number, drawIds: readonly number[]) =>
  `${enterpriseId} ${[...drawIds].sort((a, b) => a - b).join(',')}`;

/**
 * The draws of a sale (among the listed ids) and what the enterprise offers. On SQLite
 * the sales of one transaction share these reads. On PostgreSQL a sale takes them from
 * an earlier sale's read (`fresh` false) or reads them in one statement; either way its
 * write goes through only if the rows are still those read (`SaleCatalog.prints`).
 */
export async function saleCatalog(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
  drawIds: readonly number[],
  fresh = false,
): Promise<SaleCatalog> {
  if (!isPostgres(trx)) {
    const [draws, offer] = await Promise.all([
      saleDraws(trx, shared, enterpriseId, drawIds),
      saleOffer(trx, shared, enterpriseId),
    ]);
    return { draws, offer, kept: false };
  }
  // More distinct draws than lines a ticket may have: refused before they matter.
  const asked = drawIds.length > MAX_TICKET_LINES ? [] : drawIds;
  const kept = keptCatalogsOf(trx);
  const key = drawSetKey(enterpriseId, asked);
  const keptDraws = kept.draws.get(key);
  const keptOffer = kept.offers.get(enterpriseId);
  if (!fresh && keptDraws !== undefined && keptOffer !== undefined) {
    return {
      draws: keptDraws.rows,
      offer: keptOffer.offer,
      prints: { draws: keptDraws.print, offer: keptOffer.print },
      kept: true,
    };
  }
  const [row] = await saleCatalogRead.execute(trx, [enterpriseId, asked]);
  if (row === undefined) throw new Error('the catalog read gave no row');
  const draws = new Map(row.draws.map((draw) => [draw.id, draw]));
  const offer = offerOf(row.bet_types);
  if (kept.draws.size >= MAX_KEPT_CATALOGS) kept.draws.clear();
  if (kept.offers.size >= MAX_KEPT_CATALOGS) kept.offers.clear();
  kept.draws.set(key, { rows: draws, print: row.draws_print });
  kept.offers.set(enterpriseId, { offer, print: row.offer_print });
  return {
    draws,
    offer,
    prints: { draws: row.draws_print, offer: row.offer_print },
    kept: false,
  };
}

/** Readies the numbering of the year's tickets before a sale's transaction (PostgreSQL). */
export async function prepareTicketNumbers(db: Kysely<Database>, nowMs: number): Promise<void> {
  if (isPostgres(db)) await ensureNumberSequence(db, HaitiTime.from(nowMs).year);
}

/**
 * Writes a checked sale: the year's sequence moved on, the ticket and its lines. The
 * answer is built from what was just written, without reading it back. Throws
 * `AlreadySold` when the terminal has used the request id already (the insert did
 * nothing), for the caller to undo the unit; on PostgreSQL, `SaleCatalogChanged` when a
 * draw closed or a bet type was withdrawn since `catalog` was read (nothing written).
 */
export async function insertSoldTicket(
  trx: Kysely<Database>,
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  catalog: SaleCatalog,
  nowMs: number,
): Promise<SoldTicket> {
  const written = isPostgres(trx)
    ? await insertSaleOnPostgres(trx, seller, clientRequestId, sale, catalog, nowMs)
    : await insertSaleOnSqlite(trx, seller, clientRequestId, sale, nowMs);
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

/** SQLite: the year's sequence moved on, the ticket, then its lines (inside the unit's savepoint). */
async function insertSaleOnSqlite(
  trx: Kysely<Database>,
  seller: Seller,
  clientRequestId: string,
  sale: ValidSale,
  nowMs: number,
): Promise<{ readonly id: number; readonly code: string; readonly itemIds: readonly number[] }> {
  // The sale's write confirms a session only on PostgreSQL.
  if (seller.toConfirm !== undefined) throw new Error('SQLite sells behind a checked session');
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
