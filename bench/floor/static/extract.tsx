// Draws the library floor's two screens once, at build time, with MUI and Emotion in
// Node, and keeps what they produce: the markup of each screen and every style Emotion
// generated for it (the theme's, the baseline's and the components'), as one stylesheet.
// The zero-runtime floor (main.tsx beside this file) then shows that markup under that
// stylesheet, with no styling engine in the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { EnrolmentPage, floorTheme, ShellPage } from '../screens';

const out = join(import.meta.dirname, 'generated');
// A compat cache keeps the styles in `inserted` instead of writing <style> tags into the markup.
const cache = createCache({ key: 'css' });
cache.compat = true;

const draw = (screen: ReactNode) =>
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={floorTheme}>
        <CssBaseline />
        {screen}
      </ThemeProvider>
    </CacheProvider>,
  );

const markup = { enrolment: draw(<EnrolmentPage />), shell: draw(<ShellPage />) };
const styles = Object.values(cache.inserted)
  .filter((rules): rules is string => typeof rules === 'string')
  .join('\n');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'markup.json'), JSON.stringify(markup));
writeFileSync(join(out, 'styles.css'), styles);
