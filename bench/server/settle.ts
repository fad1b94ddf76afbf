// Settlement benchmark: publishing the result of a draw holding BENCH_TICKETS (250 000)
// tickets of three lines while BENCH_CONNECTIONS (64) connections sell on other draws
// and replay sales already answered. Prints, for each publication, how long it took and
// the longest time without any acknowledged sale (or replay) while it ran, beside the
// same figure in quiet seconds before it.
//
// In one run, on one database and under the same load, two draws of the same tickets:
// - the former way, as a floor of its gap: the whole settlement in one transaction
//   under a lock on the table of lines (set-based SQL, faster than the former code);
// - the back-office's own publication: the admin command line, `result-publish`.
//
// --database sqlite|postgres (BENCH_DATABASE; PostgreSQL by default, on
// BENCH_DATABASE_URL or MORVANE_TEST_DATABASE_URL, else a throwaway cluster).
// Figures are printed, never asserted; the run checks that every ticket got settled.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { addDraw } from '../../server/db/catalog';
import { isPostgres } from '../../server/db/dialect';
import { openDatabase } from '../../server/db/index';
import type { Draw } from '../../server/db/schema';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { withBenchRun } from './support/benchRun';
import { benchSaleLines } from './support/saleLines';
import { digitsOf, seedTickets } from './support/seededTickets';
import { API } from './support/terminals';

const { values: args } = parseArgs({
  args: process.argv.slice(2),
  options: { database: { type: 'string' }, 'former-settle': { type: 'string' } },
  allowPositionals: true,
  strict: false,
});
const DATABASE = String(args.database ?? process.env.BENCH_DATABASE ?? 'postgres');
const TICKETS = Number(process.env.BENCH_TICKETS ?? 250_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const QUIET_S = 3;
const NUMBERS = { lot1: '123', lot2: '45', lot3: '67' };
const root = resolve(import.meta.dirname, '../..');

/**
 * The former settlement, as one transaction under a lock on the table of lines (every
 * sale and replay waits for it): the child process of `--former-settle`.
 */
async function formerSettle(location: string, drawId: number): Promise<void> {
  // On SQLite it waits for the server's write lock, as the admin command line does.
  const db = openDatabase(location, { busyTimeoutMs: 5_000 });
  const { lot1, lot2, lot3 } = NUMBERS;
  const lots = [lot1.slice(1), lot2, lot3];
  try {
    await db.transaction().execute(async (trx) => {
      if (isPostgres(trx)) await sql`lock table ticket_items in share mode`.execute(trx);
      await trx
        .insertInto('results')
        .values({ draw_id: drawId, ...NUMBERS, published_at: Date.now() })
        .execute();
      await trx.updateTable('draws').set({ status: 'SETTLED' }).where('id', '=', drawId).execute();
      const win = sql`(case number when ${lots[0]} then 50 else 0 end +
        case number when ${lots[1]} then 20 else 0 end + case number when ${lots[2]} then 10 else 0 end)`;
      await sql`update ticket_items set
          status = case when ${win} > 0 then 'win' else 'lost' end,
          potential_win_cents = amount_cents * ${win}
        where draw_id = ${drawId} and status = 'pending_result'`.execute(trx);
      await sql`update tickets set
          status = case when exists (select 1 from ticket_items x where x.ticket_id = tickets.id
            and x.status = 'win') then 'win' else 'lost' end,
          potential_win_cents = (select sum(x.potential_win_cents) from ticket_items x
            where x.ticket_id = tickets.id)
        where id in (select ticket_id from ticket_items where draw_id = ${drawId})`.execute(trx);
    });
  } finally {
    await db.destroy();
  }
}

/** Runs a child process to its end; gives when it started and ended (performance.now()). */
function runChild(argv: readonly string[], env: Record<string, string>) {
  const started = performance.now();
  const child = spawn(process.execPath, [...process.execArgv, ...argv], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise<{ started: number; ended: number; out: string }>((done, fail) =>
    child.once('exit', (code) =>
      code === 0
        ? done({ started, ended: performance.now(), out })
        : fail(new Error(`${argv.join(' ')} exited with ${code}: ${out}`)),
    ),
  );
}

interface Answer {
  readonly at: number;
  readonly ok: boolean;
  readonly replay: boolean;
}

/** Sales (and one replay in ten of a sale answered) on `connections` loops until `stop`. */
function sellUntil(
  url: string,
  headers: Record<string, string>,
  drawIds: readonly [number, number],
  connections: number,
  stopped: () => boolean,
) {
  const answers: Answer[] = [];
  const answered: string[] = [];
  let sequence = 0;
  const loop = async () => {
    while (!stopped()) {
      const replay = sequence % 10 === 9 && answered.length > 0;
      const n = replay ? Number(answered[sequence % answered.length]) : sequence;
      sequence += 1;
      const body = JSON.stringify({
        clientRequestId: `settle-bench-${n}`,
        items: benchSaleLines(n, drawIds),
      });
      const response = await fetch(`${url}${API}/tickets`, { method: 'POST', headers, body }).catch(
        () => undefined,
      );
      await response?.arrayBuffer();
      const ok = response?.ok === true;
      answers.push({ at: performance.now(), ok, replay });
      if (ok && !replay) answered.push(String(n));
    }
  };
  return { answers, done: Promise.all(Array.from({ length: connections }, loop)) };
}

/** The longest time within [from, to] with no acknowledged answer, and when it began (ms after `from`). */
function longestGap(answers: readonly Answer[], from: number, to: number) {
  const times = answers.filter((a) => a.ok && a.at >= from && a.at <= to).map((a) => a.at);
  let last = from;
  let gap = 0;
  let at = 0;
  for (const time of [...times, to]) {
    if (time - last > gap) {
      gap = time - last;
      at = last - from;
    }
    last = time;
  }
  return { gap, at };
}

const gapText = ({ gap, at }: { gap: number; at: number }) =>
  `${gap.toFixed(0).padStart(6)} ms (from ${(at / 1000).toFixed(1)} s)`;

async function main(): Promise<void> {
  let settled: Draw[] = [];
  await withBenchRun(
    DATABASE,
    1,
    async (db, enterprise) => {
      const tomorrow = HaitiTime.dateText(HaitiTime.plusDays(HaitiTime.now(), 1));
      settled = await Promise.all(
        ['Former', 'Batched'].map((name) =>
          addDraw(db, {
            enterprise_id: enterprise.id,
            name,
            code: null,
            draw_date: tomorrow,
            closing_time: '23:00',
          }),
        ),
      );
    },
    async ({ db, database, drawIds, server, sellers, firstSeller }) => {
      const headers = sellers[0] ?? {};
      const betType = await db
        .selectFrom('bet_types')
        .select('id')
        .where('code', '=', 'BORLETTE')
        .executeTakeFirstOrThrow();
      const seeding = performance.now();
      const digits = digitsOf(db);
      for (const [at, draw] of settled.entries()) {
        // Three borlette lines of 50 gourdes a ticket, on numbers spread by its id.
        await seedTickets(db, firstSeller, {
          count: TICKETS,
          codePrefix: `MV-19${at + 10}-`,
          requestPrefix: `seed-${at}-`,
          lines: [1, 2, 3].map((j) => ({
            drawId: draw.id,
            betTypeId: betType.id,
            betTypeCode: 'BORLETTE',
            number: digits(`((t.id * 7 + ${j * 13}) % 100)`, 2),
            amountCents: 5000,
            potentialWinCents: 250000,
          })),
        });
      }
      if (isPostgres(db)) await sql`analyze`.execute(db);
      console.log(
        `settle: ${TICKETS} tickets of 3 lines on each of two draws (seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s); ${CONNECTIONS} connections selling on two other draws, one request in ten a replay; ${DATABASE}`,
      );

      let stop = false;
      const load = sellUntil(server.url, headers, drawIds, CONNECTIONS, () => stop);
      const sleep = (s: number) => new Promise((done) => setTimeout(done, s * 1000));
      const env = database.env as Record<string, string>;
      const runs: [string, readonly string[]][] = [
        [
          'former: one transaction, table locked',
          [import.meta.filename, '--former-settle', database.location, String(settled[0]?.id)],
        ],
        [
          'batched: admin result-publish',
          [
            'server/cli.ts',
            'result-publish',
            '--draw',
            String(settled[1]?.id),
            '--numbers',
            `${NUMBERS.lot1},${NUMBERS.lot2},${NUMBERS.lot3}`,
            '--yes',
            '--force',
          ],
        ],
      ];
      const rows: string[] = [];
      for (const [label, argv] of runs) {
        const quietFrom = performance.now();
        await sleep(QUIET_S);
        const quietGap = longestGap(load.answers, quietFrom, performance.now()).gap;
        const run = await runChild(argv, env);
        const during = load.answers.filter((a) => a.at >= run.started && a.at <= run.ended);
        const failed = during.filter((a) => !a.ok);
        rows.push(
          `${label.padEnd(40)} ${((run.ended - run.started) / 1000).toFixed(1).padStart(6)} s  longest gap ${gapText(longestGap(load.answers, run.started, run.ended))}  (quiet before: ${quietGap.toFixed(0)} ms)  acknowledged ${during.length - failed.length}, refused or failed ${failed.length} (${failed.filter((a) => a.replay).length} replays)`,
        );
      }
      await sleep(1);
      stop = true;
      await load.done;
      for (const row of rows) console.log(row);
      const pending = await db
        .selectFrom('ticket_items')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(
          'draw_id',
          'in',
          settled.map((d) => d.id),
        )
        .where('status', '=', 'pending_result')
        .executeTakeFirstOrThrow();
      const results = await db
        .selectFrom('results')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      console.log(
        `check: ${Number(results.n)} results written, ${Number(pending.n)} lines of the settled draws still pending${Number(pending.n) === 0 && Number(results.n) === 2 ? '' : ': MISMATCH'}`,
      );
    },
  );
}

if (typeof args['former-settle'] === 'string') {
  await formerSettle(args['former-settle'], Number(process.argv.at(-1)));
} else {
  await main();
}
