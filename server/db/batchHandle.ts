import type { Kysely } from 'kysely';
import type { Database } from './schema';

// PostgreSQL: the connection the group commit of sales writes its batches through, apart
// from the pool of every other query. It plans the batch statement once (a generic
// plan) rather than at every batch: PostgreSQL would otherwise plan each batch again for
// the lengths of its lists, which cost it about a quarter of the statement's time
// (measured beside the bench's floor). The statement joins lists through hashes whatever
// their lengths, so the one plan suits every batch; the queries of the other pool keep
// plans made for their values.

/** The batch handle of each PostgreSQL handle that `openDatabase` gave. */
const handles = new WeakMap<Kysely<Database>, Kysely<Database>>();

/** Records the handle that the sales' batches of `db` are written through. */
export function rememberBatchHandle(db: Kysely<Database>, batches: Kysely<Database>): void {
  handles.set(db, batches);
}

/** Where the sales' batches of `db` are written: its own batch handle, else `db` itself. */
export function batchHandleOf(db: Kysely<Database>): Kysely<Database> {
  return handles.get(db) ?? db;
}
