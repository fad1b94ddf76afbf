import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { migrateToLatest, openDatabase } from '../db/index';
import type { Database } from '../db/schema';

/**
 * The PostgreSQL server the back-office's tests run on when MORVANE_TEST_DATABASE_URL is
 * set (a database there that the tests may connect to and create databases from);
 * otherwise they run on SQLite files.
 */
export const TEST_DATABASE_URL = process.env.MORVANE_TEST_DATABASE_URL?.trim() ?? '';

/** Whether this run of the suite is on PostgreSQL. */
export const onPostgres = TEST_DATABASE_URL !== '';

/** A fresh, empty database of its own for one test server or one test file. */
export interface TestDatabase {
  /** What `openDatabase` takes: a SQLite file, or a postgres:// URL. */
  readonly location: string;
  /** The variables that point the server and the command line at it. */
  readonly env: Readonly<Record<string, string>>;
  /** Deletes the database (its connections must be closed). */
  drop(): Promise<void>;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database once its own connections have gone. A pool's end resolves while
 * its connections are still closing: dropping at once would end them from the server
 * side, and the closing client would throw that as an error nobody listens to. Forced
 * after a few seconds all the same, so that a leaked connection cannot hold the run.
 */
async function dropWhenLeft(client: pg.Client, name: string): Promise<void> {
  const until = Date.now() + 5_000;
  while (Date.now() < until) {
    const { rows } = await client.query<{ n: string }>(
      'select count(*) as n from pg_stat_activity where datname = $1',
      [name],
    );
    if (Number(rows[0]?.n) === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await client.query(`drop database if exists ${name} with (force)`);
}

/** An empty database: a new PostgreSQL database, or a SQLite file in a temporary folder. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (onPostgres) {
    // Lower-case hex only: the name needs no quoting beyond the identifier's own.
    const name = `morvane_t_${randomBytes(8).toString('hex')}`;
    await withAdmin((client) => client.query(`create database ${name}`));
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    const location = url.toString();
    return {
      location,
      env: { MORVANE_DATABASE_URL: location },
      drop: () => withAdmin((client) => dropWhenLeft(client, name)),
    };
  }
  const folder = mkdtempSync(join(tmpdir(), 'morvane-test-'));
  const location = join(folder, 'test.sqlite');
  return {
    location,
    env: { MORVANE_DB: location },
    drop: async () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** A handle on a fresh, migrated database of its own (for the repositories' tests). */
export interface MigratedTestDatabase {
  readonly db: Kysely<Database>;
  readonly location: string;
  /** Closes the handle and deletes the database. */
  close(): Promise<void>;
}

export async function openMigratedTestDatabase(): Promise<MigratedTestDatabase> {
  const database = await createTestDatabase();
  const db = openDatabase(database.location);
  const close = async () => {
    await db.destroy();
    await database.drop();
  };
  try {
    await migrateToLatest(db);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, location: database.location, close };
}
