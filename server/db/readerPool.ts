import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { DatabaseBusyError } from './busy';
import { isPostgresUrl } from './dialect';
import type { Database } from './schema';
import type { ReadFailure, ReadingPlace } from './threadListing';
import {
  isLookup,
  type ListedTickets,
  rememberTicketListing,
  type TicketListQuery,
} from './ticketList';

/**
 * The error a thread's failure is on this side: a database fault stays one (the API
 * answers it as such), whatever the class the thread's driver threw.
 */
function errorOf(failure: ReadFailure): Error {
  if (failure.fault === 'busy') return new DatabaseBusyError(new Error(failure.message));
  // A connection exception: what a server going away or not yet there gives.
  const code = failure.fault === 'unavailable' ? '08006' : failure.code;
  return Object.assign(new Error(failure.message), code === undefined ? {} : { code });
}

interface Pending {
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** One reading thread and the queries it has yet to answer. */
class ReaderThread {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #next = 0;
  /** The queries of this turn of the loop, sent together at its end. */
  #outbox: object[] = [];

  constructor(place: ReadingPlace) {
    this.#worker = new Worker(new URL('./readerThread.mjs', import.meta.url), {
      workerData: place,
    });
    this.#worker.unref();
    this.#worker.on('message', (message: { id: number; rows?: unknown; error?: ReadFailure }) => {
      const pending = this.#pending.get(message.id);
      if (pending === undefined) return;
      this.#pending.delete(message.id);
      if (message.error === undefined) pending.resolve(message.rows ?? []);
      else pending.reject(errorOf(message.error));
    });
    this.#worker.on('error', (error) => this.#failAll(error));
  }

  get load(): number {
    return this.#pending.size;
  }

  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    return this.#ask({ sql, parameters }) as Promise<unknown[]>;
  }

  /** The whole listing, all its reads on this thread. */
  list(employeeId: number, query: TicketListQuery): Promise<ListedTickets> {
    return this.#ask({ list: { employeeId, query } }) as Promise<ListedTickets>;
  }

  #ask(message: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.#next++;
      this.#pending.set(id, { resolve, reject });
      // Each message wakes the thread, which cost the server's loop some 30 µs a search
      // with eighty terminals selling: the searches that one turn of the loop reads go
      // in one message, once that turn has read them all.
      this.#outbox.push({ id, ...message });
      if (this.#outbox.length === 1) setImmediate(() => this.#send());
    });
  }

  #send(): void {
    const batch = this.#outbox;
    this.#outbox = [];
    this.#worker.postMessage(batch);
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  async close(): Promise<number> {
    // The thread's connections end first, so that a PostgreSQL server sees them go.
    await this.#ask({ close: true }).catch(() => {});
    this.#failAll(new Error('the reading thread is closed'));
    return this.#worker.terminate();
  }
}

/** The least busy of the threads. */
function leastBusy(threads: readonly ReaderThread[]): ReaderThread {
  let thread = threads[0];
  for (const candidate of threads) if (candidate.load < (thread?.load ?? 0)) thread = candidate;
  if (thread === undefined) throw new Error('no reading thread');
  return thread;
}

class ReaderConnection implements DatabaseConnection {
  constructor(readonly threads: readonly ReaderThread[]) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await leastBusy(this.threads).run(query.sql, query.parameters)) as R[] };
  }

  // biome-ignore lint/correctness/useYield: the readers do not stream
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the reading threads do not stream');
  }
}

/**
 * SQLite's adapter, but telling Kysely that the handle has several connections: told
 * otherwise, Kysely runs one query of the handle at a time, and the searches of all the
 * sellers would queue behind one another on a single thread while the others stand idle.
 */
class ReaderAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** Kysely's driver over the reading threads: reads only, never a transaction. */
class ReaderDriver implements Driver {
  readonly #threads: ReaderThread[];
  readonly #connection: ReaderConnection;

  constructor(threads: ReaderThread[]) {
    this.#threads = threads;
    this.#connection = new ReaderConnection(this.#threads);
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('the reading threads take no transaction');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await Promise.all(this.#threads.map((thread) => thread.close()));
  }
}

/**
 * The reading threads of a back-office: a search that walks a busy seller's history
 * holds its thread for several milliseconds, and the lookups behind it wait meanwhile.
 * Two walk a seller's codes and one takes the lookups. More threads answered walks no
 * sooner while sales were coming in: each walk holds a core for tens of milliseconds,
 * and with eight threads the walks took the cores of the server's loop and of SQLite's
 * writer, which kept only two fifths of their sales; further walks wait in their
 * threads' queues instead. A machine of two cores keeps two threads.
 */
export const DEFAULT_READER_THREADS = Math.min(3, Math.max(2, availableParallelism() - 1));

/**
 * A read-only handle whose queries run on threads of their own, each with its own
 * connections (a SQLite file's, or a PostgreSQL pool): a search that reads thousands of
 * index entries then costs the server's event loop nothing, and sales go on meanwhile.
 * A ticket listing makes several reads, each after the one before; each thread runs a
 * whole listing and asks the server's loop to take one answer only, where each read
 * would have waited for that loop (with eighty terminals selling, a turn of it is long).
 * For the searches of the ticket list; what a request must read of its own writes stays
 * on the main handle.
 */
export function openReaderPool(
  place: ReadingPlace,
  threads = DEFAULT_READER_THREADS,
): Kysely<Database> {
  const readers = Array.from({ length: threads }, () => new ReaderThread(place));
  const postgres = isPostgresUrl(place.location);
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => (postgres ? new PostgresAdapter() : new ReaderAdapter()),
      createDriver: () => new ReaderDriver(readers),
      createIntrospector: (db) =>
        postgres ? new PostgresIntrospector(db) : new SqliteIntrospector(db),
      createQueryCompiler: () =>
        postgres ? new PostgresQueryCompiler() : new SqliteQueryCompiler(),
    },
  });
  // The last thread takes the lookups alone, so that a scanned code never waits behind
  // a walk of a busy seller's codes; the others take the rest.
  const lookups = readers.slice(-1);
  const walks = readers.length > 1 ? readers.slice(0, -1) : readers;
  rememberTicketListing(db, (employeeId, query) =>
    leastBusy(isLookup(query) ? lookups : walks).list(employeeId, query),
  );
  return db;
}
