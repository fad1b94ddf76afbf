import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { type MigrationProvider, Migrator } from 'kysely/migration';
import { migrations } from './migrations/index';
import type { Database } from './schema';
import { StatementCache } from './statementCache';

/**
 * Opens (and creates when missing) the SQLite file behind a Kysely handle.
 * ':memory:' gives a private in-memory database.
 */
export interface OpenOptions {
  /**
   * How long a statement may wait, blocking its thread, for a lock another connection
   * holds. The server keeps 0: its writes try again on timers (see `retryWhileBusy`),
   * so the event loop never stalls. The admin command line may wait.
   */
  readonly busyTimeoutMs?: number;
}

export function openDatabase(file: string, options: OpenOptions = {}): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL lets readers go on while a sale is written.
  sqlite.pragma('journal_mode = WAL');
  // A sale is on disk before its answer leaves: the receipt is printed on that answer, so
  // a power cut must not undo it. Sales share their commits (group commit), so the sync
  // of each commit costs little. Set here rather than left to how the driver was built.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.trunc(options.busyTimeoutMs ?? 0))}`);
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: new StatementCache(sqlite) }),
  });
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

const migrationProvider: MigrationProvider = {
  getMigrations: async () => ({ ...migrations }),
};

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration failed${failed ? ` (${failed})` : ''}`, { cause: error });
  }
}

export type { Database } from './schema';
