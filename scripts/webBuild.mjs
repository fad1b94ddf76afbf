// Whether dist/ holds a web build of the current sources: `npm start` builds the app
// again when it does not.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What a web build is made from. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** The console is a build of its own: its sources never make the terminal's stale. */
const NOT_TERMINAL_INPUTS = new Set([join('src', 'console')]);

function newestChange(root, path, skipped = new Set()) {
  if (skipped.has(path)) return 0;
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const info = statSync(full);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(full)) {
    newest = Math.max(newest, newestChange(root, join(path, entry), skipped));
  }
  return newest;
}

/**
 * True when dist/ is a web build newer than every source. A dist/ without its service
 * worker is no web build (an Android build put there by an older checkout, or a build
 * stopped half-way).
 */
export function webBuildIsFresh(root) {
  const page = join(root, 'dist', 'index.html');
  if (!existsSync(page) || !existsSync(join(root, 'dist', 'sw.js'))) return false;
  const builtAt = statSync(page).mtimeMs;
  return INPUTS.every((input) => newestChange(root, input, NOT_TERMINAL_INPUTS) <= builtAt);
}

/** What the console's build is made from. */
const CONSOLE_INPUTS = ['src', 'console', 'vite.console.config.ts', 'package.json'];

/** True when dist-console/ is a build of the console newer than every source. */
export function consoleBuildIsFresh(root) {
  const page = join(root, 'dist-console', 'index.html');
  if (!existsSync(page)) return false;
  const builtAt = statSync(page).mtimeMs;
  return CONSOLE_INPUTS.every((input) => newestChange(root, input) <= builtAt);
}
