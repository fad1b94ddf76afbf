import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Who changes something from the office: a console account, or the command line. */
export interface OfficeActor {
  readonly enterpriseId: number;
  /** The console account; none for the command line. */
  readonly accountId?: number;
  /** Shown in the journal: the account's user name, or what ran the command. */
  readonly username: string;
}

/** What the journal keeps of a change. */
export interface JournalNote {
  readonly kind: JournalKind;
  /** One French line saying what changed. */
  readonly summary: string;
}

export type JournalKind =
  'schedule_add' | 'draw_add' | 'draw_suspend' | 'result_publish' | 'limit_set' | 'limit_remove';

/**
 * Writes a journal entry in the transaction of the change it tells of, so that a change
 * and its entry are kept together or not at all.
 */
export type JournalWriter = (
  trx: Kysely<Database>,
  actor: OfficeActor,
  note: JournalNote,
  nowMs: number,
) => Promise<void>;
