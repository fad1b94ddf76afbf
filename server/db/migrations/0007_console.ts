import { type Kysely, sql } from 'kysely';
import { withId } from './0001_initial';

// The operator's console: its accounts (office staff of one enterprise, apart from the
// sellers of the terminals), their cookie sessions, and the journal of every change made
// from the console or the command line. A terminal's last call is kept on the terminal,
// so that the office sees which ones are still in use.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('console_accounts')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('ACTIVE').check(sql`status in ('ACTIVE', 'DISABLED')`),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('console_accounts_username_lower', sql`username = lower(username)`)
    .execute();

  await db.schema
    .createTable('console_sessions')
    .$call(withId(db))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('console_accounts.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('console_sessions_account')
    .on('console_sessions')
    .column('account_id')
    .execute();

  await db.schema
    .createTable('journal_entries')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('actor_account_id', 'integer', (c) => c.references('console_accounts.id'))
    .addColumn('actor_name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // The journal is read newest first, for an enterprise, perhaps of one kind.
  await db.schema
    .createIndex('journal_entries_enterprise_at')
    .on('journal_entries')
    .columns(['enterprise_id', 'at', 'id'])
    .execute();
  await db.schema
    .createIndex('journal_entries_enterprise_kind_at')
    .on('journal_entries')
    .columns(['enterprise_id', 'kind', 'at', 'id'])
    .execute();

  await db.schema.alterTable('machines').addColumn('last_seen_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('machines').dropColumn('last_seen_at').execute();
  for (const table of ['journal_entries', 'console_sessions', 'console_accounts']) {
    await db.schema.dropTable(table).execute();
  }
}
