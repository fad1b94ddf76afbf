import { SecureStorageKeys, type SecureStorageService } from '../SecureStorageService';

/** A store kept in memory only, for tests. */
export class InMemorySecureStorage implements SecureStorageService {
  readonly #entries = new Map<string, string>();

  constructor(initial: { readonly machine_token?: string; readonly access_token?: string } = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (value !== undefined) this.#entries.set(key, value);
    }
  }

  /** Names of the entries held, for tests that check what was wiped. */
  keys(): string[] {
    return [...this.#entries.keys()];
  }

  async readMachineToken(): Promise<string | undefined> {
    return this.#read(SecureStorageKeys.machineToken);
  }

  async writeMachineToken(token: string): Promise<void> {
    this.#entries.set(SecureStorageKeys.machineToken, token);
  }

  async readAccessToken(): Promise<string | undefined> {
    return this.#read(SecureStorageKeys.accessToken);
  }

  async writeAccessToken(token: string): Promise<void> {
    this.#entries.set(SecureStorageKeys.accessToken, token);
  }

  async deleteAccessToken(): Promise<void> {
    this.#entries.delete(SecureStorageKeys.accessToken);
  }

  async clearAll(): Promise<void> {
    this.#entries.clear();
  }

  #read(key: string): string | undefined {
    const value = this.#entries.get(key);
    return value === '' ? undefined : value;
  }
}
