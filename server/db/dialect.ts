import { type Kysely, PostgresAdapter } from 'kysely';

/** Whether a database location is a PostgreSQL connection URL rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location.trim());
}

/** Whether `db` (a handle, a transaction, a migration's handle) speaks to PostgreSQL. */
export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
