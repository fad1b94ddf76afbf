// Extracts the one business zone from the full tz database that @js-joda/timezone
// ships, so the app bundles a few kilobytes instead of every zone of the world.
// Run with `npm run zone` after upgrading @js-joda/timezone, and commit the result.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const joda = require('@js-joda/core');
require('@js-joda/timezone');

const zoneName = 'America/Port-au-Prince';
const data = joda.ZoneRulesProvider.getTzdbData();
const zone = data.zones.find((packed) => packed.split('|')[0] === zoneName);
if (!zone) {
  throw new Error(`${zoneName} is missing from the tz database`);
}
const out = { version: data.version, zones: [zone], links: [] };
const target = new URL('../src/core/time/haitiZone.json', import.meta.url);
writeFileSync(target, `${JSON.stringify(out)}\n`);
console.log(`tzdb ${data.version}: wrote ${zoneName} (${zone.length} characters)`);
