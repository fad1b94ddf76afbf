import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileShare, type NativeFileSharing, sharedFilePath } from './capacitorFileShare';

function native(shareFailure?: Error) {
  const calls: NativeFileSharing = {
    writeCacheFile: vi.fn(async (path: string) => ({ uri: `file:///cache/${path}` })),
    shareFiles: vi.fn(async () => {
      if (shareFailure !== undefined) throw shareFailure;
    }),
  };
  return calls;
}

const pdf = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  fileName: 'fiche-MV-1.pdf',
  mimeType: 'application/pdf',
};

describe('CapacitorFileShare', () => {
  it('writes the bytes to the cache and shares the written file under its name', async () => {
    const plugins = native();
    await new CapacitorFileShare(plugins).share(pdf);
    expect(plugins.writeCacheFile).toHaveBeenCalledWith('shared/fiche-MV-1.pdf', 'JVBERg==');
    expect(plugins.shareFiles).toHaveBeenCalledWith('fiche-MV-1.pdf', [
      'file:///cache/shared/fiche-MV-1.pdf',
    ]);
  });

  it('takes a closed sheet as no failure, and passes any other failure on', async () => {
    await expect(
      new CapacitorFileShare(native(new Error('Share canceled'))).share(pdf),
    ).resolves.toBeUndefined();
    await expect(
      new CapacitorFileShare(native(new Error('No app can share this'))).share(pdf),
    ).rejects.toThrow('No app can share this');
  });

  it.each([
    ['fiche-AB-12.pdf', 'shared/fiche-AB-12.pdf'],
    ['../../files/secrets.pdf', 'shared/-..-files-secrets.pdf'],
    ['.hidden', 'shared/hidden'],
    ['///', 'shared/-'],
    ['', 'shared/fichier'],
  ])('keeps %j inside the share folder as %j', (name, path) => {
    expect(sharedFilePath(name)).toBe(path);
  });
});
