import type { Kysely } from 'kysely';
import { isPostgres } from './dialect';
import { GroupCommit, SharedReads, type Unit } from './groupCommit';
import type { Database } from './schema';

/**
 * Runs whole units of work (a sale): each one's writes are all kept or none. SQLite
 * shares one transaction among the units that arrive together (`GroupCommit`), as its
 * one writer pays a sync per commit; on PostgreSQL a sale writes itself in one statement
 * (`StatementPerUnit`).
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
 * Units run on the pool outside any transaction of theirs: for units that write with one
 * statement, which PostgreSQL keeps whole by itself, and read with others before it. A
 * sale so costs one or two round trips instead of the begin, savepoint, writes, release
 * and commit of a transaction (PostgreSQL still shares one WAL flush among the commits
 * that wait for it together).
 */
export class StatementPerUnit implements UnitRunner {
  constructor(readonly db: Kysely<Database>) {}

  run<T>(unit: Unit<T>): Promise<T> {
    return unit(this.db, new SharedReads());
  }
}

/**
 * The runner of sales that suits the database behind `db`: SQLite's group commit, or on
 * PostgreSQL a sale's statements on the pool (the sale writes itself in one statement).
 */
export function saleRunnerFor(db: Kysely<Database>): UnitRunner {
  return isPostgres(db) ? new StatementPerUnit(db) : new GroupCommit(db);
}

/**
 * The runner of units of several writes (a result published and its settlement) that
 * suits the database behind `db`: SQLite's group commit, or a transaction per unit on
 * PostgreSQL.
 */
export function transactionRunnerFor(db: Kysely<Database>): UnitRunner {
  return isPostgres(db) ? new TransactionPerUnit(db) : new GroupCommit(db);
}
