import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built after extract.tsx has drawn the screens: their markup goes into the page's script.
const generated = join(import.meta.dirname, 'generated');

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  define: { __FLOOR_MARKUP__: readFileSync(join(generated, 'markup.json'), 'utf8') },
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true },
});
