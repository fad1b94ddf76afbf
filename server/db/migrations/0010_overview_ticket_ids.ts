import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// The overview reads, with each slice of a day's tickets, the first and the last of their
// ids, to bound the lines it joins to them: the ids join the columns the covering index
// holds, so that the read still never visits the tickets' rows. SQLite's indexes hold
// the row id already.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop index tickets_enterprise_sold`.execute(db);
  await sql`create index tickets_enterprise_sold on tickets (enterprise_id, sold_at)
    include (id, employee_id, status, is_prize_paid, total_cents, potential_win_cents)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop index tickets_enterprise_sold`.execute(db);
  await sql`create index tickets_enterprise_sold on tickets (enterprise_id, sold_at)
    include (employee_id, status, is_prize_paid, total_cents, potential_win_cents)`.execute(db);
}
