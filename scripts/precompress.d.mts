import type { Plugin } from 'vite';

export interface CompressedSizes {
  readonly plainBytes: number;
  readonly brotliBytes: number;
}

export function precompressDirectory(dir: string): Promise<CompressedSizes>;
export function precompress(): Plugin;
