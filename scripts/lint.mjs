// Runs every check of `npm run lint` and reports each one's findings: a Biome failure
// must not hide the layer report, nor the reverse. Fails when any of them fails.
import { spawnSync } from 'node:child_process';

const checks = [
  ['biome', ['node_modules/@biomejs/biome/bin/biome', 'check', '.']],
  ['layers', ['scripts/checkLayers.mjs']],
];

const failed = [];
for (const [name, args] of checks) {
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nlint: failed: ${failed.join(', ')}`);
  process.exit(1);
}
