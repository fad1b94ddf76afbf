import type { PreferencesStore } from '../preferencesStore';

type Stored = string | boolean;

/** Preferences kept in memory only, for tests. */
export class InMemoryPreferencesStore implements PreferencesStore {
  readonly #values = new Map<string, Stored>();

  constructor(initial: Readonly<Record<string, Stored>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#values.set(key, value);
  }

  /** Every key held, for tests that check a wipe. */
  keys(): string[] {
    return [...this.#values.keys()];
  }

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#values.delete(key);
  }

  async clear(): Promise<void> {
    this.#values.clear();
  }
}
