import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * The last four characters of a ticket's code written backwards ("MV-2026-000137" gives
 * "7310"), as SQLite's index holds them: a query must write the very same expression
 * for SQLite to read that index.
 */
export const SQLITE_CODE_ENDING =
  'substr("tickets"."code", -1, 1) || substr("tickets"."code", -2, 1) || substr("tickets"."code", -3, 1) || substr("tickets"."code", -4, 1)';

// A search for two or three digits finds its page by walking the seller's newest codes,
// a few hundred of them, but its count walked all of them: 24 ms of PostgreSQL for a
// seller of 200 000 tickets, and more of SQLite. The count seeks ranges instead, of the
// codes' starts (their index is there) and of their endings, which this index holds
// written backwards: PostgreSQL's whole code reversed, sorted as bytes for the pattern
// operators; SQLite's last four characters, as it has no reverse(). PostgreSQL's holds
// the id and the code too, so that the count reads it alone: it computes an expression
// from the index only when the index holds its column, and reading the rows of 4 000
// tickets took three times what the index did. SQLite's holds the id, as all its
// indexes do.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create index tickets_employee_code_ending on tickets (employee_id, reverse(code) text_pattern_ops) include (id, code)`.execute(
      db,
    );
  } else {
    await sql`create index tickets_employee_code_ending on tickets (employee_id, ${sql.raw(SQLITE_CODE_ENDING.replaceAll('"tickets".', ''))})`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index tickets_employee_code_ending`.execute(db);
}
