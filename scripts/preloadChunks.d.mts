/*
 * Types the plain-JavaScript chunk walk and its Vite plugin, asking of a chunk only the fields the
 * walk reads.
 */
import type { Plugin } from 'vite';

export function preloadChunks(modules: readonly string[]): Plugin;

export interface PreloadedChunk {
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: Iterable<string> };
}

export function chunkFiles(
  chunks: readonly PreloadedChunk[],
  start: PreloadedChunk,
): { files: string[]; styles: string[] };
