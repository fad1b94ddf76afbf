// What reading a sale's body costs: the framework's JSON parser (which guards against
// prototype poisoning) with and without the check for keys written twice, beside
// JSON.parse alone as the floor, on the body a terminal sends for a sale of 5 lines.
// The variants take turns, round after round, so that they share the machine's state.
// JSON_BODY_ROUNDS (7) and JSON_BODY_PARSES (200 000 per variant and round) change the run.
import Fastify from 'fastify';
import { hasDuplicateKey } from '../../server/http/duplicateKeys';
import { benchSaleLines } from './support/saleLines';

const ROUNDS = Number(process.env.JSON_BODY_ROUNDS ?? 7);
const PARSES = Number(process.env.JSON_BODY_PARSES ?? 200_000);

const bodies = Array.from({ length: 64 }, (_, i) =>
  JSON.stringify({
    clientRequestId: `mobile-7f3c2a10-${String(i).padStart(4, '0')}-4b7e-9a61-0c52e1d4b8f3`,
    items: benchSaleLines(i, [41, 42]),
  }),
);

type Parse = (text: string) => unknown;

const frameworkParser = Fastify().getDefaultJsonParser('error', 'error');
const framework: Parse = (text) => {
  let parsed: unknown;
  frameworkParser({} as never, text, (error, value) => {
    if (error) throw error;
    parsed = value;
  });
  return parsed;
};

const variants: readonly (readonly [string, Parse])[] = [
  ['JSON.parse (floor)', (text) => JSON.parse(text)],
  ['framework parser', framework],
  [
    'framework parser + duplicate keys',
    (text) => {
      const value = framework(text);
      if (hasDuplicateKey(text, value)) throw new Error('duplicate key');
      return value;
    },
  ],
];

let sink = 0;
function nsPerParse(parse: Parse): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < PARSES; i += 1) {
    const value = parse(bodies[i % bodies.length] as string) as { items: unknown[] };
    sink += value.items.length;
  }
  return Number(process.hrtime.bigint() - started) / PARSES;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

console.log(
  `json body: ${(bodies[0] as string).length} bytes, 5 lines; ${ROUNDS} rounds of ${PARSES} parses per variant`,
);
for (const [, parse] of variants) nsPerParse(parse); // warm-up
const times = variants.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round += 1) {
  for (const [i, [, parse]] of variants.entries()) times[i]?.push(nsPerParse(parse));
}
const floor = median(times[0] ?? []);
for (const [i, [name]] of variants.entries()) {
  const ns = median(times[i] ?? []);
  console.log(
    `${name.padEnd(36)} ${ns.toFixed(0).padStart(6)} ns/parse (median)  ${(ns / floor).toFixed(2)}× the floor`,
  );
}
if (sink === 0) console.log('');
