// Search benchmark: one seller holding BENCH_HELD (200 000) tickets of five lines, and
// BENCH_CONNECTIONS (80) connections selling for ten sellers (that one among them) while
// BENCH_READERS (20) loops search the seller's tickets, each kind in turn: a part of a
// code ("20", which is also a played number), a whole code ("MV-2026-012345") and a
// played number ("00123"). Prints, in one run, each kind's p50 and p99 searching alone
// and while selling, and the sales per second with and without the searches.
//
// --database sqlite|postgres (BENCH_DATABASE; SQLite by default; PostgreSQL on
// BENCH_DATABASE_URL or MORVANE_TEST_DATABASE_URL, else a throwaway cluster);
// BENCH_DURATION (seconds of each phase, 15). Figures are printed, never asserted; the
// run checks that each kind of search found what the seeded tickets hold.
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import { addBetType } from '../../server/db/catalog';
import { isPostgres } from '../../server/db/dialect';
import type { Database } from '../../server/db/schema';
import { withBenchRun } from './support/benchRun';
import { benchSaleLines, pad } from './support/saleLines';
import { digitsOf, seedTickets } from './support/seededTickets';
import { API } from './support/terminals';

const { values: args } = parseArgs({
  args: process.argv.slice(2),
  options: { database: { type: 'string' } },
  strict: false,
});
const DATABASE = String(args.database ?? process.env.BENCH_DATABASE ?? 'sqlite');
const HELD = Number(process.env.BENCH_HELD ?? 200_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 80);
const READERS = Number(process.env.BENCH_READERS ?? 20);
const SELLERS = 10;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 15);
/** The year of the seeded codes: before this one, so that new sales never take them. */
const SEEDED_YEAR = 2026;

type Kind = 'code part' | 'whole code' | 'played number';
const KINDS: readonly Kind[] = ['code part', 'whole code', 'played number'];

/** The search text of the `n`-th search of a kind. */
function searchText(kind: Kind, n: number): string {
  if (kind === 'code part') return pad(n % 100, 2);
  if (kind === 'whole code') return `MV-${SEEDED_YEAR}-${pad(((n * 7919) % HELD) + 1, 6)}`;
  return `00${pad(n % 1000, 3)}`;
}

interface Latencies {
  readonly byKind: Map<Kind, number[]>;
  failed: number;
  found: Map<Kind, number>;
}

/** `readers` loops searching the seller's tickets, each kind in turn, for `seconds`. */
async function searchFor(
  url: string,
  headers: Record<string, string>,
  readers: number,
  seconds: number,
): Promise<Latencies> {
  const result: Latencies = {
    byKind: new Map(KINDS.map((k) => [k, []])),
    failed: 0,
    found: new Map(KINDS.map((k) => [k, 0])),
  };
  const until = performance.now() + seconds * 1000;
  let sequence = 0;
  const reader = async () => {
    while (performance.now() < until) {
      const n = sequence;
      sequence += 1;
      const kind = KINDS[n % KINDS.length] as Kind;
      const search = encodeURIComponent(searchText(kind, Math.floor(n / KINDS.length)));
      const started = performance.now();
      const response = await fetch(`${url}${API}/tickets?search=${search}&pageSize=20`, {
        headers,
      }).catch(() => undefined);
      const body = (await response?.json().catch(() => undefined)) as
        | { data?: { meta?: { total?: number } } }
        | undefined;
      if (response?.ok !== true) {
        result.failed += 1;
        continue;
      }
      result.byKind.get(kind)?.push(performance.now() - started);
      if ((body?.data?.meta?.total ?? 0) > 0)
        result.found.set(kind, (result.found.get(kind) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: readers }, reader));
  return result;
}

function sell(
  url: string,
  sellers: readonly Record<string, string>[],
  drawIds: readonly [number, number],
  seconds: number,
  first: number,
) {
  let sequence = first;
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: `${API}/tickets`,
        setupRequest: (request) => {
          const n = sequence;
          sequence += 1;
          return {
            ...request,
            headers: sellers[n % sellers.length] ?? {},
            body: JSON.stringify({
              clientRequestId: `search-bench-${n}`,
              items: benchSaleLines(n, drawIds),
            }),
          };
        },
      },
    ],
  });
}

const quantile = (sorted: readonly number[], q: number) =>
  (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(0);

/** The five lines of each held ticket, their numbers spread with the ticket's id. */
function heldLines(db: Kysely<Database>, drawId: number, betTypes: ReadonlyMap<string, number>) {
  const digits = digitsOf(db);
  const numbers: [string, string][] = [
    ['BORLETTE', digits('(t.id % 100)', 2)],
    ['LOTTO3', digits('(t.id % 1000)', 3)],
    ['LOTTO4', digits('(t.id % 10000)', 4)],
    ['LOTTO5', digits('(t.id % 100000)', 5)],
    ['MARIAGE', `${digits('(t.id % 100)', 2)} || ${digits('((t.id + 13) % 100)', 2)}`],
  ];
  return numbers.map(([code, number]) => ({
    drawId,
    betTypeId: betTypes.get(code) ?? 0,
    betTypeCode: code,
    number,
    amountCents: 5000,
    potentialWinCents: 20000,
  }));
}

await withBenchRun(
  DATABASE,
  SELLERS,
  (db, enterprise) =>
    addBetType(db, {
      enterprise_id: enterprise.id,
      code: 'LOTTO5',
      name: 'Lotto 5',
      required_digits: 5,
      option_number: 1,
      payout_1: 25000,
      payout_2: null,
      payout_3: null,
    }).then(() => undefined),
  async ({ db, drawIds, server, sellers, firstSeller }) => {
    const betTypes = new Map(
      (await db.selectFrom('bet_types').select(['id', 'code']).execute()).map((b) => [
        b.code,
        b.id,
      ]),
    );
    const seeding = performance.now();
    await seedTickets(db, firstSeller, {
      count: HELD,
      codePrefix: `MV-${SEEDED_YEAR}-`,
      requestPrefix: 'held-',
      lines: heldLines(db, drawIds[0], betTypes),
    });
    // What autovacuum does to tickets sold days ago: marked all visible, so that an
    // index of them is read without their rows.
    if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
    console.log(
      `search: one seller holding ${HELD} tickets of 5 lines (seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s); ${READERS} searching, ${CONNECTIONS} connections selling for ${SELLERS} sellers; ${DATABASE}; ${DURATION_S} s a phase`,
    );
    // The searches read without the body's content type.
    const { 'content-type': _json, ...readHeaders } = sellers[0] ?? {};
    await searchFor(server.url, readHeaders, READERS, 2);
    const alone = await searchFor(server.url, readHeaders, READERS, DURATION_S);
    const salesAlone = await sell(server.url, sellers, drawIds, DURATION_S, 0);
    const [salesWith, searching] = await Promise.all([
      sell(server.url, sellers, drawIds, DURATION_S, 10_000_000),
      searchFor(server.url, readHeaders, READERS, DURATION_S),
    ]);
    console.log(
      'search          alone p50 / p99      while selling p50 / p99   (searches alone, while selling, found)',
    );
    for (const kind of KINDS) {
      const a = [...(alone.byKind.get(kind) ?? [])].sort((x, y) => x - y);
      const s = [...(searching.byKind.get(kind) ?? [])].sort((x, y) => x - y);
      console.log(
        `${kind.padEnd(14)} ${quantile(a, 0.5).padStart(6)} / ${quantile(a, 0.99).padStart(5)} ms   ${quantile(s, 0.5).padStart(10)} / ${quantile(s, 0.99).padStart(5)} ms   (${a.length}, ${s.length}, ${searching.found.get(kind)})`,
      );
    }
    const rate = (r: Awaited<ReturnType<typeof autocannon>>) => r['2xx'] / r.duration;
    console.log(
      `sales/s alone ${rate(salesAlone).toFixed(0)} (p99 ${salesAlone.latency.p99} ms), with searches ${rate(salesWith).toFixed(0)} (p99 ${salesWith.latency.p99} ms): ${((rate(salesWith) / Math.max(1, rate(salesAlone))) * 100).toFixed(0)} %; ${salesAlone.non2xx + salesWith.non2xx} refused, ${alone.failed + searching.failed} searches failed`,
    );
  },
);
