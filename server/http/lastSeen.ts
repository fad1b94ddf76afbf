import type { Kysely } from 'kysely';
import { LAST_SEEN_EVERY_MS, noteMachineSeen } from '../db/machines';
import type { Database } from '../db/schema';

/** The most terminals a `LastSeen` remembers; past it, it starts again empty. */
const MAX_REMEMBERED = 10_000;

/**
 * Keeps each terminal's last call for the console, written at most once a minute per
 * terminal and process, after the answer has left: a sale never waits for it.
 */
export class LastSeen {
  readonly #writtenAt = new Map<number, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async note(machineId: number): Promise<void> {
    const at = this.now();
    const written = this.#writtenAt.get(machineId);
    if (written !== undefined && at - written < LAST_SEEN_EVERY_MS) return;
    if (this.#writtenAt.size >= MAX_REMEMBERED) this.#writtenAt.clear();
    this.#writtenAt.set(machineId, at);
    await noteMachineSeen(this.db, machineId, at);
  }
}
