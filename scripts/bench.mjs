// `npm run bench`: every benchmark of the project, one after the other. Figures are
// printed, never asserted: speed is watched here, not in the tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const benches = [
  'bench/firstScreen.ts',
  'bench/startup.ts',
  'bench/saleScreen.ts',
  'bench/overviewScreens.ts',
  'bench/ticketsList.ts',
  'bench/printing/printing.bench.ts',
  'bench/ticketPdf.ts',
  'bench/delivery.ts',
  'bench/server/jsonBody.ts',
];
let failed = false;
for (const bench of benches) {
  if (!existsSync(`${root}${bench}`)) continue;
  console.log(`\n== ${bench}`);
  const run = spawnSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
