// Console benchmark: the sales overview of one day holding BENCH_TICKETS (1 000 000)
// tickets of one enterprise, sold through the day by 50 sellers on 4 draws, one line
// each, 3 % cancelled, 10 % winning (half of them paid). Prints, in one run, the
// overview's time (salesOverview: totals, sellers, hours and draws) beside its floor:
// the plainest read of the same day's tickets (a count and a sum over them), BENCH_ROUNDS
// (5) rounds each, alternating, with the median and the worst. Figures are printed,
// never asserted; the run checks that the overview counted every seeded ticket.
//
// --database sqlite|postgres (BENCH_DATABASE; SQLite by default; PostgreSQL on
// BENCH_DATABASE_URL or MORVANE_TEST_DATABASE_URL, else a throwaway cluster).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Kysely, sql } from 'kysely';
import { migrateToLatest, openDatabase, openReadDatabase } from '../../server/db/index';
import { salesOverview } from '../../server/db/salesOverview';
import type { Database } from '../../server/db/schema';
import { dayRangeInstants } from '../../server/domain/periods';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { type BenchDatabaseKind, benchDatabase } from '../server/support/benchDatabase';

const { values: args } = parseArgs({
  args: process.argv.slice(2),
  options: { database: { type: 'string' } },
  strict: false,
});
const KIND = String(args.database ?? process.env.BENCH_DATABASE ?? 'sqlite') as BenchDatabaseKind;
const TICKETS = Number(process.env.BENCH_TICKETS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SELLERS = 50;
const DAY = '2026-03-14';

async function seed(db: Kysely<Database>): Promise<{ enterpriseId: number }> {
  const enterprise = await db
    .insertInto('enterprises')
    .values({ name: 'Loterie Banc', logo_url: null, ticket_print_message: null, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const enterpriseId = enterprise.id;
  const betType = await db
    .insertInto('bet_types')
    .values({
      enterprise_id: enterpriseId,
      code: 'BORLETTE',
      name: 'Borlette',
      required_digits: 2,
      option_number: null,
      payout_1: 50,
      payout_2: 20,
      payout_3: 10,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const draws: number[] = [];
  for (const [name, closing] of [
    ['Matin', '10:00'],
    ['Midi', '12:00'],
    ['Soir', '18:00'],
    ['Nuit', '21:00'],
  ] as const) {
    const draw = await db
      .insertInto('draws')
      .values({
        enterprise_id: enterpriseId,
        name,
        code: name.toUpperCase(),
        draw_date: DAY,
        closing_time: closing,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    draws.push(draw.id);
  }
  const sellers: { employee: number; machine: number }[] = [];
  for (let i = 0; i < SELLERS; i += 1) {
    const employee = await db
      .insertInto('employees')
      .values({
        enterprise_id: enterpriseId,
        username: `banc-${i}`,
        name: `Vendeur ${i}`,
        password_hash: 'x',
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const machine = await db
      .insertInto('machines')
      .values({
        enterprise_id: enterpriseId,
        uuid: `banc-${i}`,
        name: `T${i}`,
        label: null,
        assigned_user_id: employee.id,
        token_hash: `banc-${i}`,
        device_info: '{}',
        activated_at: 0,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    sellers.push({ employee: employee.id, machine: machine.id });
  }
  const { startMs, endMs } = dayRangeInstants({ first: DAY, last: DAY });
  const span = endMs - startMs;
  const firstEmployee = sellers[0]?.employee ?? 0;
  const firstMachine = sellers[0]?.machine ?? 0;
  const mod = (n: string, m: number) => sql.raw(`(${n} % ${m})`);
  // Sellers and terminals were made one after the other: their ids run on.
  await sql`
    insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
      status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
    with recursive g(n) as (select 1 union all select n + 1 from g where n < ${TICKETS})
    select ${enterpriseId}, ${firstMachine} + ${mod('n', SELLERS)}, ${firstEmployee} + ${mod('n', SELLERS)},
      'B-' || cast(n as text), 'r-' || cast(n as text),
      case when ${mod('n', 100)} < 3 then 'cancelled' when ${mod('n', 100)} < 13 then 'win' else 'lost' end,
      100 * (1 + ${mod('n', 20)}),
      case when ${mod('n', 100)} between 3 and 12 then 5000 * (1 + ${mod('n', 20)}) else 0 end,
      'HTG', cast(${startMs} as bigint) + cast(n as bigint) * ${Math.floor(span / (TICKETS + 1))},
      case when ${mod('n', 100)} between 3 and 7 then 1 else 0 end
    from g`.execute(db);
  await sql`
    insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
      number, amount_cents, status, potential_win_cents)
    select t.id, t.employee_id, ${draws[0] ?? 0} + (t.id % 4), ${betType.id}, 'BORLETTE',
      substr('0' || cast(t.id % 100 as text), -2, 2), t.total_cents, t.status, t.potential_win_cents
    from tickets t where t.enterprise_id = ${enterpriseId}`.execute(db);
  if (KIND === 'postgres') await sql`analyze`.execute(db);
  else await sql`analyze`.execute(db);
  return { enterpriseId };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  HaitiTime.initialize();
  const folder = mkdtempSync(join(tmpdir(), 'morvane-bench-console-'));
  const bench = await benchDatabase(KIND, folder);
  const db = openDatabase(bench.location);
  try {
    await migrateToLatest(db);
    const seededAt = performance.now();
    const { enterpriseId } = await seed(db);
    console.log(
      `seeded ${TICKETS} tickets in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`,
    );
    const range = dayRangeInstants({ first: DAY, last: DAY });
    // The overview reads as the server's does: SQLite's reading threads, or their pool.
    const readDb = openReadDatabase(bench.location) ?? db;
    const floor = () =>
      sql`select count(*) as n, sum(total_cents) as cents from tickets
        where enterprise_id = ${enterpriseId} and sold_at >= ${range.startMs} and sold_at < ${range.endMs}`.execute(
        db,
      );
    const times = { floor: [] as number[], overview: [] as number[] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      const order =
        round % 2 === 1 ? (['floor', 'overview'] as const) : (['overview', 'floor'] as const);
      for (const which of order) {
        const started = performance.now();
        if (which === 'floor') await floor();
        else {
          const overview = await salesOverview(db, enterpriseId, range, readDb);
          if (overview.total.ticketCount !== TICKETS) {
            throw new Error(`the overview counted ${overview.total.ticketCount} tickets`);
          }
        }
        times[which].push(performance.now() - started);
      }
    }
    const line = (name: string, values: number[]) =>
      `${name.padEnd(10)} median ${median(values).toFixed(0).padStart(5)} ms   worst ${Math.max(
        ...values,
      )
        .toFixed(0)
        .padStart(5)} ms`;
    console.log(
      `\n${KIND === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${TICKETS} tickets of one day, ${ROUNDS} rounds (goal: overview <= 500 ms)`,
    );
    console.log(line('floor', times.floor));
    console.log(line('overview', times.overview));
    if (readDb !== db) await readDb.destroy();
  } finally {
    await db.destroy();
    await bench.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
