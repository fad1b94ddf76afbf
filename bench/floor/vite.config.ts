import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const appRoot = resolve(import.meta.dirname, '../..');

/**
 * The floor with the app's own splash (`--mode splash`): index.html's splash styles and
 * markup taken from the app's index.html as they stand, and removed once the floor has
 * drawn its page, as the app removes its own. What the floor then costs more is what
 * painting that splash costs a start.
 */
function appSplash(): Plugin {
  const html = readFileSync(resolve(appRoot, 'index.html'), 'utf8');
  const style = /<style>[\s\S]*?<\/style>/.exec(html)?.[0];
  const splash = /<div id="splash"[\s\S]*?\n {4}<\/div>/.exec(html)?.[0];
  if (style === undefined || splash === undefined) {
    throw new Error('index.html has no splash style or no #splash element');
  }
  const removal = `<script>
      new MutationObserver(function (changes, observer) {
        if (!document.getElementById('root').firstChild) return;
        document.getElementById('splash').remove();
        observer.disconnect();
      }).observe(document.getElementById('root'), { childList: true });
    </script>`;
  return {
    name: 'bench:app-splash',
    transformIndexHtml: (page) =>
      page
        .replace('</head>', `${style}\n  </head>`)
        .replace('<div id="root"></div>', `<div id="root"></div>\n    ${splash}\n    ${removal}`),
  };
}

export default defineConfig(({ mode }) => ({
  root: import.meta.dirname,
  plugins: mode === 'splash' ? [react(), appSplash()] : [react()],
  // The splash shows the app's logo.
  publicDir: mode === 'splash' ? resolve(appRoot, 'public') : false,
  logLevel: 'warn',
  build: { outDir: mode === 'splash' ? 'dist-splash' : 'dist', emptyOutDir: true },
}));
