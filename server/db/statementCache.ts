import type SqliteDatabase from 'better-sqlite3';
import type { Kysely, SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Enough for every statement the server runs, including one multi-row insert per line count. */
export const DEFAULT_STATEMENT_CACHE_SIZE = 512;

/**
 * The SQLite handle as Kysely's dialect sees it, keeping prepared statements by SQL
 * text. Kysely prepares every query it runs; preparing costs far more than running the
 * small statements of a sale, and the server runs the same few texts over and over.
 *
 * The cache is bounded: past `capacity` texts the least recently used statement is
 * dropped (better-sqlite3 finalises it when it is collected). A statement still being
 * iterated cannot run a second time, so a text whose statement is busy gets a fresh,
 * uncached one.
 */
export class StatementCache implements KyselySqliteDatabase {
  readonly #database: SqliteDatabase.Database;
  readonly #capacity: number;
  readonly #statements = new Map<string, SqliteDatabase.Statement>();

  constructor(database: SqliteDatabase.Database, capacity = DEFAULT_STATEMENT_CACHE_SIZE) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError('the statement cache needs room for at least one statement');
    }
    this.#database = database;
    this.#capacity = capacity;
  }

  /** Read by Kysely to tell a failed statement from a transaction SQLite rolled back. */
  get inTransaction(): boolean {
    return this.#database.inTransaction;
  }

  /** How many statements are kept. */
  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): SqliteDatabase.Statement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      if (cached.busy) return this.#database.prepare(sql);
      // Most recently used last: the first key is the one to drop.
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#database.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.#capacity) {
      const oldest = this.#statements.keys().next();
      if (oldest.done !== true) this.#statements.delete(oldest.value);
    }
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#database.close();
  }
}

/** The statement cache behind each SQLite handle that `openDatabase` gave. */
const caches = new WeakMap<Kysely<never>, StatementCache>();

/** Records the statement cache behind a SQLite handle (see `statementCacheOf`). */
export function rememberStatementCache<DB>(db: Kysely<DB>, cache: StatementCache): void {
  caches.set(db as unknown as Kysely<never>, cache);
}

/**
 * The statement cache behind a SQLite handle, for the sale's writes, which run their
 * statements without the query builder: a statement run through it costs a sale more
 * than SQLite takes to run it (measured beside the bench's floor).
 */
export function statementCacheOf<DB>(db: Kysely<DB>): StatementCache | undefined {
  return caches.get(db as unknown as Kysely<never>);
}
