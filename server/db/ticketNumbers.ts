import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

// The numbers of a year's tickets, from 1 for its first ticket (see `ticketCode`): on
// SQLite a row of `ticket_sequences` per year, moved on by the sale's write.

/**
 * PostgreSQL numbers tickets from a sequence per year: the row of `ticket_sequences`
 * would be locked by each sale from its number to its commit, one sale at a time for
 * every worker. A sequence hands numbers out without a lock; a sale that fails after
 * drawing its number leaves that number unused (codes stay unique and increasing).
 */
export function ticketNumberSequence(year: number): string {
  if (!Number.isInteger(year) || year < 1000 || year > 9999) throw new RangeError('year');
  return `ticket_numbers_${year}`;
}

/** The sequences each handle has seen to exist (a handle is one database). */
const knownSequences = new WeakMap<Kysely<Database>, Set<string>>();

/** PostgreSQL: creates the year's sequence once (several workers may try at the same time). */
export async function ensureNumberSequence(db: Kysely<Database>, year: number): Promise<void> {
  const name = ticketNumberSequence(year);
  const known = knownSequences.get(db) ?? new Set<string>();
  knownSequences.set(db, known);
  if (known.has(name)) return;
  try {
    await sql`create sequence if not exists ${sql.raw(name)}`.execute(db);
  } catch (error) {
    // Another worker created it between the check and the creation.
    const code = (error as { code?: unknown }).code;
    if (code !== '23505' && code !== '42P07') throw error;
  }
  known.add(name);
}

/** The years' sequences: "ticket_numbers_2026". */
const SEQUENCE_YEAR = /^ticket_numbers_(\d{4})$/;

/**
 * The last number handed out in each year that has one: no ticket of that year has a
 * higher number (on PostgreSQL a failed sale may have used the last). A row per year.
 */
export async function lastTicketNumbers(db: Kysely<Database>): Promise<Map<number, number>> {
  const last = new Map<number, number>();
  if (isPostgres(db)) {
    const { rows } = await sql<{ name: string; last: string | null }>`
      select sequencename as name, last_value as last from pg_sequences
      where schemaname = current_schema() and sequencename like 'ticket\_numbers\_%'`.execute(db);
    for (const row of rows) {
      const year = SEQUENCE_YEAR.exec(row.name)?.[1];
      if (year !== undefined && row.last !== null) last.set(Number(year), Number(row.last));
    }
    return last;
  }
  const rows = await db.selectFrom('ticket_sequences').select(['year', 'last_value']).execute();
  for (const row of rows) last.set(row.year, row.last_value);
  return last;
}
