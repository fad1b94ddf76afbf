import { type Kysely, sql } from 'kysely';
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
