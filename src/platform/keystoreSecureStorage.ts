import { SecureStorageKeys, type SecureStorageService } from '../core/storage/SecureStorageService';

/**
 * The keystore-backed plug-in's text entries (@aparajita/capacitor-secure-storage:
 * every value sealed with AES-GCM under its own key in the Android keystore). A read
 * of an absent entry answers null.
 */
export interface KeystoreStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes every entry of the app's store. */
  clear(): Promise<void>;
}

// The plug-in's codes for an entry that cannot be read back: damaged data, or a
// keystore failure such as a value that no longer opens under its key.
const UNREADABLE_CODES: ReadonlySet<string> = new Set(['invalidData', 'osError']);

function isUnreadable(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const code: unknown = Reflect.get(failure, 'code');
  return typeof code === 'string' && UNREADABLE_CODES.has(code);
}

/**
 * The Android app's token store, in the keystore. An entry that cannot be read back
 * resets the whole store and reads as no token, as a value that no longer opens
 * leaves the terminal to enrol again rather than stuck on a failing read; every
 * other failure reaches the caller unchanged.
 */
export class KeystoreSecureStorage implements SecureStorageService {
  readonly #store: KeystoreStore;
  /** Calls run in call order, so a reset never wipes a write made after the read. */
  #queue: Promise<unknown> = Promise.resolve();

  constructor(store: KeystoreStore) {
    this.#store = store;
  }

  readMachineToken(): Promise<string | undefined> {
    return this.readEntry(SecureStorageKeys.machineToken);
  }

  writeMachineToken(token: string): Promise<void> {
    return this.writeEntry(SecureStorageKeys.machineToken, token);
  }

  readAccessToken(): Promise<string | undefined> {
    return this.readEntry(SecureStorageKeys.accessToken);
  }

  writeAccessToken(token: string): Promise<void> {
    return this.writeEntry(SecureStorageKeys.accessToken, token);
  }

  deleteAccessToken(): Promise<void> {
    return this.#serial(() => this.#store.removeItem(SecureStorageKeys.accessToken));
  }

  clearAll(): Promise<void> {
    return this.#serial(() => this.#store.clear());
  }

  /** The text under `name`; undefined when absent, empty or unreadable (then the store is reset). */
  readEntry(name: string): Promise<string | undefined> {
    return this.#serial(async () => {
      let value: string | null;
      try {
        value = await this.#store.getItem(name);
      } catch (failure) {
        if (!isUnreadable(failure)) throw failure;
        await this.#store.clear();
        return undefined;
      }
      return value === null || value === '' ? undefined : value;
    });
  }

  writeEntry(name: string, value: string): Promise<void> {
    return this.#serial(() => this.#store.setItem(name, value));
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation, operation);
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
