import type { Kysely } from 'kysely';
import { isPostgres } from './dialect';
import { GroupCommit, SharedReads, type Unit } from './groupCommit';
import type { Database } from './schema';

/**
 * Runs whole units of work of several writes (a result published and its settlement):
 * each one's writes are all kept or none. SQLite shares one transaction among the units
 * that arrive together (`GroupCommit`), as its one writer pays a sync per commit;
 * PostgreSQL gives each unit a transaction of its own. Sales go through `SaleStore`.
 */
export interface UnitRunner {
  /** The handle the units' transactions are taken on. */
  readonly db: Kysely<Database>;
  run<T>(unit: Unit<T>): Promise<T>;
}

/** One transaction per unit, for a database with many connections and row locks. */
export class TransactionPerUnit implements UnitRunner {
  constructor(readonly db: Kysely<Database>) {}

  run<T>(unit: Unit<T>): Promise<T> {
    return this.db.transaction().execute((trx) => unit(trx, new SharedReads()));
  }
}

/**
 * The runner that suits the database behind `db`: SQLite's group commit, or a
 * transaction per unit on PostgreSQL.
 */
export function transactionRunnerFor(db: Kysely<Database>): UnitRunner {
  return isPostgres(db) ? new TransactionPerUnit(db) : new GroupCommit(db);
}
