// The server benchmarks' own database: a SQLite file in a temporary folder, or a new
// PostgreSQL database on a server on loopback (BENCH_DATABASE_URL or
// MORVANE_TEST_DATABASE_URL; without either, a throwaway cluster of scripts/pgCluster.sh).
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { isPostgresUrl } from '../../../server/db/dialect';
import { startThrowawayCluster } from '../../../server/testing/pgCluster';
import { freePort } from '../../../server/testing/serverProcess';

export { freePort };

export type BenchDatabaseKind = 'sqlite' | 'postgres';

export interface BenchDatabase {
  readonly kind: BenchDatabaseKind;
  /** What `openDatabase` takes, and MORVANE_DB or MORVANE_DATABASE_URL for a server. */
  readonly location: string;
  /** The variables that point the back-office at it. */
  readonly env: Readonly<Record<string, string>>;
  /** The rows of a table (a name of the schema, never outside input). */
  count(table: string): Promise<number>;
  /** The process ids of the PostgreSQL backends serving it (on this machine); none for SQLite. */
  backends(): Promise<number[]>;
  /** The transactions committed in it so far (PostgreSQL's count; 0 for SQLite). */
  commits(): Promise<number>;
  /** Drops the database, and stops the cluster when the run started one. */
  drop(): Promise<void>;
}

/** The PostgreSQL server named by the environment, or a throwaway cluster on loopback. */
async function postgresServer(): Promise<{ readonly url: string; stop(): Promise<void> }> {
  const named = process.env.BENCH_DATABASE_URL ?? process.env.MORVANE_TEST_DATABASE_URL ?? '';
  if (named !== '') {
    if (!isPostgresUrl(named)) throw new Error('BENCH_DATABASE_URL must be a postgres:// URL');
    return { url: named, stop: async () => {} };
  }
  const cluster = await startThrowawayCluster(await freePort());
  return { url: cluster.url, stop: () => cluster.remove() };
}

function sqliteDatabase(folder: string): BenchDatabase {
  const file = join(folder, 'bench.sqlite');
  return {
    kind: 'sqlite',
    location: file,
    env: { MORVANE_DB: file, MORVANE_DATABASE_URL: '' },
    count: async (table) => {
      const check = new SqliteDatabase(file, { readonly: true });
      try {
        return (check.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
      } finally {
        check.close();
      }
    },
    backends: async () => [],
    commits: async () => 0,
    drop: async () => {},
  };
}

async function postgresDatabase(): Promise<BenchDatabase> {
  const server = await postgresServer();
  const name = `morvane_bench_${randomBytes(6).toString('hex')}`;
  const query = async <T>(connectionString: string, text: string): Promise<T[]> => {
    const client = new pg.Client({ connectionString });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  };
  try {
    await query(server.url, `create database ${name}`);
  } catch (error) {
    await server.stop();
    throw error;
  }
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  const location = url.toString();
  return {
    kind: 'postgres',
    location,
    env: { MORVANE_DATABASE_URL: location, MORVANE_DB: '' },
    count: async (table) =>
      Number(
        (await query<{ n: number }>(location, `select count(*)::int as n from ${table}`))[0]?.n,
      ),
    backends: async () =>
      (
        await query<{ pid: number }>(
          server.url,
          `select pid from pg_stat_activity where datname = '${name}'`,
        )
      ).map((row) => row.pid),
    // The statistics of a backend reach the count at its transaction's end, a few ms late.
    commits: async () =>
      Number(
        (
          await query<{ n: number }>(
            server.url,
            `select xact_commit::bigint as n from pg_stat_database where datname = '${name}'`,
          )
        )[0]?.n,
      ),
    drop: async () => {
      try {
        await query(server.url, `drop database if exists ${name} with (force)`);
      } finally {
        await server.stop();
      }
    },
  };
}

/** A new, empty database of the kind asked for (`folder` holds a SQLite file). */
export function benchDatabase(kind: string, folder: string): Promise<BenchDatabase> {
  if (kind === 'sqlite') return Promise.resolve(sqliteDatabase(folder));
  if (kind === 'postgres') return postgresDatabase();
  throw new Error(`--database sqlite|postgres (got "${kind}")`);
}
