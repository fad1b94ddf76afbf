// Stops a command on a Node older than the one package.json requires, with a sentence a
// newcomer can act on. better-sqlite3 13 and Vite 8 need Node 22: on Node 20 the first
// crashes the process with a segmentation fault, and the build dies half-way.
// Imported first by every entry script, and run on its own before `npm test`.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const wanted = /^>=\s*(\d+)\.(\d+)/.exec(pkg.engines?.node ?? '');
const [major, minor] = process.versions.node.split('.').map(Number);

if (wanted !== null) {
  const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2])];
  if (major < needMajor || (major === needMajor && minor < needMinor)) {
    console.error(
      `Morvane needs Node.js ${needMajor}.${needMinor} or later, and this is Node.js ${process.versions.node}.\n` +
        `Install it with: npm install -g --prefix /usr/local node@${needMajor}\n` +
        'then open a new shell (or run `hash -r`) and check `node -v`.',
    );
    process.exit(1);
  }
}
