import { type Kysely, sql } from 'kysely';
import type { CountedAttempt } from '../security/attemptLimits';
import { retryWhileBusy } from './busy';
import type { Database } from './schema';

/**
 * Counts one attempt on each target, before anything is checked, and gives each count:
 * one statement, atomic on both databases, so that attempts sent at once each get a
 * count of their own, in whatever worker they run. A window that has ended starts again
 * with this attempt, for `windowMs`.
 */
export async function countAttempts(
  db: Kysely<Database>,
  targets: readonly string[],
  now: number,
  windowMs: number,
): Promise<CountedAttempt[]> {
  // Sorted, so that two statements counting the same targets lock them in one order.
  const unique = [...new Set(targets)].sort();
  if (unique.length === 0) return [];
  const rows = await retryWhileBusy(() =>
    db
      .insertInto('attempt_counts')
      .values(unique.map((target) => ({ target, attempts: 1, window_ends_at: now + windowMs })))
      .onConflict((oc) =>
        oc.column('target').doUpdateSet({
          // Both read the row as it was before this statement.
          attempts: sql`case when attempt_counts.window_ends_at <= ${now} then 1 else attempt_counts.attempts + 1 end`,
          window_ends_at: sql`case when attempt_counts.window_ends_at <= ${now} then excluded.window_ends_at else attempt_counts.window_ends_at end`,
        }),
      )
      .returning(['target', 'attempts', 'window_ends_at'])
      .execute(),
  );
  return rows.map((row) => ({
    target: row.target,
    attempts: Number(row.attempts),
    windowEndsAt: Number(row.window_ends_at),
  }));
}

/**
 * Gives back the counts of attempts that turned out not to be guesses (a right code):
 * each count goes down by one, if its window is still the one it was counted in.
 */
export async function releaseAttempts(
  db: Kysely<Database>,
  counted: readonly CountedAttempt[],
): Promise<void> {
  if (counted.length === 0) return;
  await retryWhileBusy(() =>
    db
      .updateTable('attempt_counts')
      .set({ attempts: sql`attempts - 1` })
      .where('attempts', '>', 0)
      .where((eb) =>
        eb.or(
          counted.map((c) =>
            eb.and([eb('target', '=', c.target), eb('window_ends_at', '=', c.windowEndsAt)]),
          ),
        ),
      )
      .execute(),
  );
}

/** Forgets the attempts of a target (after a right password). */
export async function clearAttempts(db: Kysely<Database>, target: string): Promise<void> {
  await retryWhileBusy(() =>
    db.deleteFrom('attempt_counts').where('target', '=', target).execute(),
  );
}

/** Deletes the counts whose window has ended: every address that ever called leaves one. */
export async function pruneAttempts(db: Kysely<Database>, now: number): Promise<void> {
  await retryWhileBusy(() =>
    db.deleteFrom('attempt_counts').where('window_ends_at', '<=', now).execute(),
  );
}
