import { describe, expect, it, vi } from 'vitest';
import { InMemorySecureStorage } from '../core/storage/testing/inMemorySecureStorage';
import { KeystoreSecureStorage } from './keystoreSecureStorage';
import { keystoreMoveMarker, MovingSecureStorage } from './movingSecureStorage';
import { FakeKeystoreStore, keystoreFailure } from './testing/fakeKeystoreStore';

const MARKER = 'webview_tokens_moved';

/** One terminal: the keystore's entries and the WebView store outlive each start. */
function terminal(webViewTokens: { machine_token?: string; access_token?: string } = {}) {
  const keystore = new FakeKeystoreStore();
  const webView = new InMemorySecureStorage(webViewTokens);
  const start = () => {
    const store = new KeystoreSecureStorage(keystore);
    return new MovingSecureStorage(store, webView, keystoreMoveMarker(store));
  };
  return { keystore, webView, start };
}

const tokens = { machine_token: 'machine-1', access_token: 'access-1' };

describe('MovingSecureStorage', () => {
  it('moves the WebView tokens into the keystore once and wipes the WebView store', async () => {
    const { keystore, webView, start } = terminal(tokens);

    const first = start();
    await expect(first.readMachineToken()).resolves.toBe('machine-1');
    await expect(first.readAccessToken()).resolves.toBe('access-1');
    expect(Object.fromEntries(keystore.entries)).toEqual({ ...tokens, [MARKER]: 'done' });
    expect(webView.keys()).toEqual([]);

    await first.writeAccessToken('access-2');
    const reads = vi.spyOn(webView, 'readMachineToken');
    const writes = keystore.writes;
    const second = start();
    await expect(second.readAccessToken()).resolves.toBe('access-2');
    expect(reads).not.toHaveBeenCalled();
    expect(keystore.writes).toBe(writes);
  });

  it('moves once when the first calls come together', async () => {
    const { webView, start } = terminal(tokens);
    const reads = vi.spyOn(webView, 'readMachineToken');
    const storage = start();

    const answers = await Promise.all([storage.readMachineToken(), storage.readAccessToken()]);

    expect(answers).toEqual(['machine-1', 'access-1']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (keystore: FakeKeystoreStore, webView: InMemorySecureStorage) => () => void]>([
    [
      'the keystore refuses the tokens',
      (keystore) => {
        keystore.failures.setItem = keystoreFailure('osError');
        return () => delete keystore.failures.setItem;
      },
    ],
    [
      'the WebView store cannot be read',
      (_keystore, webView) => {
        const read = vi.spyOn(webView, 'readAccessToken').mockRejectedValue(new Error('idb'));
        return () => read.mockRestore();
      },
    ],
    [
      'the keystore plug-in is missing',
      (keystore) => {
        keystore.failures.getItem = keystoreFailure('UNIMPLEMENTED');
        return () => delete keystore.failures.getItem;
      },
    ],
  ])(
    'keeps the WebView store readable when %s, and moves at the next start',
    async (_case, fail) => {
      const { keystore, webView, start } = terminal(tokens);
      const heal = fail(keystore, webView);

      const failed = start();
      await expect(failed.readMachineToken()).resolves.toBe('machine-1');
      await failed.writeAccessToken('access-2');
      expect(webView.keys().sort()).toEqual(['access_token', 'machine_token']);
      expect(keystore.entries.has('machine_token')).toBe(false);

      heal();
      const next = start();
      await expect(next.readAccessToken()).resolves.toBe('access-2');
      expect(keystore.entries.get('access_token')).toBe('access-2');
      expect(webView.keys()).toEqual([]);
    },
  );

  it('never copies again after a failed wipe, and wipes at the next start', async () => {
    const { keystore, webView, start } = terminal(tokens);
    const wipe = vi.spyOn(webView, 'clearAll').mockRejectedValueOnce(new Error('idb'));

    const first = start();
    await expect(first.readMachineToken()).resolves.toBe('machine-1');
    await first.writeAccessToken('access-2');
    expect(keystore.entries.get(MARKER)).toBe('copied');
    expect(webView.keys().sort()).toEqual(['access_token', 'machine_token']);

    const second = start();
    await expect(second.readAccessToken()).resolves.toBe('access-2');
    expect(wipe).toHaveBeenCalledTimes(2);
    expect(webView.keys()).toEqual([]);
    expect(keystore.entries.get(MARKER)).toBe('done');
  });

  it('keeps the record of the move through a machine reset', async () => {
    const { keystore, webView, start } = terminal(tokens);
    vi.spyOn(webView, 'clearAll').mockRejectedValue(new Error('idb'));

    const first = start();
    await first.readMachineToken();
    await first.clearAll();
    expect(Object.fromEntries(keystore.entries)).toEqual({ [MARKER]: 'copied' });

    // The WebView store still holds the old tokens, but they are not brought back.
    await expect(start().readMachineToken()).resolves.toBeUndefined();
  });

  it('leaves the keystore as it is when the WebView store holds nothing', async () => {
    const { keystore, start } = terminal();
    keystore.entries.set('machine_token', 'enrolled-after-reset');

    await expect(start().readMachineToken()).resolves.toBe('enrolled-after-reset');
    expect(keystore.entries.get(MARKER)).toBe('done');
  });
});
