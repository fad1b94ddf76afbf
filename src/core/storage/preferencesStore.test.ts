import { describe, expect, it } from 'vitest';
import { LocalStoragePreferencesStore, type PreferencesStore } from './preferencesStore';
import { InMemoryPreferencesStore } from './testing/inMemoryPreferencesStore';

/** The localStorage surface, kept in a Map. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

const stores: Array<[string, () => PreferencesStore]> = [
  ['in memory', () => new InMemoryPreferencesStore()],
  ['on localStorage', () => new LocalStoragePreferencesStore(new MemoryStorage())],
];

describe.each(stores)('preferences %s', (_name, create) => {
  it('keeps strings and booleans apart', async () => {
    const store = create();

    await store.setString('morvane.printer.paper', 'mm58');
    await store.setString('morvane.printer.text', 'true');
    await store.setBool('morvane.printer.logo', false);

    expect(store.getString('morvane.printer.paper')).toBe('mm58');
    expect(store.getString('morvane.printer.text')).toBe('true');
    expect(store.getBool('morvane.printer.text')).toBeUndefined();
    expect(store.getBool('morvane.printer.logo')).toBe(false);
    expect(store.getString('morvane.printer.logo')).toBeUndefined();
    expect(store.getString('missing')).toBeUndefined();
  });

  it('replaces, removes and clears', async () => {
    const store = create();
    await store.setString('a', '1');
    await store.setString('a', '2');
    await store.setBool('b', true);
    await store.setBool('c', true);

    expect(store.getString('a')).toBe('2');
    await store.remove('b');
    expect(store.getBool('b')).toBeUndefined();
    expect(store.getBool('c')).toBe(true);
    await store.clear();
    expect(store.getString('a')).toBeUndefined();
    expect(store.getBool('c')).toBeUndefined();
  });
});

describe('LocalStoragePreferencesStore', () => {
  it('clears only its own keys', async () => {
    const storage = new MemoryStorage();
    storage.setItem('someone.else', 'x');
    const store = new LocalStoragePreferencesStore(storage);
    for (const key of ['a', 'b', 'c', 'd']) await store.setBool(key, true);

    await store.clear();

    expect(storage.length).toBe(1);
    expect(storage.getItem('someone.else')).toBe('x');
  });

  it('reads what another page wrote, and nothing from a damaged entry', async () => {
    const storage = new MemoryStorage();
    await new LocalStoragePreferencesStore(storage).setString('paper', 'mm80');
    const other = new LocalStoragePreferencesStore(storage);

    expect(other.getString('paper')).toBe('mm80');
    const ours = storage.key(0) ?? '';
    storage.setItem(ours, '{not json');
    expect(other.getString('paper')).toBeUndefined();
  });

  it('rejects a write that localStorage refuses', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };

    await expect(new LocalStoragePreferencesStore(storage).setBool('x', true)).rejects.toThrow(
      'full',
    );
  });
});
