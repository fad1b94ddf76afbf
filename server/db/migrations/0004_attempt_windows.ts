import { type Kysely, sql } from 'kysely';

// Attempts are counted before they are checked, not failures after: the count is
// renamed for what it holds. Each count keeps the end of its window rather than its
// start, so that a refusal can say how long to wait whatever the window's length, and
// the counts whose window has ended (one per address that ever called) can be deleted
// along an index.
const WINDOW_OF_EARLIER_COUNTS_MS = 15 * 60_000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('attempt_counts')
    .addColumn('window_ends_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update attempt_counts set window_ends_at = window_start + ${sql.lit(WINDOW_OF_EARLIER_COUNTS_MS)}`.execute(
    db,
  );
  await db.schema.alterTable('attempt_counts').dropColumn('window_start').execute();
  await db.schema.alterTable('attempt_counts').renameColumn('failures', 'attempts').execute();
  await db.schema
    .createIndex('attempt_counts_window_ends_at')
    .on('attempt_counts')
    .column('window_ends_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('attempt_counts_window_ends_at').execute();
  await db.schema.alterTable('attempt_counts').renameColumn('attempts', 'failures').execute();
  await db.schema
    .alterTable('attempt_counts')
    .addColumn('window_start', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update attempt_counts set window_start = window_ends_at - ${sql.lit(WINDOW_OF_EARLIER_COUNTS_MS)}`.execute(
    db,
  );
  await db.schema.alterTable('attempt_counts').dropColumn('window_ends_at').execute();
}
