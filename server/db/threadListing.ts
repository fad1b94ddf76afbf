import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { type DatabaseFault, databaseFault } from './databaseErrors';
import { isPostgresUrl } from './dialect';
import { type OpenOptions, openDatabase } from './index';
import { rememberListingTotals } from './listingTotals';
import type { Database } from './schema';
import { type ListedTickets, listTickets, type TicketListQuery } from './ticketList';

/** Where a reading thread reads, as its parent tells it. */
export interface ReadingPlace {
  /** A SQLite file, read only, or a PostgreSQL URL. */
  readonly location: string;
  /** PostgreSQL: the thread's own connections and how long a statement may stay unanswered. */
  readonly options?: Pick<OpenOptions, 'answerWaitMs' | 'poolSize'>;
}

/** A failure as a thread tells its parent: the message, the code and the database fault. */
export interface ReadFailure {
  readonly message: string;
  readonly code?: string;
  readonly fault?: DatabaseFault;
}

/** The reads of a reading thread, on a handle of its own. */
export function openThreadReads(place: ReadingPlace) {
  let db: Kysely<Database>;
  if (isPostgresUrl(place.location)) {
    // Each search alone on its connection: helper processes cost more than they save,
    // and so does compiling a plan, for reads of a few milliseconds.
    db = openDatabase(place.location, {
      ...place.options,
      parallelWorkers: 0,
      compilePlans: false,
    });
  } else {
    const sqlite = new SqliteDatabase(place.location, { readonly: true, fileMustExist: true });
    // A reader never waits on the writer in WAL; a checkpoint may hold it a few ms at most.
    sqlite.pragma('busy_timeout = 50');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  // A search asked again counts only the tickets sold since it was last counted.
  rememberListingTotals(db);
  return {
    list: (employeeId: number, query: TicketListQuery): Promise<ListedTickets> =>
      listTickets(db, employeeId, query),
    query: async (sql: string, parameters: readonly unknown[]): Promise<unknown[]> =>
      (await db.executeQuery(CompiledQuery.raw(sql, [...parameters]))).rows,
    close: () => db.destroy(),
  };
}

/** What the parent is told of a read that failed. */
export function listingFailure(error: unknown): ReadFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const fault = databaseFault(error);
  return {
    message: String((error as { message?: unknown } | null)?.message ?? error),
    ...(typeof code === 'string' ? { code } : {}),
    ...(fault === undefined ? {} : { fault }),
  };
}
