import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from './testing/inMemorySecureStorage';

describe('InMemorySecureStorage', () => {
  it('keeps, replaces and deletes tokens like the real store', async () => {
    const storage = new InMemorySecureStorage({ machine_token: 'm1' });

    await storage.writeMachineToken('m2');
    await storage.writeAccessToken('a1');
    expect([await storage.readMachineToken(), await storage.readAccessToken()]).toEqual([
      'm2',
      'a1',
    ]);

    await storage.deleteAccessToken();
    expect([await storage.readMachineToken(), await storage.readAccessToken()]).toEqual([
      'm2',
      undefined,
    ]);

    await storage.clearAll();
    expect(storage.keys()).toEqual([]);
  });

  it('reads an empty token as no token', async () => {
    const storage = new InMemorySecureStorage({ machine_token: '', access_token: '' });
    await expect(storage.readMachineToken()).resolves.toBeUndefined();
    await expect(storage.readAccessToken()).resolves.toBeUndefined();
  });
});
