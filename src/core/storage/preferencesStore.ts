/**
 * The plain (unencrypted) preferences of the terminal: printer settings and
 * the like, never secrets. Reads are synchronous once the store is open;
 * writes complete when the value is kept.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of the app. */
  clear(): Promise<void>;
}

export type OpenPreferences = () => Promise<PreferencesStore>;

/** Every key of ours in localStorage starts with this, so a wipe leaves other data alone. */
const PREFIX = 'morvane.prefs:';

/**
 * Preferences on the page's localStorage. Each value is kept as JSON so that a
 * string and a boolean stay distinct ("true" the text is not true the flag).
 * A failure of localStorage (quota, storage refused) rejects the write.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
  }

  getString(key: string): string | undefined {
    const value = this.#read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.#storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // Collected first: removing while walking the indices would skip keys.
    const ours: string[] = [];
    for (let index = 0; index < this.#storage.length; index++) {
      const name = this.#storage.key(index);
      if (name?.startsWith(PREFIX)) ours.push(name);
    }
    for (const name of ours) this.#storage.removeItem(name);
  }

  #read(key: string): unknown {
    const text = this.#storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}

/** Opens the preferences of the browser build (localStorage of the page). */
export const openBrowserPreferences: OpenPreferences = async () =>
  new LocalStoragePreferencesStore(globalThis.localStorage);
