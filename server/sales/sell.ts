import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { SharedReads } from '../db/groupCommit';
import type { Database } from '../db/schema';
import {
  AlreadySold,
  findTicket,
  insertSoldTicket,
  prepareTicketNumbers,
  SaleCatalogChanged,
  type Seller,
  type SoldTicket,
  saleCatalog,
  ticketIdForRequest,
} from '../db/tickets';
import type { UnitRunner } from '../db/unitRunner';
import { RuleError, ticketNotFound } from '../domain/ruleError';
import { type SaleLineInput, validateSale } from '../domain/saleValidation';

export type { Seller } from '../db/tickets';

export interface SaleRequest {
  readonly clientRequestId: string;
  readonly lines: readonly SaleLineInput[];
}

export interface CreatedSale {
  readonly ticket: SoldTicket;
  /** True when the client request id had already been used: the first ticket comes back. */
  readonly replayed: boolean;
}

type SaleOutcome = { readonly sold: SoldTicket } | { readonly replayOf: number };

/** How many times a sale is checked and written when its catalog keeps changing under it. */
const MAX_CATALOG_ATTEMPTS = 3;

/** One sale within its transaction: the catalog read, the sale checked, then written. */
async function sellWithin(
  trx: Kysely<Database>,
  shared: SharedReads,
  seller: Seller,
  request: SaleRequest,
  nowMs: number,
  fresh: boolean,
): Promise<SaleOutcome> {
  const drawIds = [...new Set(request.lines.map((l) => l.drawId))];
  let catalog = await saleCatalog(trx, shared, seller.enterpriseId, drawIds, fresh);
  let sale: ReturnType<typeof validateSale>;
  try {
    try {
      sale = validateSale(request.lines, catalog.draws, catalog.offer.byCode, nowMs);
    } catch (error) {
      // Refused on an earlier sale's read: refused only on the rows as they are now.
      if (!(error instanceof RuleError) || !catalog.kept) throw error;
      catalog = await saleCatalog(trx, shared, seller.enterpriseId, drawIds, true);
      sale = validateSale(request.lines, catalog.draws, catalog.offer.byCode, nowMs);
    }
  } catch (error) {
    // A retry of a sale that went through gets its ticket even when the body would no
    // longer pass (the draw has closed since). Looked up only here, off the usual path.
    if (error instanceof RuleError) {
      const existing = await ticketIdForRequest(trx, seller, request.clientRequestId);
      if (existing !== undefined) return { replayOf: existing };
    }
    throw error;
  }
  const sold = await insertSoldTicket(trx, seller, request.clientRequestId, sale, catalog, nowMs);
  return { sold };
}

/**
 * Sells a ticket, whole or not at all: every line checked (draw open, bet type offered,
 * number, amount), the year's sequence moved on, the ticket and its lines written.
 *
 * The sale is one unit of `sales`: on SQLite, sales that arrive together share a
 * transaction, each inside its own savepoint, so a refused sale undoes only itself; on
 * PostgreSQL a sale is checked on its catalog as an earlier sale read it (or as it reads
 * it, in one statement), then written whole in one statement that checks those rows are
 * unchanged: a sale on a draw closed meanwhile is checked again on a fresh read.
 *
 * A client request id already used by this terminal gives back the first ticket and
 * writes nothing, whatever the body says now (the terminal retries after a lost answer,
 * possibly once the draw has closed). The unique (machine_id, client_request_id) key
 * decides: the insert of a retry does nothing and its unit is rolled back, so SQLite's
 * sequence does not move either (PostgreSQL's leaves the number it gave unused). On
 * SQLite units run one after the other on the one connection; on PostgreSQL the insert
 * of a concurrent retry waits for the first one's commit. Either way concurrent retries
 * find the first ticket.
 */
export async function createTicket(
  sales: UnitRunner,
  seller: Seller,
  request: SaleRequest,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<CreatedSale> {
  await prepareTicketNumbers(sales.db, nowMs);
  let outcome: SaleOutcome | undefined;
  for (let attempt = 1; outcome === undefined; attempt += 1) {
    try {
      const fresh = attempt > 1;
      outcome = await sales.run((trx, shared) =>
        sellWithin(trx, shared, seller, request, nowMs, fresh),
      );
    } catch (error) {
      if (error instanceof AlreadySold) outcome = { replayOf: error.ticketId };
      // The catalog changed since it was read: checked again on a fresh read, which
      // refuses the sale (the draw has closed) unless the change does not concern it.
      else if (!(error instanceof SaleCatalogChanged) || attempt >= MAX_CATALOG_ATTEMPTS) {
        throw error;
      }
    }
  }
  if ('sold' in outcome) return { ticket: outcome.sold, replayed: false };
  const ticket = await findTicket(sales.db, seller.employeeId, outcome.replayOf);
  if (ticket === undefined) throw ticketNotFound();
  return { ticket, replayed: true };
}
