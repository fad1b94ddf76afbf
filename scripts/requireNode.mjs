// Stops a command on a Node older than the one package.json requires, with a sentence a
// newcomer can act on. better-sqlite3 13 and Vite 8 need Node 22: on Node 20 the first
// crashes the process with a segmentation fault, and the build dies half-way.
// Imported first by every entry script, and run on its own before `npm test`.
import { readFileSync } from 'node:fs';
import { nodeVersionProblem } from './nodeVersion.mjs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const problem = nodeVersionProblem(process.versions.node, pkg.engines?.node);
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}
