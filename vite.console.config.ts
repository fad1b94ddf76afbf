import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress.mjs';

const backOffice = process.env.MORVANE_DEV_API ?? 'http://127.0.0.1:8080';
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The operator's console is a build of its own, from console/index.html, into
// dist-console/: nothing of it can reach the terminal's build (dist/) or the Android app,
// and the back-office serves it under /console. No service worker: the office works
// online, and the terminal's worker never answers for /console.
export default defineConfig({
  root: here('./console'),
  base: '/console/',
  publicDir: false,
  plugins: [react(), precompress()],
  server: {
    port: 5174,
    proxy: { '/api': backOffice },
  },
  build: {
    outDir: here('./dist-console'),
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
    // The entry holds React, the router, the queries and the kit's Base UI parts, which
    // the sign-in and every page need at once (about 500 kB, 150 kB over the wire).
    chunkSizeWarningLimit: 600,
  },
});
