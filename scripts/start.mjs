// `npm start`: builds the terminal app when its sources are newer than dist/, and the
// console when its sources are newer than dist-console/, then
// starts the back-office, which migrates, seeds an empty database, prints a fresh
// activation code and serves the API and the app on one origin.
import './requireNode.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { consoleBuildIsFresh, webBuildIsFresh } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;

if (!webBuildIsFresh(root)) {
  console.log('morvane: building the app…');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The operator's console is a build of its own (dist-console/), served under /console.
if (!consoleBuildIsFresh(root)) {
  console.log('morvane: building the console…');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'vite.console.config.ts', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server runs as our own child, with no npx or shell between: a signal sent to
// `npm start` reaches this process (the script is exec'd) and is handed straight on, so
// the back-office closes and frees its port. A server that does not close within the
// grace period is killed, so nothing is ever left holding the port.
const STOP_GRACE_MS = 5_000;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
let stopping;
const stop = (signal) => {
  if (stopping !== undefined) return;
  server.kill(signal);
  stopping = setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS);
  stopping.unref();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// A parent that dies without a word (its terminal closed, a SIGKILL) leaves us an orphan:
// stop the server then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1_000).unref();
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
