import { SecureStorageKeys, type SecureStorageService } from './SecureStorageService';
import { openSecureDatabase, SecureDatabase, takeEarlyOpening } from './secureDatabase';

/**
 * Where the browser build keeps its secrets. The AES key and the sealed
 * entries share one IndexedDB database rather than putting the entries in
 * localStorage: the browser evicts and clears an origin's IndexedDB as one
 * unit, so the key and what it sealed cannot be separated by clearing one kind
 * of site data, a wipe is a single transaction, and the sealed bytes are
 * stored as they are instead of base64 text. Neither place hides anything from
 * a script of the same origin; the protection is that the key is
 * non-extractable, so the sealed tokens are worthless off this browser profile.
 */
export interface SecureStoreBackend {
  /** The stored key, or undefined when there is none or it is not a key. */
  loadKey(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `key` as the store's key unless a key is already stored, in which
   * case the stored one is returned. Entries sealed under a lost key are
   * dropped in the same transaction, so two pages starting at once agree.
   */
  adoptKey(key: CryptoKey): Promise<CryptoKey>;
  /** The raw record under `name`, whatever it holds, or undefined. */
  readEntry(name: string): Promise<unknown>;
  /**
   * The raw records under `names`, in their order, and the stored key, read together in
   * one transaction: what `readEntry` and `loadKey` give, without more trips to the
   * database.
   */
  readSealed(
    names: readonly string[],
  ): Promise<{ readonly records: readonly unknown[]; readonly key: CryptoKey | undefined }>;
  writeEntry(name: string, record: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  /** Deletes the key and every entry. */
  clear(): Promise<void>;
}

/** One encrypted value: AES-GCM ciphertext (tag included) and its nonce. */
export interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const { keys: KEYS, entries: ENTRIES } = SecureDatabase;
const KEY_ID = 'aes-gcm';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** The backend on the page's IndexedDB, database "morvane-secure". */
export class IndexedDbBackend implements SecureStoreBackend {
  readonly #factory: IDBFactory | undefined;
  #database: Promise<IDBDatabase> | undefined;

  constructor(factory?: IDBFactory) {
    this.#factory = factory;
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.#transact('readonly', (keys) => {
      const request = keys.get(KEY_ID);
      return () => (isCryptoKey(request.result) ? request.result : undefined);
    });
  }

  adoptKey(key: CryptoKey): Promise<CryptoKey> {
    return this.#transact('readwrite', (keys, entries) => {
      let kept = key;
      const request = keys.get(KEY_ID);
      request.onsuccess = () => {
        if (isCryptoKey(request.result)) {
          kept = request.result;
        } else {
          entries.clear();
          keys.put(key, KEY_ID);
        }
      };
      return () => kept;
    });
  }

  readEntry(name: string): Promise<unknown> {
    return this.#transact('readonly', (_keys, entries) => {
      const request = entries.get(name);
      return (): unknown => request.result;
    });
  }

  readSealed(
    names: readonly string[],
  ): Promise<{ records: readonly unknown[]; key: CryptoKey | undefined }> {
    return this.#transact('readonly', (keys, entries) => {
      const records = names.map((name) => entries.get(name));
      const key = keys.get(KEY_ID);
      return () => ({
        records: records.map((record): unknown => record.result),
        key: isCryptoKey(key.result) ? key.result : undefined,
      });
    });
  }

  writeEntry(name: string, record: SealedEntry): Promise<void> {
    return this.#transact('readwrite', (_keys, entries) => {
      entries.put(record, name);
      return () => undefined;
    });
  }

  deleteEntry(name: string): Promise<void> {
    return this.#transact('readwrite', (_keys, entries) => {
      entries.delete(name);
      return () => undefined;
    });
  }

  clear(): Promise<void> {
    return this.#transact('readwrite', (keys, entries) => {
      keys.clear();
      entries.clear();
      return () => undefined;
    });
  }

  /** Runs `work` in one transaction over both stores; resolves once it has committed. */
  async #transact<T>(
    mode: IDBTransactionMode,
    work: (keys: IDBObjectStore, entries: IDBObjectStore) => () => T,
  ): Promise<T> {
    const database = await this.#open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction([KEYS, ENTRIES], mode);
      const result = work(transaction.objectStore(KEYS), transaction.objectStore(ENTRIES));
      transaction.oncomplete = () => resolve(result());
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The secure store transaction was aborted'));
    });
  }

  #open(): Promise<IDBDatabase> {
    if (this.#database) return this.#database;
    // A store on the page's own IndexedDB may find the database opened at start-up already.
    const started = this.#factory === undefined ? takeEarlyOpening() : undefined;
    const opening = (started ?? openSecureDatabase(this.#factory ?? globalThis.indexedDB)).then(
      (database) => {
        // A newer page wants to upgrade the schema: step aside, reopen on next use.
        database.onversionchange = () => {
          database.close();
          if (this.#database === opening) this.#database = undefined;
        };
        return database;
      },
    );
    this.#database = opening;
    // A failed opening (private mode, storage refused) is tried again next time.
    opening.catch(() => {
      if (this.#database === opening) this.#database = undefined;
    });
    return opening;
  }
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof Uint8Array;
}

const encoder = new TextEncoder();

/** A stored record as read: absent, opened, or present and not opening. */
type Opened =
  | { readonly state: 'absent' }
  | { readonly state: 'broken' }
  | { readonly state: 'open'; readonly value: string };

const ABSENT: Opened = { state: 'absent' };
const BROKEN: Opened = { state: 'broken' };

/** The token read together with `name`: the other one of the two. */
function otherToken(name: string): string {
  return name === SecureStorageKeys.machineToken
    ? SecureStorageKeys.accessToken
    : SecureStorageKeys.machineToken;
}

export interface BrowserSecureStorageOptions {
  readonly backend?: SecureStoreBackend;
  readonly crypto?: Crypto;
}

/**
 * The encrypted token store of the browser build: every value sealed with
 * AES-GCM under a non-extractable 256-bit key, a fresh 12-byte nonce per
 * write, and the entry name as associated data (a ciphertext moved under the
 * other name does not open). A value that does not open, or sealed entries
 * without their key, reset the whole store and read as no token.
 */
export class BrowserSecureStorage implements SecureStorageService {
  readonly #backend: SecureStoreBackend;
  readonly #crypto: Crypto;
  /** Calls run one after the other, in call order, so a read never sees half a reset. */
  #queue: Promise<unknown> = Promise.resolve();
  /** How many calls have been made; each call knows its number. */
  #calls = 0;
  /**
   * The other token, read in the same transaction as the last read and opened, for the
   * call right behind that read when it reads it: the start-up check asks for both
   * tokens at once, and one transaction then serves both.
   */
  #readAhead:
    | { readonly call: number; readonly name: string; readonly opened: Promise<Opened> }
    | undefined;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this.#backend = options.backend ?? new IndexedDbBackend();
    this.#crypto = options.crypto ?? globalThis.crypto;
  }

  readMachineToken(): Promise<string | undefined> {
    return this.#serial((call) => this.#read(SecureStorageKeys.machineToken, call));
  }

  writeMachineToken(token: string): Promise<void> {
    return this.#serial(() => this.#write(SecureStorageKeys.machineToken, token));
  }

  readAccessToken(): Promise<string | undefined> {
    return this.#serial((call) => this.#read(SecureStorageKeys.accessToken, call));
  }

  writeAccessToken(token: string): Promise<void> {
    return this.#serial(() => this.#write(SecureStorageKeys.accessToken, token));
  }

  deleteAccessToken(): Promise<void> {
    return this.#serial(() => this.#backend.deleteEntry(SecureStorageKeys.accessToken));
  }

  clearAll(): Promise<void> {
    return this.#serial(() => this.#backend.clear());
  }

  #serial<T>(operation: (call: number) => Promise<T>): Promise<T> {
    this.#calls += 1;
    const call = this.#calls;
    const start = () => {
      // What a read kept for the call behind it is for that call only.
      if (this.#readAhead?.call !== call) this.#readAhead = undefined;
      return operation(call);
    };
    const run = this.#queue.then(start, start);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #read(name: string, call: number): Promise<string | undefined> {
    const ahead = this.#readAhead;
    this.#readAhead = undefined;
    if (ahead?.name === name) return this.#settle(await ahead.opened);
    const other = otherToken(name);
    // The other token is kept only for a call made before the transaction, right behind
    // this one: it runs next, before anything can change the store. A record that does
    // not open resets the store, and the other token goes with it.
    const callBehind = this.#calls > call;
    const { records, key } = await this.#backend.readSealed([name, other]);
    const own = this.#openRecord(key, name, records[0]);
    const next = this.#openRecord(key, other, records[1]);
    const opened = await own;
    if (opened.state !== 'broken' && callBehind) {
      this.#readAhead = { call: call + 1, name: other, opened: next };
    }
    return this.#settle(opened);
  }

  async #openRecord(key: CryptoKey | undefined, name: string, record: unknown): Promise<Opened> {
    if (record === undefined) return ABSENT;
    const value = key && isSealedEntry(record) ? await this.#open(key, name, record) : undefined;
    return value === undefined ? BROKEN : { state: 'open', value };
  }

  /** The token an opened record gives; one that does not open resets the store first. */
  async #settle(opened: Opened): Promise<string | undefined> {
    if (opened.state === 'absent') return undefined;
    if (opened.state === 'broken') {
      await this.#reset();
      return undefined;
    }
    return opened.value === '' ? undefined : opened.value;
  }

  async #write(name: string, value: string): Promise<void> {
    let key =
      (await this.#backend.loadKey()) ?? (await this.#backend.adoptKey(await this.#newKey()));
    let record = await this.#seal(key, name, value).catch(() => undefined);
    if (record === undefined) {
      // The stored key cannot encrypt (not an AES-GCM key): start over with a new one.
      await this.#backend.clear();
      key = await this.#backend.adoptKey(await this.#newKey());
      record = await this.#seal(key, name, value);
    }
    await this.#backend.writeEntry(name, record);
  }

  #newKey(): Promise<CryptoKey> {
    return this.#crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  async #seal(key: CryptoKey, name: string, value: string): Promise<SealedEntry> {
    const iv = this.#crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data: new Uint8Array(data) };
  }

  /** The plain value, or undefined when it does not open under `key`. */
  async #open(key: CryptoKey, name: string, record: SealedEntry): Promise<string | undefined> {
    try {
      const plain = await this.#crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: encoder.encode(name) },
        key,
        new Uint8Array(record.data),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  async #reset(): Promise<void> {
    try {
      await this.#backend.clear();
    } catch {
      // Still no token to give; the next write starts from a new key anyway.
    }
  }
}
