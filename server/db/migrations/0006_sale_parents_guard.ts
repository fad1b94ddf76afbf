import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// On PostgreSQL, a foreign key of a sale's row locks the row it points at (FOR KEY
// SHARE) until the sale commits: every sale locks its enterprise, terminal, seller,
// draws and bet types, a few rows that all the workers' transactions share, so that
// PostgreSQL records each row's lockers as a multixact, made again at each new locker,
// and the workers queue on those rows' pages. The sale checks these rows itself in its
// statement (the catalog's prints, the confirmed session), and nothing deletes them.
// What the keys guarded, a parent deleted or renumbered under its tickets, is refused
// by a trigger on the parent instead: it first takes the share lock of the child table,
// which waits for the sales being written and holds new ones back, so that it sees every
// ticket committed. SQLite takes one writer at a time and keeps its keys.

/** The sale's keys on its parents: child table, column, parent table. */
const SALE_KEYS = [
  ['tickets', 'enterprise_id', 'enterprises'],
  ['tickets', 'machine_id', 'machines'],
  ['tickets', 'employee_id', 'employees'],
  ['ticket_items', 'draw_id', 'draws'],
  ['ticket_items', 'bet_type_id', 'bet_types'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function morvane_keep_sold_parent() returns trigger language plpgsql as $$
    declare
      child text := tg_argv[0];
      child_column text := tg_argv[1];
      referenced boolean;
    begin
      if tg_op = 'UPDATE' and new.id = old.id then
        return new;
      end if;
      execute format('lock table %I in share mode', child);
      execute format('select exists (select 1 from %I where %I = $1)', child, child_column)
        into referenced using old.id;
      if referenced then
        raise exception 'update or delete on table "%" violates the tickets sold on it', tg_table_name
          using errcode = '23503';
      end if;
      return case when tg_op = 'DELETE' then old else new end;
    end $$`.execute(db);
  for (const [child, column, parent] of SALE_KEYS) {
    const { rows } = await sql<{ name: string }>`
      select c.conname as name from pg_constraint c
      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any (c.conkey)
      where c.contype = 'f' and c.conrelid = ${child}::regclass
        and c.confrelid = ${parent}::regclass and a.attname = ${column}`.execute(db);
    for (const { name } of rows) {
      await sql`alter table ${sql.id(child)} drop constraint ${sql.id(name)}`.execute(db);
    }
    await sql`
      create trigger ${sql.id(`${parent}_keep_sold_${column}`)}
      before update of id or delete on ${sql.id(parent)}
      for each row execute function morvane_keep_sold_parent(${sql.lit(child)}, ${sql.lit(column)})`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const [child, column, parent] of SALE_KEYS) {
    await sql`drop trigger if exists ${sql.id(`${parent}_keep_sold_${column}`)} on ${sql.id(parent)}`.execute(
      db,
    );
    await sql`alter table ${sql.id(child)} add foreign key (${sql.id(column)}) references ${sql.id(parent)} (id)`.execute(
      db,
    );
  }
  await sql`drop function if exists morvane_keep_sold_parent()`.execute(db);
}
