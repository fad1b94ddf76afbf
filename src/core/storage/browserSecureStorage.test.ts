import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStorage, IndexedDbBackend, type SealedEntry } from './browserSecureStorage';
import { openSecureDatabaseEarly } from './secureDatabase';
import { FakeIndexedDb } from './testing/fakeIndexedDb';

const DATABASE = 'morvane-secure';

function setup() {
  const indexedDb = new FakeIndexedDb();
  const open = () =>
    new BrowserSecureStorage({ backend: new IndexedDbBackend(indexedDb.asFactory()) });
  const entries = () => indexedDb.store(DATABASE, 'entries');
  const keys = () => indexedDb.store(DATABASE, 'keys');
  return { indexedDb, storage: open(), open, entries, keys };
}

function sealed(value: unknown): SealedEntry {
  return value as SealedEntry;
}

/** A spy on the transactions of the store's database. */
async function spyOnTransactions(indexedDb: FakeIndexedDb) {
  const open = indexedDb.asFactory().open(DATABASE);
  await new Promise((done) => {
    open.onsuccess = done;
  });
  return vi.spyOn(Object.getPrototypeOf(open.result) as IDBDatabase, 'transaction');
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('BrowserSecureStorage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives back both tokens, also to a store opened later on the same database', async () => {
    const { storage, open } = setup();

    await storage.writeMachineToken('machine-secret');
    await storage.writeAccessToken('access-secret');

    await expect(storage.readMachineToken()).resolves.toBe('machine-secret');
    await expect(storage.readAccessToken()).resolves.toBe('access-secret');
    const reopened = open();
    await expect(reopened.readMachineToken()).resolves.toBe('machine-secret');
    await expect(reopened.readAccessToken()).resolves.toBe('access-secret');
  });

  it('keeps only ciphertext, under a non-extractable key, with a fresh nonce per write', async () => {
    const { storage, entries, keys } = setup();
    const token = 'tok-0123456789abcdef';

    await storage.writeMachineToken(token);
    const first = sealed(entries().get('machine_token'));
    await storage.writeMachineToken(token);
    const second = sealed(entries().get('machine_token'));

    expect(contains(first.data, new TextEncoder().encode(token))).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
    const key = keys().get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('replaces the machine token at a second enrolment', async () => {
    const { storage } = setup();

    await storage.writeMachineToken('first');
    await storage.writeMachineToken('second');

    await expect(storage.readMachineToken()).resolves.toBe('second');
  });

  it('deletes the access token and leaves the machine token in place', async () => {
    const { storage } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');

    await storage.deleteAccessToken();

    await expect(storage.readAccessToken()).resolves.toBeUndefined();
    await expect(storage.readMachineToken()).resolves.toBe('m');
  });

  it('wipes every entry and the key on clearAll', async () => {
    const { storage, entries, keys } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');

    await storage.clearAll();

    await expect(storage.readMachineToken()).resolves.toBeUndefined();
    await expect(storage.readAccessToken()).resolves.toBeUndefined();
    expect(entries().size).toBe(0);
    expect(keys().size).toBe(0);
    await storage.writeAccessToken('after');
    await expect(storage.readAccessToken()).resolves.toBe('after');
  });

  it('reads an empty token and an absent one as no token', async () => {
    const { storage } = setup();

    await expect(storage.readMachineToken()).resolves.toBeUndefined();
    await storage.writeAccessToken('');
    await expect(storage.readAccessToken()).resolves.toBeUndefined();
  });

  it.each<[string, (entries: Map<string, unknown>, keys: Map<string, unknown>) => void]>([
    [
      'a flipped ciphertext byte',
      (entries) => {
        const record = sealed(entries.get('access_token'));
        const data = new Uint8Array(record.data);
        data[0] = (data[0] ?? 0) ^ 0xff;
        entries.set('access_token', { iv: record.iv, data });
      },
    ],
    [
      'a ciphertext moved under the other name',
      (entries) => entries.set('access_token', entries.get('machine_token')),
    ],
    ['a record of the wrong shape', (entries) => entries.set('access_token', 'plain-token')],
    ['a lost key', (_entries, keys) => keys.clear()],
    ['a key that is not a key', (_entries, keys) => keys.set('aes-gcm', { k: 'raw' })],
  ])('resets the whole store and reads no token after %s', async (_case, damage) => {
    const { storage, entries, keys } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');

    damage(entries(), keys());

    await expect(storage.readAccessToken()).resolves.toBeUndefined();
    await expect(storage.readMachineToken()).resolves.toBeUndefined();
    expect(entries().size).toBe(0);
    await storage.writeMachineToken('again');
    await expect(storage.readMachineToken()).resolves.toBe('again');
  });

  it('drops entries left without a key before sealing with a new key', async () => {
    const { storage, entries, keys } = setup();
    await storage.writeMachineToken('m');
    keys().clear();

    await storage.writeAccessToken('a');

    expect([...entries().keys()]).toEqual(['access_token']);
    await expect(storage.readAccessToken()).resolves.toBe('a');
  });

  it('makes two pages that write at once share one key', async () => {
    const { open } = setup();

    await Promise.all([open().writeMachineToken('m'), open().writeAccessToken('a')]);

    const third = open();
    await expect(third.readMachineToken()).resolves.toBe('m');
    await expect(third.readAccessToken()).resolves.toBe('a');
  });

  it('reads a token and its key in one transaction', async () => {
    const { storage, indexedDb } = setup();
    await storage.writeMachineToken('machine-secret');
    const transaction = await spyOnTransactions(indexedDb);
    expect(await storage.readMachineToken()).toBe('machine-secret');
    expect(transaction).toHaveBeenCalledOnce();
  });

  it('reads both tokens asked for together in one transaction', async () => {
    const { storage, indexedDb } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');
    const transaction = await spyOnTransactions(indexedDb);

    await expect(
      Promise.all([storage.readMachineToken(), storage.readAccessToken()]),
    ).resolves.toEqual(['m', 'a']);
    expect(transaction).toHaveBeenCalledOnce();
  });

  it.each<[string, (storage: BrowserSecureStorage) => Promise<unknown>, unknown]>([
    ['a write', (storage) => storage.writeAccessToken('b'), 'b'],
    ['a deletion', (storage) => storage.deleteAccessToken(), undefined],
    ['a wipe', (storage) => storage.clearAll(), undefined],
  ])('reads the store again after %s asked for between two reads', async (_case, change, after) => {
    const { storage } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');

    const [, , read] = await Promise.all([
      storage.readMachineToken(),
      change(storage),
      storage.readAccessToken(),
    ]);

    expect(read).toBe(after);
  });

  it('reads the store again for a read asked once the first has answered', async () => {
    const { storage, open } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');

    await expect(storage.readMachineToken()).resolves.toBe('m');
    await open().writeAccessToken('from another page');

    await expect(storage.readAccessToken()).resolves.toBe('from another page');
  });

  it.each([
    ['machine_token', [undefined, undefined]],
    ['access_token', ['m', undefined]],
  ])('resets the store when %s does not open in a read of both', async (name, tokens) => {
    const { storage, entries } = setup();
    await storage.writeMachineToken('m');
    await storage.writeAccessToken('a');
    entries().set(name, 'plain-token');

    await expect(
      Promise.all([storage.readMachineToken(), storage.readAccessToken()]),
    ).resolves.toEqual(tokens);
    expect(entries().size).toBe(0);
  });

  it('runs calls in call order', async () => {
    const { storage } = setup();

    const [, before, , after] = await Promise.all([
      storage.writeAccessToken('a'),
      storage.readAccessToken(),
      storage.deleteAccessToken(),
      storage.readAccessToken(),
    ]);

    expect([before, after]).toEqual(['a', undefined]);
  });

  it('passes a failure of the database on to the caller', async () => {
    const { storage, indexedDb } = setup();
    const refused = new DOMException('storage refused', 'UnknownError');
    indexedDb.failure = refused;

    await expect(storage.readMachineToken()).rejects.toBe(refused);
    await expect(storage.writeMachineToken('m')).rejects.toBe(refused);
    await expect(storage.clearAll()).rejects.toBe(refused);

    indexedDb.failure = undefined;
    await storage.writeMachineToken('m');
    await expect(storage.readMachineToken()).resolves.toBe('m');
  });
});

describe('the opening at start-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is taken by the first store on the page’s IndexedDB, and by that store only', async () => {
    const indexedDb = new FakeIndexedDb();
    const factory = indexedDb.asFactory();
    const open = vi.spyOn(factory, 'open');
    vi.stubGlobal('indexedDB', factory);

    openSecureDatabaseEarly();
    openSecureDatabaseEarly();
    expect(open).toHaveBeenCalledOnce();
    const first = new BrowserSecureStorage();
    await first.writeMachineToken('machine-secret');
    expect(await first.readMachineToken()).toBe('machine-secret');
    expect(open).toHaveBeenCalledOnce();

    // A later store opens the database itself and reads what the first one sealed.
    expect(await new BrowserSecureStorage().readMachineToken()).toBe('machine-secret');
    expect(open).toHaveBeenCalledTimes(2);
  });
});
