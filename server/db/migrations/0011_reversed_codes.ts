import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// A search for two or three digits finds its page by walking the seller's newest codes,
// a few hundred of them, but its count walked all of them: 24 ms of PostgreSQL for a
// seller of 200 000 tickets. The count seeks ranges instead, of the codes' starts (their
// index is there) and of their endings, which this index of the codes written backwards
// holds, sorted as bytes for the pattern operators. SQLite has no reverse() to index.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create index tickets_employee_code_reversed on tickets (employee_id, reverse(code) text_pattern_ops)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop index tickets_employee_code_reversed`.execute(db);
}
