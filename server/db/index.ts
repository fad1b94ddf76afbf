import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { type MigrationProvider, Migrator } from 'kysely/migration';
import pg from 'pg';
import { rememberBatchHandle } from './batchHandle';
import { WRITE_LOCK_WAIT_MS } from './busy';
import { MigrationError } from './databaseErrors';
import { isPostgresUrl } from './dialect';
import { migrations } from './migrations/index';
import { answerWaitClient } from './pgAnswerWait';
import { namedStatementClient, StatementNames } from './pgNamedStatements';
import { openReaderPool } from './readerPool';
import type { Database } from './schema';
import { rememberStatementCache, StatementCache } from './statementCache';

/**
 * Opens the database at `file`: a postgres:// URL opens a PostgreSQL pool; anything else
 * is a SQLite file, created when missing (':memory:' gives a private in-memory one).
 */
export interface OpenOptions {
  /**
   * How long a statement may wait, blocking its thread, for a lock another connection
   * holds. The server keeps 0: its writes try again on timers (see `retryWhileBusy`),
   * so the event loop never stalls. The admin command line may wait.
   */
  readonly busyTimeoutMs?: number;
  /** PostgreSQL: the most connections of the handle (per process), its sales' batches' included. */
  readonly poolSize?: number;
  /** PostgreSQL: helper processes a query may take (the server's setting when absent). */
  readonly parallelWorkers?: number;
  /**
   * PostgreSQL: whether a plan that looks costly is compiled before it runs (the
   * server's setting when absent). A search seeking a hundred ranges of codes looks
   * costly to the planner, which cannot tell how few codes each holds, and compiling it
   * took 100 ms for 5 ms of reading.
   */
  readonly compilePlans?: boolean;
  /**
   * PostgreSQL: how long a statement may go without an answer before its connection is
   * given up as dead (see `answerWaitClient`). None when absent: the admin command line
   * and the migrations may run long statements.
   */
  readonly answerWaitMs?: number;
}

/**
 * A sale on PostgreSQL is one or two short statements, so a few connections keep a
 * worker busy. More statements at once only wait on each other inside PostgreSQL: every
 * sale locks the same few rows for its foreign keys (its draws, bet types, terminal,
 * employee) and writes at the right edge of the same indexes. Measured with 8 workers
 * and 200 connections: 8 per worker sold about 1.7 times what 16 did.
 */
export const DEFAULT_POOL_SIZE = 8;

// Instants and amounts in cents are bigint columns, and sums of them numeric: read them
// as numbers, as SQLite gives them (they stay far below 2^53).
const PG_INT8 = 20;
const PG_NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 || oid === PG_NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * How long a query may wait for a connection of the pool, a new one included. The server
 * answers at once when PostgreSQL refuses connections (it is stopped or restarting); this
 * bounds the other cases (a server that takes the connection but does not answer, every
 * connection of the pool held by statements that do not end), so that the request fails
 * as unavailable instead of hanging. As long as a write waits for a lock, so that a
 * request queued behind writes that wait for theirs is not refused before them.
 */
export const CONNECTION_WAIT_MS = WRITE_LOCK_WAIT_MS;

/**
 * The connections of the sales' batches, per process: the group commit keeps one batch
 * statement in flight at a time (see `SaleBatches`).
 */
export const BATCH_POOL_SIZE = 1;

/** A pool of `max` connections; `settings` are the server settings of its sessions. */
function postgresPool(url: string, options: OpenOptions, max: number, settings: string): pg.Pool {
  const lockTimeoutMs = Math.max(options.busyTimeoutMs ?? 0, WRITE_LOCK_WAIT_MS);
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: pgTypes,
    options:
      `-c lock_timeout=${Math.trunc(lockTimeoutMs)}${settings}` +
      (options.parallelWorkers === undefined
        ? ''
        : ` -c max_parallel_workers_per_gather=${Math.trunc(options.parallelWorkers)}`) +
      (options.compilePlans === undefined ? '' : ` -c jit=${options.compilePlans ? 'on' : 'off'}`),
    connectionTimeoutMillis: CONNECTION_WAIT_MS,
    Client:
      options.answerWaitMs === undefined
        ? namedStatementClient(new StatementNames())
        : answerWaitClient(namedStatementClient(new StatementNames()), options.answerWaitMs),
  });
  // A connection that fails (the server restarted, or ended it) emits an error; unheard,
  // it would end the process. The pool listens to its idle connections only. On one in
  // use, the failure also rejects the statement it runs, which answers its request, and
  // the pool drops the connection when it is released.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', () => {});
  });
  return pool;
}

/**
 * A PostgreSQL handle on a pool, with the batch handle of its sales (`batchHandleOf`),
 * closed with it. Waiting for a lock does not block the event loop here, but it is
 * bounded all the same (lock_timeout): a write that cannot have its rows in time fails
 * as busy, like on SQLite.
 */
function openPostgres(url: string, options: OpenOptions): Kysely<Database> {
  // The batch connection is one of the handle's: a process keeps to the connections it
  // is given (PostgreSQL allows 100 by default, shared by every worker).
  const size = options.poolSize ?? DEFAULT_POOL_SIZE;
  const pool = postgresPool(url, options, Math.max(1, size - BATCH_POOL_SIZE), '');
  const batches = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: postgresPool(url, options, BATCH_POOL_SIZE, ' -c plan_cache_mode=force_generic_plan'),
    }),
  });
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: {
        options: pool.options,
        connect: () => pool.connect(),
        end: async () => {
          await batches.destroy();
          await pool.end();
        },
      },
    }),
  });
  rememberBatchHandle(db, batches);
  return db;
}

export function openDatabase(file: string, options: OpenOptions = {}): Kysely<Database> {
  if (isPostgresUrl(file)) return openPostgres(file, options);
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL lets readers go on while a sale is written.
  sqlite.pragma('journal_mode = WAL');
  // A sale is on disk before its answer leaves: the receipt is printed on that answer, so
  // a power cut must not undo it. Sales share their commits (group commit), so the sync
  // of each commit costs little. Set here rather than left to how the driver was built.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Each sale of a shared transaction runs in a savepoint, whose journal keeps the pages
  // the sale changes (a dozen or more); past 64 KiB SQLite spills that journal to a
  // temporary file, which every sale then wrote and read (a fifth of a sale's time,
  // measured beside the bench's floor). Temporary data stays in memory instead: what
  // else this connection sorts or groups is small (a settlement's batch of tickets, a
  // report's few groups); the searches run on the reading threads' own connections.
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.trunc(options.busyTimeoutMs ?? 0))}`);
  const cache = new StatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cache }) });
  rememberStatementCache(db, cache);
  return db;
}

/**
 * Copies a SQLite database into a new file with SQLite's online backup: the server may
 * go on selling meanwhile, and the copy is one consistent state. Gives the pages copied.
 */
export async function backupDatabase(source: string, target: string): Promise<number> {
  const sqlite = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    const progress = await sqlite.backup(target);
    return progress.totalPages;
  } finally {
    sqlite.close();
  }
}

/**
 * PostgreSQL connections of the ticket list's searches, per process: a search walking a
 * busy seller's history holds its connection for tens of milliseconds, which in the
 * sales' pool would leave the sales queueing behind it (and it behind them). One for
 * each of the searches' threads: a thread reads a listing's queries one after the other
 * at no cost, its own loop being idle otherwise.
 */
export const READ_POOL_SIZE = 4;

/**
 * Where the ticket list's searches read: SQLite's reading threads, or a PostgreSQL pool
 * of their own; none for an in-memory database.
 */
export function openReadDatabase(
  location: string,
  options: Pick<OpenOptions, 'answerWaitMs'> & { readonly threads?: number } = {},
): Kysely<Database> | undefined {
  const { threads, ...reading } = options;
  if (isPostgresUrl(location)) {
    return openReaderPool(
      { location, options: { ...reading, poolSize: 1 } },
      threads ?? READ_POOL_SIZE,
    );
  }
  if (location === ':memory:') return undefined;
  return openReaderPool({ location }, threads);
}

const migrationProvider: MigrationProvider = {
  getMigrations: async () => ({ ...migrations }),
};

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations are numbered by the change that adds them, and changes land in any order:
  // a database that ran a later number first still runs an earlier one that arrives after.
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new MigrationError(failed, error);
  }
}

export type { Database } from './schema';
