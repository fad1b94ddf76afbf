import type { Kysely } from 'kysely';

// Start-up codes are told apart from the administrator's (a new start replaces the
// previous unused one), and failed sign-in and enrolment attempts are counted per target
// in the database, so that every worker process sees the same counts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('activation_codes')
    .addColumn('issued_by', 'text', (c) => c.notNull().defaultTo('admin'))
    .execute();

  await db.schema
    .createTable('attempt_counts')
    .addColumn('target', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('attempt_counts').execute();
  await db.schema.alterTable('activation_codes').dropColumn('issued_by').execute();
}
