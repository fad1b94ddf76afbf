import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Database } from './schema';
import { type ListedTickets, rememberTicketListing, type TicketListQuery } from './ticketList';

interface Pending {
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** One reading thread and the queries it has yet to answer. */
class ReaderThread {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #next = 0;

  constructor(file: string) {
    this.#worker = new Worker(new URL('./readerThread.mjs', import.meta.url), {
      workerData: { file },
    });
    this.#worker.unref();
    this.#worker.on(
      'message',
      (message: { id: number; rows?: unknown; error?: { message: string; code?: string } }) => {
        const pending = this.#pending.get(message.id);
        if (pending === undefined) return;
        this.#pending.delete(message.id);
        if (message.error === undefined) pending.resolve(message.rows ?? []);
        else
          pending.reject(
            Object.assign(new Error(message.error.message), { code: message.error.code }),
          );
      },
    );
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
      this.#worker.postMessage({ id, ...message });
    });
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  close(): Promise<number> {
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
 * Two cores stay with the server's own loop and SQLite's writer.
 */
export const DEFAULT_READER_THREADS = Math.min(8, Math.max(2, availableParallelism() - 2));

/**
 * A read-only handle on a SQLite file whose queries run on threads of their own, each
 * with its own connection: a search that reads thousands of index entries then costs
 * the server's event loop nothing, and sales go on meanwhile. For the searches of the
 * ticket list; what a request must read of its own writes stays on the main handle.
 */
export function openReaderPool(file: string, threads = DEFAULT_READER_THREADS): Kysely<Database> {
  const readers = Array.from({ length: threads }, () => new ReaderThread(file));
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new ReaderAdapter(),
      createDriver: () => new ReaderDriver(readers),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  // A listing makes several reads, each after the one before: on a thread, it asks the
  // server's loop for one answer only.
  rememberTicketListing(db, (employeeId, query) => leastBusy(readers).list(employeeId, query));
  return db;
}
