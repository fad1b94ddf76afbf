import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress.mjs';
import { preloadChunks } from './scripts/preloadChunks.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backOffice = process.env.MORVANE_DEV_API ?? 'http://127.0.0.1:8080';

// The Android build (`vite build --mode android`) is served from the app package by the
// WebView itself: a service worker there would only hold a stale copy of the app.
const serviceWorker = (mode: string) =>
  mode === 'android'
    ? []
    : VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        // public/manifest.webmanifest is the app's own and is linked by index.html.
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,json,wasm}'],
          // A reload without the network draws the app from the precache; the pages'
          // addresses all lead to index.html, never an address of the API.
          navigateFallback: '/index.html',
          // The operator's console, served on the same origin, is no page of the app.
          navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/console(\/|$)/],
          // Only the built app is kept. An API answer is never cached: a seller must
          // never see yesterday's tickets or results as today's.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
        },
      });

export default defineConfig(({ mode }) => ({
  // The Android build's files are read from the app package, never over the network:
  // no compressed copies there.
  plugins: [
    react(),
    // The router and the pages' table are a chunk of their own, fetched beside the entry:
    // every start needs them, but the start-up check, which the entry runs, does not.
    preloadChunks(['src/app/AppRouter.tsx']),
    serviceWorker(mode),
    mode === 'android' ? [] : precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __SERVICE_WORKER__: JSON.stringify(mode !== 'android' && mode !== 'test'),
  },
  server: {
    proxy: { '/api': backOffice },
  },
  build: {
    // The Android build has a folder of its own (capacitor.config.ts's webDir), so that
    // dist/ is always the web build that the back-office serves.
    outDir: mode === 'android' ? 'dist-android' : 'dist',
    sourcemap: false,
    // A lazily loaded page asks for all its chunks at once (a <link rel="modulepreload">
    // each) rather than level by level as their imports are read: the start-up check asks
    // the server both its questions at once, and a signed-in start then waits for the
    // shell's code, three levels deep, more than for the answers. Every WebView the app
    // runs in knows modulepreload, so Vite's polyfill for it is left out.
    modulePreload: { polyfill: false },
    // One chunk passes the default 500 kB on purpose: pdfmake (about 830 kB) is one
    // library, loaded only when a ticket is shared as a PDF. Anything larger is news.
    chunkSizeWarningLimit: 900,
    // Without the PWA plugin nothing provides its register module; the Android build
    // never calls it (__SERVICE_WORKER__ is false there), so it is left unresolved.
    rolldownOptions: mode === 'android' ? { external: ['virtual:pwa-register'] } : {},
  },
  test: {
    // Component tests get the kit's CSS Modules with their styles put in the page, so a
    // test can read what a style sheet gives (an animation, a hidden part) as Chromium would.
    css: { include: [/\.module\.css$/] },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The back-office's tests start processes and hash passwords: on a machine busy
          // with the rest of the suite, one takes several seconds. A limit that is not
          // reached costs a passing test nothing.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // A whole sale drawn in happy-dom takes a few seconds when every core is busy.
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
        },
      },
    ],
  },
}));
