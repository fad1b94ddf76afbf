import type { Kysely } from 'kysely';
import { RuleError } from '../domain/ruleError';
import type { ValidSale } from '../domain/saleValidation';
import { isPostgres } from './dialect';
import { GroupCommit, type GroupCommitOptions, SharedReads } from './groupCommit';
import { RequestIdUsed, SaleBatches, type SaleBatchOptions } from './saleBatch';
import { type SaleCatalog, saleCatalog } from './saleCatalog';
import {
  AlreadySold,
  insertSaleOnSqlite,
  type Seller,
  soldTicketOf,
  type WrittenSale,
} from './saleWrites';
import type { Database } from './schema';
import { confirmSession, SellerUnconfirmed } from './sessionConfirmation';
import { checkStakesOnPostgres, holdStakesOnSqlite } from './stakeCaps';
import { type StatementCache, statementCacheOf } from './statementCache';
import { findTicket, type SoldTicket, type TicketDetail, ticketIdForRequest } from './tickets';

/**
 * What one try of a sale reads and writes through. Its reads and its write are one
 * whole: on SQLite they run inside the sale's savepoint of a shared transaction; on
 * PostgreSQL the write checks that what the reads gave is still so.
 */
export interface SaleAttempt {
  /**
   * The sale's draws (among the listed ids) and what the enterprise offers; `fresh`
   * asks for the rows as they are now rather than as an earlier sale read them.
   */
  catalog(enterpriseId: number, drawIds: readonly number[], fresh: boolean): Promise<SaleCatalog>;
  /** The ticket the terminal sold under the request id (refused when another employee's). */
  ticketIdForRequest(seller: Seller, clientRequestId: string): Promise<number | undefined>;
  /**
   * Writes a checked sale and gives it as its answer shows it. Throws `AlreadySold` when
   * the terminal has used the request id already, `SaleCatalogChanged` when a draw or bet
   * type changed since `catalog` was read, `SellerUnconfirmed` when the seller's session
   * to confirm is not live; nothing is written then.
   */
  write(
    seller: Seller,
    clientRequestId: string,
    sale: ValidSale,
    catalog: SaleCatalog,
    nowMs: number,
  ): Promise<SoldTicket>;
}

/**
 * Where sales are kept: the sale use case's one way to the database, whichever it is.
 * Sales that arrive together share a commit (a commit costs more than a sale's rows).
 */
export interface SaleStore {
  /**
   * Runs one try of a sale; resolves once what it wrote is committed. A try that throws
   * leaves nothing written and touches no other sale.
   */
  attempt<T>(work: (attempt: SaleAttempt) => Promise<T>): Promise<T>;
  /** A ticket of the employee with its lines (a replay's answer). */
  ticket(employeeId: number, ticketId: number): Promise<TicketDetail | undefined>;
}

/**
 * SQLite: each try is a unit of the group commit, in a savepoint of the transaction it
 * shares with the sales that came in with it; its reads share that transaction's, the
 * confirmation of a seller's session among them.
 */
export class SqliteSaleStore implements SaleStore {
  readonly #units: GroupCommit;
  readonly #statements: StatementCache;

  constructor(
    readonly db: Kysely<Database>,
    options: GroupCommitOptions = {},
  ) {
    const statements = statementCacheOf(db);
    if (statements === undefined) throw new Error('sales on SQLite need a handle of openDatabase');
    this.#units = new GroupCommit(db, options);
    this.#statements = statements;
  }

  attempt<T>(work: (attempt: SaleAttempt) => Promise<T>): Promise<T> {
    return this.#units.run((trx, shared) =>
      work({
        catalog: (enterpriseId, drawIds) => saleCatalog(trx, shared, enterpriseId, drawIds),
        ticketIdForRequest: (seller, clientRequestId) =>
          ticketIdForRequest(trx, seller, clientRequestId),
        write: async (seller, clientRequestId, sale, catalog, nowMs) => {
          const session = seller.toConfirm;
          if (session !== undefined && !(await confirmSession(trx, shared, seller, session))) {
            throw new SellerUnconfirmed();
          }
          const written = await insertSaleOnSqlite(
            trx,
            this.#statements,
            seller,
            clientRequestId,
            sale,
            nowMs,
          );
          // After the ticket: a retry of a sold ticket gets it back, never a refusal.
          await holdStakesOnSqlite(this.#statements, shared, sale, catalog);
          return soldTicketOf(seller, clientRequestId, sale, catalog, nowMs, written);
        },
      }),
    );
  }

  ticket(employeeId: number, ticketId: number): Promise<TicketDetail | undefined> {
    return findTicket(this.db, employeeId, ticketId);
  }
}

/**
 * PostgreSQL: a try reads on the pool, outside any transaction (its catalog as an
 * earlier sale read it, or in one statement), and its write joins the batch of the
 * sales this worker checked in the same turn (`SaleBatches`): one statement, one commit.
 */
export class PostgresSaleStore implements SaleStore {
  readonly #batches: SaleBatches;

  constructor(
    readonly db: Kysely<Database>,
    options: SaleBatchOptions = {},
  ) {
    this.#batches = new SaleBatches(db, options);
  }

  attempt<T>(work: (attempt: SaleAttempt) => Promise<T>): Promise<T> {
    const shared = new SharedReads();
    return work({
      catalog: (enterpriseId, drawIds, fresh) =>
        saleCatalog(this.db, shared, enterpriseId, drawIds, fresh),
      ticketIdForRequest: (seller, clientRequestId) =>
        ticketIdForRequest(this.db, seller, clientRequestId),
      write: async (seller, clientRequestId, sale, catalog, nowMs) => {
        const toWrite = { seller, clientRequestId, sale, catalog, nowMs };
        try {
          // On a draw with limits: written alone, behind the locks of its numbers.
          const limited = catalog.limitedDraws;
          const written: WrittenSale = sale.lines.some((line) => limited?.has(line.drawId))
            ? await this.#batches.writeChecked(toWrite, (trx) =>
                checkStakesOnPostgres(trx, sale, catalog),
              )
            : await this.#batches.write(toWrite);
          return soldTicketOf(seller, clientRequestId, sale, catalog, nowMs, written);
        } catch (error) {
          if (error instanceof RuleError) {
            // A retry of a sale that took its number to the cap gets its ticket back.
            const existing = await ticketIdForRequest(this.db, seller, clientRequestId);
            if (existing !== undefined) throw new AlreadySold(existing);
            throw error;
          }
          if (!(error instanceof RequestIdUsed)) throw error;
          const existing = await ticketIdForRequest(this.db, seller, clientRequestId);
          if (existing === undefined) throw new Error('a used client request id has no ticket');
          throw new AlreadySold(existing);
        }
      },
    });
  }

  ticket(employeeId: number, ticketId: number): Promise<TicketDetail | undefined> {
    return findTicket(this.db, employeeId, ticketId);
  }
}

/** The store of sales that suits the database behind `db`. */
export function saleStoreFor(db: Kysely<Database>): SaleStore {
  return isPostgres(db) ? new PostgresSaleStore(db) : new SqliteSaleStore(db);
}
