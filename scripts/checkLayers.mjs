// Checks every import of src/ and server/ against scripts/layerRules.mjs. Biome's import
// restrictions match the text of an import, and relative paths hide where they lead, so
// this resolves every relative import to the file it names and checks that file.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  featureOf,
  importBreach,
  isTestCode,
  layerOf,
  mutualPairs,
  sqlBreach,
} from './layerRules.mjs';

const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /^(src|server)\/.*\.(ts|tsx)$/.test(file));

const known = new Set(sources);
const suffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const importPattern =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;

function resolve(from, specifier) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const suffix of suffixes) if (known.has(base + suffix)) return base + suffix;
  return undefined;
}

const breaches = [];
/** Feature-to-feature imports of production code, one per pair and direction. */
const featureEdges = new Map();
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const sqlWhy = sqlBreach(file, text);
  if (sqlWhy !== undefined) breaches.push(`${file}: writes SQL\n  ${sqlWhy}`);
  for (const match of text.matchAll(importPattern)) {
    const target = resolve(file, match[3]);
    if (target === undefined) continue;
    const why = importBreach(file, target, match[1].startsWith('import('));
    if (why !== undefined) breaches.push(`${file}: imports ${target}\n  ${why}`);
    if (layerOf(file) === 'feature' && layerOf(target) === 'feature' && !isTestCode(file)) {
      const edge = [featureOf(file), featureOf(target)];
      if (edge[0] !== edge[1]) featureEdges.set(edge.join('→'), edge);
    }
  }
}
for (const { features, allowed } of mutualPairs([...featureEdges.values()])) {
  const [a, b] = features;
  breaches.push(
    `src/features/${a} and src/features/${b} import each other\n  ${
      allowed === undefined
        ? 'the declared order allows neither direction'
        : `the declared order allows only ${allowed}`
    }`,
  );
}

if (breaches.length > 0) {
  console.error(`Imports that run the wrong way (${breaches.length}):\n`);
  console.error(breaches.join('\n'));
  process.exit(1);
}
console.log(`layers: ${sources.length} files, every import runs the allowed way`);
