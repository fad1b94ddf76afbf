import { type Kysely, sql } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { ValidSale } from '../domain/saleValidation';
import { batchHandleOf } from './batchHandle';
import { preparedQuery, type ValueOf } from './preparedQuery';
import { drawsPrint, offerPrint, type SaleCatalog } from './saleCatalog';
import { SaleCatalogChanged, type Seller, type WrittenSale } from './saleWrites';
import type { Database } from './schema';
import { confirmedSessions, SellerUnconfirmed } from './sessionConfirmation';
import { ensureNumberSequence, ticketNumberSequence } from './ticketNumbers';

/** A checked sale waiting for its batch's statement (PostgreSQL). */
export interface SaleToWrite {
  readonly seller: Seller;
  readonly clientRequestId: string;
  readonly sale: ValidSale;
  readonly catalog: SaleCatalog;
  readonly nowMs: number;
}

/** The terminal has used the request id already: the batch wrote nothing for this sale. */
export class RequestIdUsed extends Error {
  constructor() {
    super('the terminal has used the client request id already');
  }
}

export interface SaleBatchOptions {
  /** The most sales one statement writes; the rest wait for the next one. */
  readonly maxSales?: number;
  /**
   * The most statements in flight at once; sales checked meanwhile wait for the next
   * one, so that a busy worker writes more sales per statement rather than more statements.
   */
  readonly maxInFlight?: number;
  /** Told the number of sales of each statement that ran (diagnostics, tests). */
  readonly onStatement?: (sales: number) => void;
}

export const DEFAULT_MAX_BATCH_SALES = 128;
export const DEFAULT_MAX_IN_FLIGHT = 1;

// Positions of the batch statement's values: lists, one entry per catalog read, per
// session, per sale and per line of the batch. A list is one value whatever its length,
// so the statement's text never changes and stays prepared.
const V = {
  checkEnterprise: 0,
  checkDraws: 1,
  checkDrawsPrint: 2,
  checkOfferPrint: 3,
  sessionId: 4,
  sessionMachineHash: 5,
  sessionAccessHash: 6,
  sessionNow: 7,
  sessionMachine: 8,
  sessionEnterprise: 9,
  sessionEmployee: 10,
  sessionEmployeeName: 11,
  sessionMachineName: 12,
  sequence: 13,
  saleEnterprise: 14,
  saleMachine: 15,
  saleEmployee: 16,
  year: 17,
  saleRequest: 18,
  saleTotal: 19,
  salePotential: 20,
  saleSoldAt: 21,
  saleCheck: 22,
  saleSession: 23,
  lineSale: 24,
  lineDraw: 25,
  lineBetType: 26,
  lineBetTypeCode: 27,
  lineNumber: 28,
  lineAmount: 29,
  linePotential: 30,
} as const;

/** The last position of the batch statement's values. */
const LAST_VALUE = V.linePotential;

/** Lists, but for the year and its numbers' sequence: every sale of a batch is of one year. */
type BatchValues = readonly (readonly (number | string | null)[] | number | string)[];

/**
 * The sales of a batch in one statement, which PostgreSQL keeps whole and commits once.
 * Each catalog read and each session of the batch is checked once, and each sale is
 * written only if its own catalog read is unchanged (same prints) and its own session,
 * if it has one to confirm, is; a sale under a request id its terminal has used already
 * writes nothing (a retry running at the same time waits for the first sale's commit,
 * then writes nothing). One row per sale comes back, in the order given.
 */
const insertSalesStatement = preparedQuery((_db, value: ValueOf<BatchValues>) => {
  const list = <T extends number | string | null>(position: number) =>
    value<readonly T[]>(position);
  return sql<{
    position: number;
    catalog_unchanged: boolean;
    seller_confirmed: boolean;
    id: number | null;
    code: string | null;
    item_ids: number[] | null;
  }>`with checks as (
      select c.position,
        ${drawsPrint(sql.ref('c.enterprise_id'), sql.ref('c.draw_ids'))} = c.draws_print
          and ${offerPrint(sql.ref('c.enterprise_id'))} = c.offer_print as unchanged
      from (select c.enterprise_id, string_to_array(c.draw_ids, ',')::integer[] as draw_ids,
          c.draws_print, c.offer_print, c.position
        from unnest(${list(V.checkEnterprise)}::integer[], ${list(V.checkDraws)}::text[],
            ${list(V.checkDrawsPrint)}::text[], ${list(V.checkOfferPrint)}::text[])
          with ordinality as c(enterprise_id, draw_ids, draws_print, offer_print, position)) c
    ),
    sellers as (${confirmedSessions({
      sessionIds: list<number>(V.sessionId),
      machineTokenHashes: list<string>(V.sessionMachineHash),
      accessTokenHashes: list<string>(V.sessionAccessHash),
      nowMs: list<number>(V.sessionNow),
      machineIds: list<number>(V.sessionMachine),
      enterpriseIds: list<number>(V.sessionEnterprise),
      employeeIds: list<number>(V.sessionEmployee),
      employeeNames: list<string>(V.sessionEmployeeName),
      machineNames: list<string | null>(V.sessionMachineName),
    })}),
    sales as (
      select s.*, coalesce(c.unchanged, false) as catalog_unchanged,
        coalesce(k.confirmed, s.session_at is null) as seller_confirmed
      from unnest(${list(V.saleEnterprise)}::integer[],
          ${list(V.saleMachine)}::integer[], ${list(V.saleEmployee)}::integer[],
          ${list(V.saleRequest)}::text[],
          ${list(V.saleTotal)}::bigint[], ${list(V.salePotential)}::bigint[],
          ${list(V.saleSoldAt)}::bigint[], ${list(V.saleCheck)}::integer[],
          ${list(V.saleSession)}::integer[])
        with ordinality as s(enterprise_id, machine_id, employee_id, client_request_id, total_cents, potential_win_cents, sold_at, check_at, session_at,
          position)
      left join checks c on c.position = s.check_at
      left join sellers k on k.position = s.session_at
    ),
    ticket as (
      insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
        status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
      select s.enterprise_id, s.machine_id, s.employee_id,
        'MV-' || ${value(V.year)}::integer || '-' || case when s.number < 1000000
          then lpad(s.number::text, 6, '0') else s.number::text end,
        s.client_request_id, 'pending_result', s.total_cents, s.potential_win_cents, 'HTG',
        s.sold_at, 0
      -- A number for each sale written (a subquery with a volatile output is kept whole).
      from (select s.*, nextval(${value(V.sequence)}::regclass) as number from sales s
        where s.catalog_unchanged and s.seller_confirmed) s
      order by s.position
      on conflict (machine_id, client_request_id) do nothing
      returning id, code, machine_id, client_request_id
    ),
    lines as (
      insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
        number, amount_cents, status, potential_win_cents)
      select t.id, s.employee_id, l.draw_id, l.bet_type_id, l.bet_type_code, l.number,
        l.amount_cents, 'pending_result', l.potential_win_cents
      from unnest(${list(V.lineSale)}::integer[], ${list(V.lineDraw)}::integer[],
          ${list(V.lineBetType)}::integer[], ${list(V.lineBetTypeCode)}::text[],
          ${list(V.lineNumber)}::text[], ${list(V.lineAmount)}::bigint[],
          ${list(V.linePotential)}::bigint[])
        with ordinality as l(sale, draw_id, bet_type_id, bet_type_code, number, amount_cents,
          potential_win_cents, position)
      join sales s on s.position = l.sale
      join ticket t on t.machine_id = s.machine_id and t.client_request_id = s.client_request_id
      order by l.position
      returning id, ticket_id, draw_id, bet_type_id, number, amount_cents
    ),
    -- The counters of the numbers staked on, in key order (see \`stakesOfLines\`).
    stakes as (
      insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
      select draw_id, bet_type_id, number, sum(amount_cents) from lines
      group by draw_id, bet_type_id, number
      order by draw_id, bet_type_id, number
      on conflict (draw_id, bet_type_id, number)
        do update set stake_cents = draw_stakes.stake_cents + excluded.stake_cents
    )
    select s.position, s.catalog_unchanged, s.seller_confirmed, t.id, t.code, l.item_ids
    from sales s
    left join ticket t on t.machine_id = s.machine_id and t.client_request_id = s.client_request_id
    left join (select ticket_id, array_agg(id order by id) as item_ids from lines group by ticket_id) l
      on l.ticket_id = t.id
    order by s.position`;
});

/** The values of `insertSalesStatement` for a batch, each catalog read and session once. */
function batchValues(batch: readonly SaleToWrite[], year: number): BatchValues {
  const values: (number | string | null)[][] = Array.from({ length: LAST_VALUE + 1 }, () => []);
  const push = (position: number, value: number | string | null) => {
    values[position]?.push(value);
  };
  const checks = new Map<string, number>();
  const sessions = new Map<string, number>();
  for (const [index, { seller, clientRequestId, sale, catalog, nowMs }] of batch.entries()) {
    const prints = catalog.prints;
    if (prints === undefined)
      throw new Error('a sale on PostgreSQL needs the prints of its catalog');
    // The draws the catalog was read for: the print covers those ids.
    const drawIds = [...catalog.draws.keys()].join(',');
    const checkKey = `${seller.enterpriseId} ${drawIds} ${prints.draws} ${prints.offer}`;
    let checkAt = checks.get(checkKey);
    if (checkAt === undefined) {
      checkAt = checks.size + 1;
      checks.set(checkKey, checkAt);
      push(V.checkEnterprise, seller.enterpriseId);
      push(V.checkDraws, drawIds);
      push(V.checkDrawsPrint, prints.draws);
      push(V.checkOfferPrint, prints.offer);
    }
    let sessionAt: number | null = null;
    const toConfirm = seller.toConfirm;
    if (toConfirm !== undefined) {
      // Every field the confirmation compares; the names with their lengths, so that no
      // two sellers write the same key.
      const sessionKey = `${toConfirm.sessionId} ${toConfirm.machineTokenHash} ${toConfirm.accessTokenHash} ${seller.machineId} ${seller.enterpriseId} ${seller.employeeId} ${seller.employeeName.length}:${seller.employeeName} ${seller.machineName === null ? '-' : `${seller.machineName.length}:${seller.machineName}`}`;
      sessionAt = sessions.get(sessionKey) ?? null;
      if (sessionAt === null) {
        sessionAt = sessions.size + 1;
        sessions.set(sessionKey, sessionAt);
        push(V.sessionId, toConfirm.sessionId);
        push(V.sessionMachineHash, toConfirm.machineTokenHash);
        push(V.sessionAccessHash, toConfirm.accessTokenHash);
        push(V.sessionNow, toConfirm.nowMs);
        push(V.sessionMachine, seller.machineId);
        push(V.sessionEnterprise, seller.enterpriseId);
        push(V.sessionEmployee, seller.employeeId);
        push(V.sessionEmployeeName, seller.employeeName);
        push(V.sessionMachineName, seller.machineName);
      } else {
        // Checked once, at the latest instant any of its sales needs it live at.
        const nows = values[V.sessionNow] as number[];
        nows[sessionAt - 1] = Math.max(nows[sessionAt - 1] ?? 0, toConfirm.nowMs);
      }
    }
    push(V.saleEnterprise, seller.enterpriseId);
    push(V.saleMachine, seller.machineId);
    push(V.saleEmployee, seller.employeeId);
    push(V.saleRequest, clientRequestId);
    push(V.saleTotal, sale.totalCents);
    push(V.salePotential, sale.potentialWinCents);
    push(V.saleSoldAt, nowMs);
    push(V.saleCheck, checkAt);
    push(V.saleSession, sessionAt);
    for (const line of sale.lines) {
      push(V.lineSale, index + 1);
      push(V.lineDraw, line.drawId);
      push(V.lineBetType, line.betTypeId);
      push(V.lineBetTypeCode, line.betTypeCode);
      push(V.lineNumber, line.number);
      push(V.lineAmount, line.amountCents);
      push(V.linePotential, line.potentialWinCents);
    }
  }
  const batchValues: BatchValues[number][] = values;
  batchValues[V.sequence] = ticketNumberSequence(year);
  batchValues[V.year] = year;
  return batchValues;
}

/** The Haiti year of a sale, which its ticket's number and code are of. */
const yearOf = (sale: SaleToWrite) => HaitiTime.from(sale.nowMs).year;

interface Pending {
  readonly sale: SaleToWrite;
  /** `yearOf(sale)`, read once. */
  readonly year: number;
  readonly resolve: (written: WrittenSale) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Whether a statement failed on what one of its rows holds (a value out of range, a
 * constraint) or on a lock cycle with another batch, rather than on the connection or
 * the server: the batch's sales are then written one by one, so that only the sale at
 * fault fails.
 */
function failedOnARow(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('22') || code.startsWith('23') || code === '40P01' || code === '40001';
}

/**
 * PostgreSQL's group commit of sales: the checked sales a worker receives in one turn of
 * its event loop are written by one statement, one transaction and one commit. A commit
 * and a statement cost PostgreSQL more than the rows of a sale, so sharing them is what
 * lets a worker keep up. Each sale stays whole on its own and is told its own outcome:
 * written, `SaleCatalogChanged`, `SellerUnconfirmed` or `RequestIdUsed`. A sale's promise
 * settles only once the statement holding it has committed.
 *
 * Two sales of one terminal under one request id never share a statement: the second
 * waits for the next one, where it meets the first's ticket. Nor do sales of two years
 * (around midnight of the 31st), numbered from two sequences.
 */
export class SaleBatches {
  readonly #db: Kysely<Database>;
  /** Where the batches' statements run (see `batchHandleOf`). */
  readonly #batches: Kysely<Database>;
  readonly #maxSales: number;
  readonly #maxInFlight: number;
  readonly #onStatement: ((sales: number) => void) | undefined;
  #queue: Pending[] = [];
  #scheduled = false;
  #inFlight = 0;

  constructor(db: Kysely<Database>, options: SaleBatchOptions = {}) {
    const maxSales = options.maxSales ?? DEFAULT_MAX_BATCH_SALES;
    if (!Number.isInteger(maxSales) || maxSales < 1) {
      throw new RangeError('a batch takes at least one sale');
    }
    this.#db = db;
    this.#batches = batchHandleOf(db);
    this.#maxSales = maxSales;
    this.#maxInFlight = options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT;
    this.#onStatement = options.onStatement;
  }

  /** Writes `sale` with the others of this turn; resolves once they are committed. */
  write(sale: SaleToWrite): Promise<WrittenSale> {
    return new Promise<WrittenSale>((resolve, reject) => {
      this.#queue.push({ sale, year: yearOf(sale), resolve, reject });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#scheduled || this.#inFlight >= this.#maxInFlight) return;
    this.#scheduled = true;
    setImmediate(() => this.#flush());
  }

  #flush(): void {
    this.#scheduled = false;
    while (this.#queue.length > 0 && this.#inFlight < this.#maxInFlight) {
      const batch: Pending[] = [];
      const later: Pending[] = [];
      const requests = new Set<string>();
      const year = this.#queue[0]?.year ?? 0;
      for (const pending of this.#queue) {
        const key = `${pending.sale.seller.machineId} ${pending.sale.clientRequestId}`;
        if (batch.length >= this.#maxSales || requests.has(key) || pending.year !== year) {
          later.push(pending);
        } else {
          requests.add(key);
          batch.push(pending);
        }
      }
      this.#queue = later;
      this.#inFlight += 1;
      void this.#run(batch, year).finally(() => {
        this.#inFlight -= 1;
        this.#schedule();
      });
    }
  }

  async #run(batch: readonly Pending[], year: number): Promise<void> {
    let rows: Awaited<ReturnType<typeof insertSalesStatement.execute>>;
    try {
      await ensureNumberSequence(this.#db, year);
      rows = await insertSalesStatement.execute(
        this.#batches,
        batchValues(
          batch.map((pending) => pending.sale),
          year,
        ),
      );
    } catch (error) {
      if (batch.length > 1 && failedOnARow(error)) {
        // Nothing of the statement was kept: each sale goes again on its own.
        await Promise.all(batch.map((pending) => this.#run([pending], year)));
        return;
      }
      for (const pending of batch) pending.reject(error);
      return;
    }
    this.#onStatement?.(batch.length);
    for (const [index, pending] of batch.entries()) {
      try {
        pending.resolve(writtenOf(rows[index], index, pending.sale));
      } catch (error) {
        pending.reject(error);
      }
    }
  }

  /**
   * Writes a sale alone, in a transaction of its own that first runs `check` (the check
   * of its caps, which locks the counters of its numbers), then the sale's statement.
   * What `check` throws refuses the sale, nothing written.
   */
  async writeChecked(
    sale: SaleToWrite,
    check: (trx: Kysely<Database>) => Promise<void>,
  ): Promise<WrittenSale> {
    const year = yearOf(sale);
    await ensureNumberSequence(this.#db, year);
    return this.#db.transaction().execute(async (trx) => {
      await check(trx);
      const rows = await insertSalesStatement.execute(trx, batchValues([sale], year));
      return writtenOf(rows[0], 0, sale);
    });
  }
}

type BatchRow = Awaited<ReturnType<typeof insertSalesStatement.execute>>[number];

/** What the statement did for the sale at `index`: written, or why not (thrown). */
function writtenOf(row: BatchRow | undefined, index: number, sale: SaleToWrite): WrittenSale {
  if (row === undefined || row.position !== index + 1) {
    throw new Error('the sales statement lost a sale');
  }
  if (row.id !== null && row.code !== null) {
    const itemIds = row.item_ids ?? [];
    if (itemIds.length !== sale.sale.lines.length) {
      throw new Error('the sales statement lost lines');
    }
    return { id: row.id, code: row.code, itemIds };
  }
  if (!row.seller_confirmed) throw new SellerUnconfirmed();
  if (!row.catalog_unchanged) throw new SaleCatalogChanged();
  throw new RequestIdUsed();
}
