import type { Kysely } from 'kysely';
import { isPostgres } from './dialect';
import { GroupCommit, SharedReads, type Unit } from './groupCommit';
import type { Database } from './schema';

/**
 * Runs whole units of work (a sale): each one's writes are all kept or none. SQLite
 * shares one transaction among the units that arrive together (`GroupCommit`), as its
 * one writer pays a sync per commit; PostgreSQL runs each in its own transaction on a
 * connection of its pool.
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
 * sale so costs two round trips instead of the begin, savepoint, writes, release and
 * commit of a transaction (PostgreSQL's own group commit still shares the WAL flushes of
 * concurrent commits).
 */
export class StatementPerUnit implements UnitRunner {
  constructor(readonly db: Kysely<Database>) {}

  run<T>(unit: Unit<T>): Promise<T> {
    return unit(this.db, new SharedReads());
  }
}

/**
 * Several group commits side by side, each on a connection of the pool: the sales that
 * arrive together share a few commits (one WAL flush each) instead of one apiece, and
 * the lanes keep several connections busy at once.
 */
export class GroupCommitLanes implements UnitRunner {
  readonly #lanes: readonly GroupCommit[];
  #next = 0;

  constructor(
    readonly db: Kysely<Database>,
    lanes: number,
  ) {
    this.#lanes = Array.from({ length: lanes }, () => new GroupCommit(db));
  }

  run<T>(unit: Unit<T>): Promise<T> {
    const lane = this.#lanes[this.#next % this.#lanes.length] as GroupCommit;
    this.#next += 1;
    return lane.run(unit);
  }
}

export const POSTGRES_SALE_LANES = 4;

/**
 * The runner of sales that suits the database behind `db`: SQLite's group commit, or on
 * PostgreSQL a sale's statements on the pool (the sale writes itself in one statement).
 */
export function saleRunnerFor(db: Kysely<Database>): UnitRunner {
  return isPostgres(db) ? new StatementPerUnit(db) : new GroupCommit(db);
}
