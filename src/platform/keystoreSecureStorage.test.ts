import { describe, expect, it } from 'vitest';
import { KeystoreSecureStorage } from './keystoreSecureStorage';
import { FakeKeystoreStore, keystoreFailure } from './testing/fakeKeystoreStore';

function setup() {
  const store = new FakeKeystoreStore();
  return { store, storage: new KeystoreSecureStorage(store) };
}

describe('KeystoreSecureStorage', () => {
  it('keeps both tokens under their entry names and deletes the access token alone', async () => {
    const { store, storage } = setup();

    await storage.writeMachineToken('m1');
    await storage.writeMachineToken('m2');
    await storage.writeAccessToken('a');
    expect(Object.fromEntries(store.entries)).toEqual({ machine_token: 'm2', access_token: 'a' });

    await storage.deleteAccessToken();
    await expect(storage.readAccessToken()).resolves.toBeUndefined();
    await expect(storage.readMachineToken()).resolves.toBe('m2');

    await storage.clearAll();
    expect(store.entries.size).toBe(0);
  });

  it('reads an empty token and an absent one as no token', async () => {
    const { store, storage } = setup();
    store.entries.set('access_token', '');

    await expect(storage.readAccessToken()).resolves.toBeUndefined();
    await expect(storage.readMachineToken()).resolves.toBeUndefined();
  });

  it.each(['invalidData', 'osError'])(
    'resets the whole store and reads no token when an entry cannot be read back (%s)',
    async (code) => {
      const { store, storage } = setup();
      await storage.writeMachineToken('m');
      await storage.writeAccessToken('a');
      store.failures.getItem = keystoreFailure(code);

      await expect(storage.readAccessToken()).resolves.toBeUndefined();

      delete store.failures.getItem;
      expect(store.entries.size).toBe(0);
      await storage.writeMachineToken('again');
      await expect(storage.readMachineToken()).resolves.toBe('again');
    },
  );

  it('passes any other failure on unchanged and keeps the tokens', async () => {
    const { store, storage } = setup();
    await storage.writeMachineToken('m');
    const missing = keystoreFailure('UNIMPLEMENTED');
    const refused = keystoreFailure('osError');

    store.failures.getItem = missing;
    await expect(storage.readMachineToken()).rejects.toBe(missing);
    store.failures.setItem = refused;
    await expect(storage.writeAccessToken('a')).rejects.toBe(refused);

    delete store.failures.getItem;
    await expect(storage.readMachineToken()).resolves.toBe('m');
  });
});
