import { bytesToBase64 } from './base64';
import type { FileShare, SharedFile } from './fileShare';

/** The two native steps of a share: write the file where the share sheet can read it, share it. */
export interface NativeFileSharing {
  writeCacheFile(path: string, base64: string): Promise<{ readonly uri: string }>;
  shareFiles(title: string, uris: readonly string[]): Promise<void>;
}

/** The official Filesystem and Share plug-ins, loaded on the first share only. */
const officialPlugins: NativeFileSharing = {
  async writeCacheFile(path, base64) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    return Filesystem.writeFile({
      path,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
  },
  async shareFiles(title, uris) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, files: [...uris] });
  },
};

// The Android plug-in rejects with this text when the seller closes the sheet.
const CANCELLED = /cancel/i;

/** A file name that stays inside the share folder, whatever the caller passes. */
export function sharedFilePath(fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^\.+/, '');
  return `shared/${safe === '' ? 'fichier' : safe}`;
}

/**
 * Sharing on Android: the WebView has no Web Share for files, so the file is written
 * to the app's cache and its address handed to the system share sheet.
 */
export class CapacitorFileShare implements FileShare {
  readonly #native: NativeFileSharing;

  constructor(native: NativeFileSharing = officialPlugins) {
    this.#native = native;
  }

  async share(file: SharedFile): Promise<void> {
    const { uri } = await this.#native.writeCacheFile(
      sharedFilePath(file.fileName),
      bytesToBase64(file.bytes),
    );
    try {
      await this.#native.shareFiles(file.fileName, [uri]);
    } catch (failure) {
      if (failure instanceof Error && CANCELLED.test(failure.message)) return;
      throw failure;
    }
  }
}
