import { setTimeout as sleep } from 'node:timers/promises';
import { CompiledQuery, isAbortedTransactionError, type Kysely } from 'kysely';
import { DatabaseBusyError, isBusyError, nextPause, WRITE_LOCK_WAIT_MS } from './busy';
import { isPostgres } from './dialect';
import type { Database } from './schema';
import { type StatementCache, statementCacheOf } from './statementCache';

/**
 * A piece of work that must be whole: all its writes are kept, or none. It reads and
 * writes through the handle it is given (the batch's connection), never another, and
 * waits on nothing else: the whole batch holds the connection meanwhile. It acts on
 * nothing outside the database, as it runs again when its batch is lost.
 */
export type Unit<T> = (db: Kysely<Database>, shared: SharedReads) => Promise<T>;

/**
 * Reads the units of one transaction may share. Only for data that no unit of the
 * group writes: inside the transaction nothing else writes either, so such a read
 * gives the same rows to every unit of it.
 */
export class SharedReads {
  readonly #reads = new Map<string, Promise<unknown>>();

  /** What `read` gives, read once in this transaction (again after a failed read). */
  get<T>(key: string, read: () => Promise<T>): Promise<T> {
    const known = this.#reads.get(key);
    if (known !== undefined) return known as Promise<T>;
    const reading = read();
    this.#reads.set(key, reading);
    reading.catch(() => {
      if (this.#reads.get(key) === reading) this.#reads.delete(key);
    });
    return reading;
  }
}

export interface GroupCommitOptions {
  /** The most units one transaction takes; the rest wait for the next one. */
  readonly maxUnits?: number;
  /** Told the number of units of each transaction that committed (diagnostics, tests). */
  readonly onCommit?: (units: number) => void;
  /** How long a unit waits for the write lock before it fails with `DatabaseBusyError`. */
  readonly lockWaitMs?: number;
}

export const DEFAULT_MAX_UNITS = 64;

interface Pending {
  readonly unit: Unit<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  /** When the unit came in (performance.now()). */
  readonly since: number;
}

type Settled =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

// The write lock is taken at the start: a transaction that reads first and writes next
// could otherwise be refused on its first write when another process (the admin
// command line) has written in between.
const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
// PostgreSQL locks rows as they are written; its own BEGIN is enough.
const BEGIN_PLAIN = CompiledQuery.raw('begin');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const SAVEPOINT = CompiledQuery.raw('savepoint unit');
const RELEASE = CompiledQuery.raw('release unit');
const ROLLBACK_TO = CompiledQuery.raw('rollback to unit');

/** Thrown inside a batch when a unit's failure took the whole transaction down. */
class TransactionLost extends Error {
  constructor(
    readonly position: number,
    cause: unknown,
  ) {
    super('the transaction was rolled back', { cause });
  }
}

/**
 * Runs units of work that arrive together in one transaction, each unit inside its own
 * savepoint. A commit costs more than the few statements of a sale: under load, one
 * commit for every sale that came in during the same turn of the event loop is what
 * keeps up.
 *
 * Each unit stays whole on its own: a unit that throws has its savepoint rolled back
 * and gets its error, while the units before and after it are kept. A unit's value
 * is handed over only once the transaction holding it has committed. When a unit's
 * failure rolls back the whole transaction (the database gave up on it: disk full, I/O
 * error), the other units of that batch are run again, each in a transaction of its own.
 *
 * Units queue until the end of the current turn (setImmediate), so every request read
 * in that turn joins the same transaction; the batch then runs on the handle's one
 * connection, behind whatever already holds it. Units run one after the other, so a
 * unit sees the writes of the units before it (two sales under one client request id
 * find each other).
 */
export class GroupCommit {
  readonly #db: Kysely<Database>;
  readonly #maxUnits: number;
  readonly #onCommit: ((units: number) => void) | undefined;
  readonly #lockWaitMs: number;
  readonly #begin: CompiledQuery;
  /** SQLite: the handle's statements, on which each unit's savepoint is taken and let go. */
  readonly #statements: StatementCache | undefined;
  #queue: Pending[] = [];
  #scheduled = false;

  constructor(db: Kysely<Database>, options: GroupCommitOptions = {}) {
    const maxUnits = options.maxUnits ?? DEFAULT_MAX_UNITS;
    if (!Number.isInteger(maxUnits) || maxUnits < 1) {
      throw new RangeError('a transaction takes at least one unit');
    }
    this.#db = db;
    this.#maxUnits = maxUnits;
    this.#onCommit = options.onCommit;
    this.#lockWaitMs = options.lockWaitMs ?? WRITE_LOCK_WAIT_MS;
    this.#begin = isPostgres(db) ? BEGIN_PLAIN : BEGIN_IMMEDIATE;
    this.#statements = statementCacheOf(db);
  }

  /** The handle the transactions are taken on. */
  get db(): Kysely<Database> {
    return this.#db;
  }

  /** Runs `unit` in the next transaction; resolves once that transaction has committed. */
  run<T>(unit: Unit<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({
        unit,
        resolve: resolve as (value: unknown) => void,
        reject,
        since: performance.now(),
      });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => {
      void this.#flush();
    });
  }

  async #flush(): Promise<void> {
    let batch: Pending[] = [];
    let pause: number | undefined;
    try {
      for (;;) {
        const begun = await this.#db.connection().execute(async (connection) => {
          // Another connection holding the write lock answers at once (no busy wait on
          // the event loop): the connection is given back for reads, and the batch tries
          // again after a pause.
          if (!(await this.#tryBegin(connection))) return false;
          // Units that came in while the connection was busy join this batch too.
          batch = this.#queue.splice(0, this.#maxUnits);
          await this.#runBatch(connection, batch, true);
          return true;
        });
        if (begun) break;
        this.#giveUpOnLate();
        if (this.#queue.length === 0) break;
        pause = nextPause(pause);
        await sleep(pause);
      }
    } catch (error) {
      // The connection could not be had (the handle is closed) or given back; a unit
      // already settled keeps its outcome.
      const failed = batch.length > 0 ? batch : this.#queue.splice(0, this.#maxUnits);
      for (const pending of failed) pending.reject(error);
    } finally {
      this.#scheduled = false;
      if (this.#queue.length > 0) this.#schedule();
    }
  }

  /** Opens the write transaction; false when another connection holds the lock. */
  async #tryBegin(connection: Kysely<Database>): Promise<boolean> {
    try {
      await connection.executeQuery(this.#begin);
      return true;
    } catch (error) {
      if (isBusyError(error)) return false;
      throw error;
    }
  }

  /** Fails the units that have waited for the write lock as long as they may. */
  #giveUpOnLate(): void {
    const oldest = performance.now() - this.#lockWaitMs;
    const late = this.#queue.filter((pending) => pending.since <= oldest);
    if (late.length === 0) return;
    this.#queue = this.#queue.filter((pending) => pending.since > oldest);
    for (const pending of late) pending.reject(new DatabaseBusyError());
  }

  async #runBatch(
    connection: Kysely<Database>,
    batch: readonly Pending[],
    begun = false,
  ): Promise<void> {
    let settled: Settled[];
    try {
      settled = await this.#transaction(connection, batch, begun);
    } catch (error) {
      if (error instanceof TransactionLost && batch.length > 1) {
        // Only the unit that broke the transaction fails; the others start again alone.
        for (const [position, pending] of batch.entries()) {
          if (position === error.position) pending.reject(error.cause);
          else await this.#runBatch(connection, [pending]);
        }
        return;
      }
      const cause = error instanceof TransactionLost ? error.cause : error;
      for (const pending of batch) pending.reject(cause);
      return;
    }
    this.#onCommit?.(batch.length);
    for (const [position, pending] of batch.entries()) {
      const outcome = settled[position];
      if (outcome?.ok === true) pending.resolve(outcome.value);
      else pending.reject(outcome === undefined ? new Error('unit left unsettled') : outcome.error);
    }
  }

  /** One transaction over the batch: what each unit gave, once committed. */
  async #transaction(
    connection: Kysely<Database>,
    batch: readonly Pending[],
    begun: boolean,
  ): Promise<Settled[]> {
    if (!begun) await connection.executeQuery(this.#begin);
    const settled: Settled[] = [];
    const shared = new SharedReads();
    try {
      for (const [position, pending] of batch.entries()) {
        settled.push(await this.#unit(connection, shared, pending.unit, position));
      }
      await connection.executeQuery(COMMIT);
    } catch (error) {
      await connection.executeQuery(ROLLBACK).catch(() => {
        // Already rolled back by the database: nothing left to undo.
      });
      throw error;
    }
    return settled;
  }

  async #unit(
    connection: Kysely<Database>,
    shared: SharedReads,
    unit: Unit<unknown>,
    position: number,
  ): Promise<Settled> {
    await this.#savepoint(connection, SAVEPOINT);
    try {
      const value = await unit(connection, shared);
      await this.#savepoint(connection, RELEASE);
      return { ok: true, value } as const;
    } catch (error) {
      if (isAbortedTransactionError(error)) throw new TransactionLost(position, error);
      try {
        await this.#savepoint(connection, ROLLBACK_TO);
        await this.#savepoint(connection, RELEASE);
      } catch {
        // The savepoint is gone with the transaction.
        throw new TransactionLost(position, error);
      }
      return { ok: false, error } as const;
    }
  }

  /**
   * A unit's savepoint statement: on SQLite straight on the held connection's statements
   * (two for every sale; through the query builder they cost more than SQLite's own work).
   */
  async #savepoint(connection: Kysely<Database>, statement: CompiledQuery): Promise<void> {
    if (this.#statements === undefined) await connection.executeQuery(statement);
    else this.#statements.prepare(statement.sql).run();
  }
}
