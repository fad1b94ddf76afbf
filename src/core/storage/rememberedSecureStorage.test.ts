import { describe, expect, it, vi } from 'vitest';
import { RememberedSecureStorage, type StoreChanges } from './rememberedSecureStorage';
import { InMemorySecureStorage } from './testing/inMemorySecureStorage';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Two pages' worth of change signals, delivered at once. */
function fakeChanges(): StoreChanges & { fromElsewhere(): void; announced: number } {
  const listeners: Array<() => void> = [];
  const changes = {
    announced: 0,
    announce: () => {
      changes.announced += 1;
    },
    listen: (listener: () => void) => listeners.push(listener),
    fromElsewhere: () => {
      for (const listener of listeners) listener();
    },
  };
  return changes;
}

function setup(tokens = { machine_token: 'machine-1', access_token: 'access-1' }) {
  const inner = new InMemorySecureStorage(tokens);
  const reads = {
    machine: vi.spyOn(inner, 'readMachineToken'),
    access: vi.spyOn(inner, 'readAccessToken'),
  };
  const changes = fakeChanges();
  const store = new RememberedSecureStorage(inner, changes);
  return { inner, reads, changes, store };
}

describe('RememberedSecureStorage reads', () => {
  it('reads each entry from the store once, concurrent reads included', async () => {
    const { store, reads } = setup();

    const first = await Promise.all([store.readMachineToken(), store.readMachineToken()]);
    const later = [await store.readMachineToken(), await store.readAccessToken()];
    await store.readAccessToken();

    expect(first).toEqual(['machine-1', 'machine-1']);
    expect(later).toEqual(['machine-1', 'access-1']);
    expect(reads.machine).toHaveBeenCalledTimes(1);
    expect(reads.access).toHaveBeenCalledTimes(1);
  });

  it('asks the store again after a failed read', async () => {
    const { store, reads } = setup();
    reads.machine.mockRejectedValueOnce(new Error('keystore locked'));

    await expect(store.readMachineToken()).rejects.toThrow('keystore locked');
    await expect(store.readMachineToken()).resolves.toBe('machine-1');
    expect(reads.machine).toHaveBeenCalledTimes(2);
  });

  it('forgets the other entry when a read finds nothing: the store may have reset itself', async () => {
    const { store, inner, reads } = setup();
    await store.readMachineToken();
    // An access token that no longer opens: the store wipes itself and reads as none.
    reads.access.mockImplementationOnce(async () => {
      await inner.clearAll();
      return undefined;
    });

    await expect(store.readAccessToken()).resolves.toBeUndefined();
    await expect(store.readMachineToken()).resolves.toBeUndefined();
    expect(reads.machine).toHaveBeenCalledTimes(2);
  });
});

describe('RememberedSecureStorage changes', () => {
  it.each<[string, (store: RememberedSecureStorage) => Promise<void>, unknown, unknown]>([
    ['a machine token write', (s) => s.writeMachineToken('machine-2'), 'machine-2', 'access-1'],
    ['an access token write', (s) => s.writeAccessToken('access-2'), 'machine-1', 'access-2'],
    ['an empty access token write', (s) => s.writeAccessToken(''), 'machine-1', undefined],
    ['the access token deletion', (s) => s.deleteAccessToken(), 'machine-1', undefined],
    ['a wipe', (s) => s.clearAll(), undefined, undefined],
  ])('reads what the store holds after %s', async (_case, change, machine, access) => {
    const { store, inner, changes } = setup();
    await store.readMachineToken();
    await store.readAccessToken();

    await change(store);

    expect([await store.readMachineToken(), await store.readAccessToken()]).toEqual([
      machine,
      access,
    ]);
    expect([await inner.readMachineToken(), await inner.readAccessToken()]).toEqual([
      machine,
      access,
    ]);
    expect(changes.announced).toBe(1);
  });

  it('sends the reads made during a change to the store, and keeps the written value', async () => {
    const { store, inner, reads } = setup();
    await store.readAccessToken();
    const writing = deferred();
    const write = inner.writeAccessToken.bind(inner);
    vi.spyOn(inner, 'writeAccessToken').mockImplementationOnce(async (token) => {
      await writing.promise;
      await write(token);
    });

    const changing = store.writeAccessToken('access-2');
    void store.readAccessToken();
    expect(reads.access).toHaveBeenCalledTimes(2);
    writing.resolve();
    await changing;

    await expect(store.readAccessToken()).resolves.toBe('access-2');
    expect(reads.access).toHaveBeenCalledTimes(2);
  });

  it('forgets everything after a change that failed, and still announces it', async () => {
    const { store, inner, reads, changes } = setup();
    await store.readMachineToken();
    vi.spyOn(inner, 'clearAll').mockRejectedValueOnce(new Error('disk full'));

    await expect(store.clearAll()).rejects.toThrow('disk full');

    await expect(store.readMachineToken()).resolves.toBe('machine-1');
    expect(reads.machine).toHaveBeenCalledTimes(2);
    expect(changes.announced).toBe(1);
  });

  it('forgets what it holds when another page changes the store', async () => {
    const { store, inner, changes } = setup();
    await store.readAccessToken();

    await inner.deleteAccessToken();
    changes.fromElsewhere();

    await expect(store.readAccessToken()).resolves.toBeUndefined();
  });

  it('keeps nothing from a change that another page overtook', async () => {
    const { store, inner, changes } = setup();
    const writing = deferred();
    const write = inner.writeMachineToken.bind(inner);
    vi.spyOn(inner, 'writeMachineToken').mockImplementationOnce(async (token) => {
      await writing.promise;
      await write(token);
    });

    const changing = store.writeMachineToken('machine-2');
    changes.fromElsewhere();
    writing.resolve();
    await changing;
    await inner.clearAll();

    await expect(store.readMachineToken()).resolves.toBeUndefined();
  });
});
