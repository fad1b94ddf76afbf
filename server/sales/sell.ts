import { HaitiTime } from '../../src/core/time/haitiTime';
import type { SaleAttempt, SaleStore } from '../db/saleStore';
import { AlreadySold, SaleCatalogChanged, type Seller } from '../db/saleWrites';
import type { SoldTicket } from '../db/tickets';
import { RuleError, ticketNotFound } from '../domain/ruleError';
import { type SaleLineInput, validateSale } from '../domain/saleValidation';

export type { Seller } from '../db/saleWrites';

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

/** One try of a sale: the catalog read, the sale checked, then written. */
async function sellWithin(
  attempt: SaleAttempt,
  seller: Seller,
  request: SaleRequest,
  nowMs: number,
  fresh: boolean,
): Promise<SaleOutcome> {
  const drawIds = [...new Set(request.lines.map((l) => l.drawId))];
  let catalog = await attempt.catalog(seller.enterpriseId, drawIds, fresh);
  let sale: ReturnType<typeof validateSale>;
  try {
    try {
      sale = validateSale(request.lines, catalog.draws, catalog.offer.byCode, nowMs);
    } catch (error) {
      // Refused on an earlier sale's read: refused only on the rows as they are now.
      if (!(error instanceof RuleError) || !catalog.kept) throw error;
      catalog = await attempt.catalog(seller.enterpriseId, drawIds, true);
      sale = validateSale(request.lines, catalog.draws, catalog.offer.byCode, nowMs);
    }
  } catch (error) {
    // A retry of a sale that went through gets its ticket even when the body would no
    // longer pass (the draw has closed since). Looked up only here, off the usual path.
    if (error instanceof RuleError) {
      const existing = await attempt.ticketIdForRequest(seller, request.clientRequestId);
      if (existing !== undefined) return { replayOf: existing };
    }
    throw error;
  }
  const sold = await attempt.write(seller, request.clientRequestId, sale, catalog, nowMs);
  return { sold };
}

/**
 * Sells a ticket, whole or not at all: every line checked (draw open, bet type offered,
 * number, amount), the year's sequence moved on, the ticket and its lines written.
 *
 * The sale is one try of `sales` (see `SaleStore`), which it shares with the sales that
 * arrive together: a refused sale undoes only itself. The checks may run on the catalog
 * as an earlier sale read it; the write then goes through only while those rows are
 * unchanged, and a sale on a draw closed meanwhile is checked again on a fresh read.
 *
 * A client request id already used by this terminal gives back the first ticket and
 * writes nothing, whatever the body says now (the terminal retries after a lost answer,
 * possibly once the draw has closed). The unique (machine_id, client_request_id) key
 * decides: the write of a retry does nothing (its number may stay unused), and a retry
 * written at the same time as the first sale waits for it, then finds its ticket.
 */
export async function createTicket(
  sales: SaleStore,
  seller: Seller,
  request: SaleRequest,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<CreatedSale> {
  let outcome: SaleOutcome | undefined;
  for (let attempt = 1; outcome === undefined; attempt += 1) {
    try {
      const fresh = attempt > 1;
      outcome = await sales.attempt((sale) => sellWithin(sale, seller, request, nowMs, fresh));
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
  const ticket = await sales.ticket(seller.employeeId, outcome.replayOf);
  if (ticket === undefined) throw ticketNotFound();
  return { ticket, replayed: true };
}
