import type { Kysely } from 'kysely';
import type { JournalKind } from '../../src/lottery/journalKinds';
import type { Database, JournalEntry } from './schema';

/** Who made a change: a console account, or the command line on the server. */
export type JournalActor =
  | { readonly kind: 'console'; readonly accountId: number; readonly username: string }
  | { readonly kind: 'cli' };

/** A console account as the journal names it. */
export type ConsoleJournalActor = Extract<JournalActor, { readonly kind: 'console' }>;

/** The name the journal shows for the command line. */
export const CLI_ACTOR_NAME = 'ligne de commande';

export interface JournalRecord {
  readonly enterpriseId: number;
  readonly actor: JournalActor;
  readonly kind: JournalKind;
  /** One French line saying what changed. */
  readonly summary: string;
  /** The facts of the change (ids, names, values): never a password or a code. */
  readonly details?: Readonly<Record<string, unknown>>;
}

/**
 * Records a change in the journal. Call it with the transaction of the change itself,
 * so that a change is journaled if and only if it is kept.
 */
export async function recordJournal(
  db: Kysely<Database>,
  record: JournalRecord,
  at: number,
): Promise<void> {
  await db
    .insertInto('journal_entries')
    .values({
      enterprise_id: record.enterpriseId,
      at,
      actor_account_id: record.actor.kind === 'console' ? record.actor.accountId : null,
      actor_name: record.actor.kind === 'console' ? record.actor.username : CLI_ACTOR_NAME,
      kind: record.kind,
      summary: record.summary,
      details: JSON.stringify(record.details ?? {}),
    })
    .execute();
}

export interface JournalQuery {
  readonly kind?: string;
  /** Instants (epoch ms): from included, until excluded. */
  readonly from?: number;
  readonly until?: number;
  /** The id of the last entry of the previous page: the page goes on after it. */
  readonly beforeId?: number;
  readonly limit: number;
}

/** An enterprise's journal, newest first. */
export function listJournal(
  db: Kysely<Database>,
  enterpriseId: number,
  query: JournalQuery,
): Promise<JournalEntry[]> {
  let select = db
    .selectFrom('journal_entries')
    .selectAll()
    .where('enterprise_id', '=', enterpriseId);
  if (query.kind !== undefined) select = select.where('kind', '=', query.kind);
  if (query.from !== undefined) select = select.where('at', '>=', query.from);
  if (query.until !== undefined) select = select.where('at', '<', query.until);
  if (query.beforeId !== undefined) select = select.where('id', '<', query.beforeId);
  return select.orderBy('id', 'desc').limit(query.limit).execute();
}
