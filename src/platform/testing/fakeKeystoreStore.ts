import type { KeystoreStore } from '../keystoreSecureStorage';

type Operation = 'getItem' | 'setItem' | 'removeItem' | 'clear';

/** The keystore plug-in's entries in memory, with failures that tests switch on per operation. */
export class FakeKeystoreStore implements KeystoreStore {
  readonly entries = new Map<string, string>();
  /** While set, every call of that operation rejects with the value. */
  readonly failures: Partial<Record<Operation, unknown>> = {};
  /** Number of setItem calls that went through. */
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    this.#fail('getItem');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.#fail('setItem');
    this.writes += 1;
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.#fail('removeItem');
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.#fail('clear');
    this.entries.clear();
  }

  #fail(operation: Operation): void {
    if (operation in this.failures) throw this.failures[operation];
  }
}

/** A rejection as the plug-in gives it: a message and one of its error codes. */
export function keystoreFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`keystore: ${code}`), { code });
}
