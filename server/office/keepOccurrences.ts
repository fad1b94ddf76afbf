import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { makeOccurrences } from '../db/drawSchedules';
import type { Database } from '../db/schema';

/** How often a process makes the schedules' missing occurrences. */
export const OCCURRENCE_CHECK_MS = 60 * 60 * 1000;

/**
 * Keeps the schedules' occurrences made ahead while the process runs: at once, then
 * every hour. Each worker runs its own; the unique key makes their inserts of the same
 * occurrence one row. A failed round (the database restarting) waits for the next.
 * Gives the function that stops it.
 */
export function keepOccurrences(
  db: Kysely<Database>,
  onError: (error: unknown) => void,
  everyMs: number = OCCURRENCE_CHECK_MS,
): () => void {
  const round = () => {
    makeOccurrences(db, HaitiTime.now().epochMs).catch(onError);
  };
  round();
  const timer = setInterval(round, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
