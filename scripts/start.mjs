// `npm start`: builds the terminal app when its sources are newer than dist/, then
// starts the back-office, which migrates, seeds an empty database, prints a fresh
// activation code and serves the API and the app on one origin.
import './requireNode.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newestChange(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const info = statSync(full);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(full)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

const builtAt = existsSync(join(root, 'dist/index.html'))
  ? statSync(join(root, 'dist/index.html')).mtimeMs
  : 0;
const changedAt = Math.max(...inputs.map(newestChange));
if (changedAt > builtAt) {
  console.log('morvane: building the app…');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
