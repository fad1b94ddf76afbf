/**
 * A small in-memory IndexedDB for tests run in Node: the subset the secure
 * store uses (open with upgrade, transactions over named stores, get, put,
 * delete, clear, count). Values are copied with structuredClone as a real
 * database does, and transactions of one database run one at a time.
 */

type Handler = (() => void) | null;

class FakeRequest {
  result: unknown = undefined;
  error: unknown = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

class FakeObjectStore {
  readonly #transaction: FakeTransaction;
  readonly #data: Map<string, unknown>;

  constructor(transaction: FakeTransaction, data: Map<string, unknown>) {
    this.#transaction = transaction;
    this.#data = data;
  }

  get(key: string): FakeRequest {
    return this.#transaction.queue(() => structuredClone(this.#data.get(key)));
  }

  put(value: unknown, key: string): FakeRequest {
    this.#transaction.requireWritable();
    return this.#transaction.queue(() => {
      this.#data.set(key, structuredClone(value));
      return key;
    });
  }

  delete(key: string): FakeRequest {
    this.#transaction.requireWritable();
    return this.#transaction.queue(() => {
      this.#data.delete(key);
      return undefined;
    });
  }

  clear(): FakeRequest {
    this.#transaction.requireWritable();
    return this.#transaction.queue(() => {
      this.#data.clear();
      return undefined;
    });
  }

  count(): FakeRequest {
    return this.#transaction.queue(() => this.#data.size);
  }
}

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: unknown = null;
  readonly #database: FakeDatabase;
  readonly #names: readonly string[];
  readonly #mode: string;
  readonly #steps: Array<{ request: FakeRequest; run: () => unknown }> = [];

  constructor(database: FakeDatabase, names: readonly string[], mode: string) {
    this.#database = database;
    this.#names = names;
    this.#mode = mode;
  }

  objectStore(name: string): FakeObjectStore {
    const data = this.#database.stores.get(name);
    if (!this.#names.includes(name) || data === undefined) {
      throw new DOMException(`No store ${name} in this transaction`, 'NotFoundError');
    }
    return new FakeObjectStore(this, data);
  }

  requireWritable(): void {
    if (this.#mode !== 'readwrite') {
      throw new DOMException('The transaction is read-only', 'ReadOnlyError');
    }
  }

  queue(run: () => unknown): FakeRequest {
    const request = new FakeRequest();
    this.#steps.push({ request, run });
    return request;
  }

  /** Runs every queued step, including those queued by success handlers. */
  execute(): void {
    const failure = this.#database.factory.failure;
    if (failure !== undefined) {
      this.#abort(failure);
      return;
    }
    for (let step = this.#steps.shift(); step; step = this.#steps.shift()) {
      try {
        step.request.result = step.run();
      } catch (error) {
        step.request.error = error;
        step.request.onerror?.();
        this.#abort(error);
        return;
      }
      step.request.onsuccess?.();
    }
    this.oncomplete?.();
  }

  #abort(error: unknown): void {
    this.error = error;
    this.onerror?.();
    this.onabort?.();
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly factory: FakeIndexedDb;
  version = 0;
  onversionchange: Handler = null;
  #running: Promise<void> = Promise.resolve();

  constructor(factory: FakeIndexedDb) {
    this.factory = factory;
  }

  readonly objectStoreNames = {
    contains: (name: string): boolean => this.stores.has(name),
  };

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(names: string | readonly string[], mode = 'readonly'): FakeTransaction {
    const transaction = new FakeTransaction(
      this,
      typeof names === 'string' ? [names] : names,
      mode,
    );
    // Handlers are set right after this call returns: run on a later turn, one at a time.
    this.#running = this.#running.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            transaction.execute();
            resolve();
          }, 0);
        }),
    );
    return transaction;
  }

  close(): void {}
}

export class FakeIndexedDb {
  readonly databases = new Map<string, FakeDatabase>();
  /** When set, opening and every transaction fail with this error. */
  failure: DOMException | undefined;

  open(name: string, version = 1): FakeRequest {
    const request = new FakeRequest();
    setTimeout(() => {
      if (this.failure !== undefined) {
        request.error = this.failure;
        request.onerror?.();
        return;
      }
      let database = this.databases.get(name);
      if (database === undefined) {
        database = new FakeDatabase(this);
        this.databases.set(name, database);
      }
      request.result = database;
      if (database.version < version) {
        database.version = version;
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    }, 0);
    return request;
  }

  /** The raw values of one store, for tests that look at what is kept. */
  store(database: string, store: string): Map<string, unknown> {
    const found = this.databases.get(database)?.stores.get(store);
    if (found === undefined) throw new Error(`No store ${store} in ${database}`);
    return found;
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}
