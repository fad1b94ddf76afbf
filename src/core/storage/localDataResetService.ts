import type { OpenPreferences } from './preferencesStore';

/**
 * Wipes everything the app keeps on the terminal: first the secure store (both
 * tokens), then every preference. The preferences are only touched once the
 * tokens are gone; if the first step fails, its failure goes to the caller and
 * nothing else is removed.
 */
export class LocalDataResetService {
  readonly #clearSecureStore: () => Promise<void>;
  readonly #openPreferences: OpenPreferences;

  constructor(clearSecureStore: () => Promise<void>, openPreferences: OpenPreferences) {
    this.#clearSecureStore = clearSecureStore;
    this.#openPreferences = openPreferences;
  }

  async clearAll(): Promise<void> {
    await this.#clearSecureStore();
    const preferences = await this.#openPreferences();
    await preferences.clear();
  }
}
