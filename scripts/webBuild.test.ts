/*
 * Checks both freshness tests on a throwaway folder whose files carry set dates: sources at 1,000
 * s, builds at 2,000 s, then one rewritten source.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { consoleBuildIsFresh, webBuildIsFresh } from './webBuild.mjs';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a file dated `at` (seconds), and its folder, as writing a file there dates it;
 * the folders above are dated before any source.
 */
function file(path: string, at: number): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  // A folder's own date counts in the check, and creating it dates it now, which would make every
  // build look stale.
  for (let p = dirname(dirname(full)); p.startsWith(root) && p !== root; p = dirname(p)) {
    utimesSync(p, 500, 500);
  }
  utimesSync(dirname(full), at, at);
  utimesSync(full, at, at);
}

describe('whether the builds are fresh', () => {
  it.each([
    ['nothing changed since', 'src/main.tsx', true, true],
    ['a terminal source changed', 'src/features/sale/x.ts', false, false],
    ['only a console source changed', 'src/console/x.tsx', true, false],
    ['the console’s page changed', 'console/index.html', true, false],
  ])('%s', (_, changed, terminalFresh, consoleFresh) => {
    root = mkdtempSync(join(tmpdir(), 'morvane-build-'));
    for (const source of [
      'src/main.tsx',
      'src/console/main.tsx',
      'console/index.html',
      'package.json',
    ]) {
      file(source, 1_000);
    }
    for (const built of ['dist/index.html', 'dist/sw.js', 'dist-console/index.html'])
      file(built, 2_000);
    // Rewritten with its old date, src/main.tsx leaves both builds fresh (1,000 <= 2,000). At
    // 3,000 a source makes stale the builds that read it: `src` counts for both, except that the
    // terminal skips src/console.
    file(changed, changed === 'src/main.tsx' ? 1_000 : 3_000);
    expect([webBuildIsFresh(root), consoleBuildIsFresh(root)]).toEqual([
      terminalFresh,
      consoleFresh,
    ]);
  });
});
