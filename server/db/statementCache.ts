import type SqliteDatabase from 'better-sqlite3';
import type { Kysely, SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Enough for every statement the server runs, including one multi-row insert per line count. */
export const DEFAULT_STATEMENT_CACHE_SIZE = 512;

interface KeptStatement {
  readonly statement: SqliteDatabase.Statement;
  /** The stamp of its last use. */
  usedAt: number;
}

/**
 * The SQLite handle as Kysely's dialect sees it, keeping prepared statements by SQL
 * text. Kysely prepares every query it runs; preparing costs far more than running the
 * small statements of a sale, and the server runs the same few texts over and over.
 *
 * The cache is bounded: past `capacity` texts the least recently used statement is
 * dropped (better-sqlite3 finalises it when it is collected). A use only stamps its
 * statement; the oldest stamp is looked for when one must go, which is rare, while the
 * sale's few texts are looked up many times a sale. A statement still being iterated
 * cannot run a second time, so a text whose statement is busy gets a fresh, uncached one.
 */
export class StatementCache implements KyselySqliteDatabase {
  readonly #database: SqliteDatabase.Database;
  readonly #capacity: number;
  readonly #statements = new Map<string, KeptStatement>();
  /** Counts the uses: the stamp of the latest. */
  #uses = 0;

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
    this.#uses += 1;
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      if (cached.statement.busy) return this.#database.prepare(sql);
      cached.usedAt = this.#uses;
      return cached.statement;
    }
    const statement = this.#database.prepare(sql);
    if (this.#statements.size >= this.#capacity) this.#dropLeastRecent();
    this.#statements.set(sql, { statement, usedAt: this.#uses });
    return statement;
  }

  #dropLeastRecent(): void {
    let oldest: string | undefined;
    let oldestUse = Number.POSITIVE_INFINITY;
    for (const [sql, kept] of this.#statements) {
      if (kept.usedAt < oldestUse) {
        oldest = sql;
        oldestUse = kept.usedAt;
      }
    }
    if (oldest !== undefined) this.#statements.delete(oldest);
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
