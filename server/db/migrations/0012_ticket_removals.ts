import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// The ticket list's reading threads keep, for each search a seller made, how many tickets
// it matched up to a ticket id, and count again only the tickets sold since: a ticket's
// code, lines, seller and sale time never change. Nothing in the back-office removes a
// ticket or a line, but a hand on the database may (a test clears its sales): each
// removal moves this counter on, and a total kept from before it is counted afresh.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table ticket_removals (id integer primary key check (id = 1), removals bigint not null)`.execute(
    db,
  );
  await sql`insert into ticket_removals (id, removals) values (1, 0)`.execute(db);
  if (isPostgres(db)) {
    await sql`create function note_ticket_removal() returns trigger language plpgsql as $$
      begin
        update ticket_removals set removals = removals + 1 where id = 1;
        return null;
      end $$`.execute(db);
    for (const table of ['tickets', 'ticket_items']) {
      // Once a statement, however many rows it removes.
      await sql`create trigger ${sql.raw(`${table}_removal`)} after delete or truncate on ${sql.table(table)}
        for each statement execute function note_ticket_removal()`.execute(db);
    }
    return;
  }
  for (const table of ['tickets', 'ticket_items']) {
    await sql`create trigger ${sql.raw(`${table}_removal`)} after delete on ${sql.table(table)}
      begin update ticket_removals set removals = removals + 1 where id = 1; end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['tickets', 'ticket_items']) {
    await sql`drop trigger ${sql.raw(`${table}_removal`)}${isPostgres(db) ? sql` on ${sql.table(table)}` : sql``}`.execute(
      db,
    );
  }
  if (isPostgres(db)) await sql`drop function note_ticket_removal()`.execute(db);
  await sql`drop table ticket_removals`.execute(db);
}
