import { setTimeout as sleep } from 'node:timers/promises';

/** How long a write waits for the database's write lock before it gives up. */
export const WRITE_LOCK_WAIT_MS = 2_000;

/** The shortest and longest pause between two tries at the write lock. */
const FIRST_PAUSE_MS = 2;
export const LONGEST_PAUSE_MS = 25;

/**
 * The write lock stayed with another connection (the admin command line, a backup, a long
 * transaction) for longer than a write may wait. Nothing of the write was kept.
 */
export class DatabaseBusyError extends Error {
  constructor(cause?: unknown) {
    super('the database write lock could not be had in time', { cause });
    this.name = 'DatabaseBusyError';
  }
}

/**
 * Whether the database refused a statement because another connection holds a lock it
 * needs (SQLite's SQLITE_BUSY family; PostgreSQL's lock_not_available and lock timeout).
 */
export function isBusyError(error: unknown): boolean {
  if (error instanceof DatabaseBusyError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === '55P03');
}

export interface BusyWait {
  /** How long the work may keep trying, from its first try. */
  readonly waitMs?: number;
}

/**
 * Runs a whole piece of work (its own transaction) again while the database answers
 * that it is locked, pausing between tries with timers so that the event loop goes on
 * serving other requests; throws `DatabaseBusyError` once the wait is over.
 */
export async function retryWhileBusy<T>(
  work: () => Promise<T>,
  options: BusyWait = {},
): Promise<T> {
  const deadline = performance.now() + (options.waitMs ?? WRITE_LOCK_WAIT_MS);
  let pause = FIRST_PAUSE_MS;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      if (!isBusyError(error) || error instanceof DatabaseBusyError) throw error;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusyError(error);
      await sleep(Math.min(pause, left));
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    }
  }
}

/** The pauses of a loop that tries for a lock: short at first, then at most 25 ms. */
export function nextPause(pause: number | undefined): number {
  return pause === undefined ? FIRST_PAUSE_MS : Math.min(pause * 2, LONGEST_PAUSE_MS);
}
