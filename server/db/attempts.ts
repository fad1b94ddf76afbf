import { type Kysely, sql } from 'kysely';
import { retryWhileBusy } from './busy';
import type { Database } from './schema';

/** How many failures a target takes within a window before it is refused until the window ends. */
export interface AttemptLimit {
  readonly maxFailures: number;
  readonly windowMs: number;
}

/**
 * The targets whose failed attempts are counted. Each is counted apart from the source
 * address, so that guesses spread over many addresses (or over several worker processes)
 * still meet the limit.
 */
export const attemptTargets = {
  login: (enterpriseId: number, username: string) => `login:${enterpriseId}:${username}`,
  passwordChange: (employeeId: number) => `password:${employeeId}`,
  activation: (enterpriseId: number) => `activation:${enterpriseId}`,
} as const;

/** Whether the target has used up its failures in the current window. */
export async function isLockedOut(
  db: Kysely<Database>,
  target: string,
  now: number,
  limit: AttemptLimit,
): Promise<boolean> {
  const row = await db
    .selectFrom('attempt_counts')
    .select(['window_start', 'failures'])
    .where('target', '=', target)
    .executeTakeFirst();
  return (
    row !== undefined &&
    Number(row.window_start) > now - limit.windowMs &&
    row.failures >= limit.maxFailures
  );
}

/** Counts one failure; a window that has ended starts again with this one. */
export async function recordFailures(
  db: Kysely<Database>,
  targets: readonly string[],
  now: number,
  limit: AttemptLimit,
): Promise<void> {
  if (targets.length === 0) return;
  const ended = now - limit.windowMs;
  await retryWhileBusy(() =>
    db
      .insertInto('attempt_counts')
      .values(targets.map((target) => ({ target, window_start: now, failures: 1 })))
      .onConflict((oc) =>
        oc.column('target').doUpdateSet({
          failures: sql`case when attempt_counts.window_start <= ${ended} then 1 else attempt_counts.failures + 1 end`,
          window_start: sql`case when attempt_counts.window_start <= ${ended} then ${now} else attempt_counts.window_start end`,
        }),
      )
      .execute(),
  );
}

/** Forgets the failures of a target (after a success). */
export async function clearFailures(db: Kysely<Database>, target: string): Promise<void> {
  await retryWhileBusy(() =>
    db.deleteFrom('attempt_counts').where('target', '=', target).execute(),
  );
}
