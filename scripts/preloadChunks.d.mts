import type { Plugin } from 'vite';

export function preloadChunks(modules: readonly string[]): Plugin;
