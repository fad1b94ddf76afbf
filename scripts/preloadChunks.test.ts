/*
 * Checks the order and the de-duplication of the chunk walk on a small hand-made import graph,
 * with no Vite build.
 */
import { describe, expect, it } from 'vitest';
import { chunkFiles } from './preloadChunks.mjs';

const chunk = (fileName: string, imports: string[], importedCss: string[] = []) => ({
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(importedCss) },
});

describe('chunkFiles', () => {
  it('lists the chunk, then every chunk it imports once, and their styles', () => {
    const entry = chunk('index.js', ['react.js']);
    const react = chunk('react.js', []);
    const shared = chunk('shared.js', ['react.js'], ['shared.css']);
    // The walk goes depth first: react.js is reached through index.js, so it comes before
    // shared.js and is skipped both later times.
    const router = chunk('router.js', ['index.js', 'shared.js', 'react.js'], ['router.css']);
    const unrelated = chunk('pdf.js', ['react.js']);
    expect(chunkFiles([entry, react, shared, router, unrelated], router)).toEqual({
      files: ['router.js', 'index.js', 'react.js', 'shared.js'],
      styles: ['router.css', 'shared.css'],
    });
  });
});
