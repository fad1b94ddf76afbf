import { SecureStorageKeys, type SecureStorageService } from './SecureStorageService';

type EntryName = (typeof SecureStorageKeys)[keyof typeof SecureStorageKeys];

const ENTRY_NAMES: readonly EntryName[] = [
  SecureStorageKeys.machineToken,
  SecureStorageKeys.accessToken,
];

/**
 * Word that the store changed elsewhere (another tab of the same origin writing the
 * same database), and the means to say that this page changed it.
 */
export interface StoreChanges {
  /** Tells the other pages that this one wrote, deleted or wiped. */
  announce(): void;
  /** Calls `listener` whenever another page announces a change. */
  listen(listener: () => void): void;
}

/**
 * The token store with what it read kept in memory for the run: every request reads
 * both tokens, and a sealed read costs a database transaction and a decryption. What
 * is kept stays equal to the store:
 * - a write keeps the written value once the store has it; a deletion or a wipe keeps
 *   "no token" once done; while one runs, reads go to the store (which orders them
 *   after it), and a failed one forgets everything;
 * - a read that finds nothing forgets the other entry: the store may have reset
 *   itself because an entry no longer opened;
 * - a read that fails is not kept, the next one asks the store again;
 * - a change announced by another page forgets everything.
 */
export class RememberedSecureStorage implements SecureStorageService {
  readonly #store: SecureStorageService;
  readonly #changes: StoreChanges | undefined;
  readonly #held = new Map<EntryName, Promise<string | undefined>>();
  /** Bumped by every change, so that a change finishing late keeps nothing stale. */
  #generation = 0;

  constructor(store: SecureStorageService, changes?: StoreChanges) {
    this.#store = store;
    this.#changes = changes;
    changes?.listen(() => this.#forget());
  }

  readMachineToken(): Promise<string | undefined> {
    return this.#read(SecureStorageKeys.machineToken, () => this.#store.readMachineToken());
  }

  writeMachineToken(token: string): Promise<void> {
    return this.#change(
      () => this.#store.writeMachineToken(token),
      [[SecureStorageKeys.machineToken, token]],
    );
  }

  readAccessToken(): Promise<string | undefined> {
    return this.#read(SecureStorageKeys.accessToken, () => this.#store.readAccessToken());
  }

  writeAccessToken(token: string): Promise<void> {
    return this.#change(
      () => this.#store.writeAccessToken(token),
      [[SecureStorageKeys.accessToken, token]],
    );
  }

  deleteAccessToken(): Promise<void> {
    return this.#change(
      () => this.#store.deleteAccessToken(),
      [[SecureStorageKeys.accessToken, undefined]],
    );
  }

  clearAll(): Promise<void> {
    return this.#change(
      () => this.#store.clearAll(),
      ENTRY_NAMES.map((name) => [name, undefined]),
    );
  }

  /** The store read and written. */
  get store(): SecureStorageService {
    return this.#store;
  }

  #read(name: EntryName, read: () => Promise<string | undefined>): Promise<string | undefined> {
    const held = this.#held.get(name);
    if (held !== undefined) return held;
    const reading = read();
    this.#held.set(name, reading);
    reading.then(
      (value) => {
        if (value !== undefined) return;
        for (const other of ENTRY_NAMES) if (other !== name) this.#held.delete(other);
      },
      () => {
        if (this.#held.get(name) === reading) this.#held.delete(name);
      },
    );
    return reading;
  }

  async #change(
    operation: () => Promise<void>,
    after: ReadonlyArray<readonly [EntryName, string | undefined]>,
  ): Promise<void> {
    this.#forget();
    const generation = this.#generation;
    try {
      await operation();
    } finally {
      this.#changes?.announce();
    }
    if (generation !== this.#generation) return;
    for (const [name, value] of after) {
      this.#held.set(name, Promise.resolve(value === '' ? undefined : value));
    }
  }

  #forget(): void {
    this.#generation += 1;
    this.#held.clear();
  }
}

/**
 * Changes told between the pages of one origin over a BroadcastChannel; none where
 * the browser has no BroadcastChannel (each page then only sees its own changes).
 */
export function broadcastStoreChanges(channelName: string): StoreChanges | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(channelName);
  return {
    announce: () => channel.postMessage('changed'),
    listen: (listener) => channel.addEventListener('message', listener),
  };
}
