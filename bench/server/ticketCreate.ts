// Sale benchmark: POST /api/mobile/v1/tickets against the real back-office on a fresh
// database, 200 connections for about 10 seconds, each request a new sale of five
// lines under a new client request id. Prints sales per second and p50/p99 latency.
//
// --database sqlite|postgres (BENCH_DATABASE; SQLite by default) picks the database;
// PostgreSQL uses BENCH_DATABASE_URL (or MORVANE_TEST_DATABASE_URL): a server on
// loopback where the run creates, then drops, a database of its own; without either, a
// throwaway cluster (scripts/pgCluster.sh) for the run. --workers N
// (BENCH_WORKERS) runs N server processes on one port (node's cluster, PostgreSQL);
// a list (--workers 1,4,8) runs each count in turn.
//
// Each run measures the floor (floor.ts: the same stack doing only the database work of a
// sale) and the back-office one after the other, each on a fresh database, and ends with
// a table of both side by side. --server floor|office (BENCH_SERVER) runs one of them
// only; --rounds N (BENCH_ROUNDS, 1) repeats the whole, the floor first in odd rounds and
// the back-office first in even ones, as the machine may be shared.
//
// The server runs in a child process so that the load generator does not share its
// event loop. Figures are printed, never asserted; the stored rows are checked against
// the answers (every 2xx is one ticket of five lines, and no sale is stored twice).
//
// --soak (BENCH_SOAK=1) runs the soak instead: BENCH_CONNECTIONS (80 there) selling and
// BENCH_READERS (20) searching their tickets, over BENCH_SELLERS (10) sellers, for
// BENCH_DURATION seconds (60), told window by window (10 s each) with the server's memory
// (resident, and split on its standard error) and the size of SQLite's write-ahead log.
//
// BENCH_CONNECTIONS, BENCH_DURATION (seconds), BENCH_LOG_LEVEL (the server's, "warn" by
// default) and BENCH_POOL_SIZE (each worker's PostgreSQL pool) change the run; BENCH_CPU_PROF=<folder> writes a CPU profile of the
// server there; BENCH_DIAG=1 has the server report its GC pauses and event-loop delay.
import { type ChildProcess, spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import { buildServer } from '../../server/app';
import { issueActivationCode } from '../../server/db/activationCodes';
import { isPostgresUrl } from '../../server/db/dialect';
import {
  DEFAULT_POOL_SIZE,
  migrateToLatest,
  openDatabase,
  openReadDatabase,
} from '../../server/db/index';
import type { Database } from '../../server/db/schema';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { buildFloorServer } from './floor';
import { benchDatabase } from './support/benchDatabase';
import { addBenchEnterprise, BENCH_PASSWORD } from './support/benchEnterprise';
import { benchSaleLines, pad } from './support/saleLines';
import { enrolSeller, injectSender } from './support/terminals';

const { values: args } = parseArgs({
  args: process.argv.slice(2).filter((arg) => arg !== '--serve'),
  options: {
    database: { type: 'string' },
    workers: { type: 'string' },
    server: { type: 'string' },
    rounds: { type: 'string' },
    soak: { type: 'boolean' },
  },
  allowPositionals: true,
  strict: false,
});
const DATABASE = String(args.database ?? process.env.BENCH_DATABASE ?? 'sqlite');
/** The worker counts to run, in turn (the child is given one). */
const WORKER_COUNTS = String(args.workers ?? process.env.BENCH_WORKERS ?? 1)
  .split(',')
  .map(Number);
const WORKERS = WORKER_COUNTS[0] ?? 1;
type ServerKind = 'floor' | 'office';
const SERVER = String(args.server ?? process.env.BENCH_SERVER ?? 'both');
const SERVERS: readonly ServerKind[] =
  SERVER === 'floor' ? ['floor'] : SERVER === 'office' ? ['office'] : ['floor', 'office'];
/** In the child: which server it runs. */
const CHILD_SERVER: ServerKind = SERVER === 'floor' ? 'floor' : 'office';
const ROUNDS = Number(args.rounds ?? process.env.BENCH_ROUNDS ?? 1);
const SOAK = args.soak === true || process.env.BENCH_SOAK === '1';
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? (SOAK ? 80 : 200));
const DURATION_S = Number(process.env.BENCH_DURATION ?? (SOAK ? 60 : 10));
const READERS = Number(process.env.BENCH_READERS ?? 20);
const SELLERS = Number(process.env.BENCH_SELLERS ?? (SOAK ? 10 : 1));
const SOAK_WINDOW_S = 10;
const WARMUP_S = 2;
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';
/** The PostgreSQL pool of each worker (the server's default when unset). */
const POOL_SIZE =
  process.env.BENCH_POOL_SIZE === undefined ? undefined : Number(process.env.BENCH_POOL_SIZE);
/** Starts the line on which the server child tells where it listens. */
const TARGET_MARK = 'bench-target ';
const API = '/api/mobile/v1';

interface Target {
  readonly url: string;
  /** The headers of each seller's terminal and session. */
  readonly sellers: readonly Record<string, string>[];
  readonly drawIds: readonly [number, number];
  readonly synchronous: number;
  readonly workers: number;
}

/** A worker of the server child: a server on the port the other workers share. */
async function serveWorker(location: string): Promise<void> {
  HaitiTime.initialize();
  if (CHILD_SERVER === 'floor') {
    const floor = await buildFloorServer(location);
    process.send?.({ url: await floor.listen({ host: '127.0.0.1', port: 0 }) });
    process.on('SIGTERM', () => {
      void floor.close().then(() => process.exit(0));
    });
    return;
  }
  const db = openDatabase(location, POOL_SIZE === undefined ? {} : { poolSize: POOL_SIZE });
  const app = await buildServer({ db, logger: { level: LOG_LEVEL } });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ url });
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}

/** Forks the workers and gives the address they share once they all listen. */
function forkWorkers(count: number): Promise<string> {
  return new Promise((resolve) => {
    let ready = 0;
    cluster.on('message', (_worker, message: { url?: string }) => {
      if (typeof message?.url !== 'string') return;
      ready += 1;
      if (ready === count) resolve(message.url);
    });
    for (let i = 0; i < count; i += 1) cluster.fork();
  });
}

async function synchronousSetting(db: Kysely<Database>, location: string): Promise<number> {
  if (isPostgresUrl(location)) return -1;
  const pragma = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
  return pragma.rows[0]?.synchronous ?? -1;
}

/** Child side: a seeded server listening on a random port of 127.0.0.1. */
async function serve(databaseFile: string): Promise<void> {
  if (cluster.isWorker) return serveWorker(databaseFile);
  HaitiTime.initialize();
  const db = openDatabase(databaseFile);
  await migrateToLatest(db);
  const { enterprise, drawIds } = await addBenchEnterprise(db, SELLERS);

  // Logs as the back-office writes them, at the level a busy one runs at; the list's
  // searches on SQLite's reading threads, as the back-office runs them.
  const readDb = openReadDatabase(databaseFile);
  const app = await buildServer({
    db,
    logger: { level: LOG_LEVEL },
    ...(readDb === undefined ? {} : { readDb }),
  });
  const sellers: Record<string, string>[] = [];
  for (let seller = 0; seller < SELLERS; seller += 1) {
    const code = await issueActivationCode(db, enterprise.id);
    sellers.push(await enrolSeller(injectSender(app), code, `bench${seller}`, BENCH_PASSWORD));
  }
  // The floor serves the sellers enrolled through the back-office, on its own connections.
  const floor =
    CHILD_SERVER === 'floor' && WORKERS === 1 ? await buildFloorServer(databaseFile) : undefined;
  const url =
    WORKERS > 1
      ? await forkWorkers(WORKERS)
      : await (floor ?? app).listen({ host: '127.0.0.1', port: 0 });
  const target: Target = {
    url,
    sellers,
    drawIds,
    synchronous: await synchronousSetting(db, databaseFile),
    workers: WORKERS,
  };
  if (process.env.BENCH_DIAG !== undefined) watchServer();
  if (SOAK) tellMemory();
  process.stdout.write(`${TARGET_MARK}${JSON.stringify(target)}\n`);
  process.on('SIGTERM', () => {
    // The workers' last sales are committed before the run counts the stored rows.
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    const stopped = Promise.all(
      workers.map((worker) => new Promise((done) => worker.once('exit', done))),
    );
    for (const worker of workers) worker.process.kill('SIGTERM');
    void stopped
      .then(() => floor?.close())
      .then(() => app.close())
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}

/**
 * BENCH_DIAG=1: the server tells, on standard error when it stops, its garbage
 * collection pauses and how late its event loop ran (what a request waits on besides
 * its own work).
 */
function watchServer(): void {
  const pauses: number[] = [];
  const gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push(entry.duration);
  });
  gc.observe({ entryTypes: ['gc'] });
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.once('SIGTERM', () => {
    const total = pauses.reduce((sum, d) => sum + d, 0);
    const ms = (ns: number) => (ns / 1e6).toFixed(1);
    process.stderr.write(
      `server: ${pauses.length} GC pauses, ${total.toFixed(0)} ms in all, longest ${Math.max(0, ...pauses).toFixed(1)} ms; ` +
        `event loop delay p50 ${ms(delay.percentile(50))} ms, p99 ${ms(delay.percentile(99))} ms, max ${ms(delay.max)} ms\n`,
    );
  });
}

/**
 * The soak: the server tells, on standard error every window, how its memory splits
 * (the JavaScript heap, memory held outside it, array buffers), to tell a leak of
 * objects from one of buffers or of SQLite's own.
 */
function tellMemory(): void {
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
  setInterval(() => {
    const m = process.memoryUsage();
    process.stderr.write(
      `      server rss ${mb(m.rss)} MB: heap ${mb(m.heapUsed)}/${mb(m.heapTotal)} MB, external ${mb(m.external)} MB, array buffers ${mb(m.arrayBuffers)} MB\n`,
    );
  }, SOAK_WINDOW_S * 1000).unref();
}

function startChild(
  databaseFile: string,
  server: ServerKind,
  workers: number,
): Promise<{ child: ChildProcess; target: Target }> {
  // BENCH_CPU_PROF=<folder> writes a CPU profile of the server there when it stops.
  const profile = process.env.BENCH_CPU_PROF;
  const profiling = profile === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profile}`];
  const child = spawn(
    process.execPath,
    [
      ...process.execArgv,
      ...profiling,
      import.meta.filename,
      '--serve',
      databaseFile,
      `--database=${DATABASE}`,
      `--workers=${workers}`,
      `--server=${server}`,
      ...(SOAK ? ['--soak'] : []),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    // Every other line is the server's log.
    lines.on('line', (line) => {
      if (line.startsWith(TARGET_MARK)) {
        resolve({ child, target: JSON.parse(line.slice(TARGET_MARK.length)) as Target });
      } else {
        process.stderr.write(`${line}\n`);
      }
    });
  });
}

function saleBody(target: Target, sequence: number): string {
  return JSON.stringify({
    clientRequestId: `bench-${process.pid}-${sequence}`,
    items: benchSaleLines(sequence, target.drawIds),
  });
}

async function load(target: Target, connections: number, duration: number, firstSequence: number) {
  let sequence = firstSequence;
  return autocannon({
    url: target.url,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        path: `${API}/tickets`,
        setupRequest: (request) => {
          const body = saleBody(target, sequence);
          const headers = target.sellers[sequence % target.sellers.length] ?? {};
          sequence += 1;
          return { ...request, headers, body };
        },
      },
    ],
  });
}

/** Searches as sellers type them (a part of a ticket code, or a played number), on `connections` loops. */
async function readLoad(target: Target, connections: number, duration: number) {
  const latencies: number[] = [];
  let failed = 0;
  let sequence = 0;
  const until = performance.now() + duration * 1000;
  const reader = async () => {
    while (performance.now() < until) {
      // A read sends no body, hence no content type.
      const { 'content-type': _json, ...headers } =
        target.sellers[sequence % target.sellers.length] ?? {};
      const search = sequence % 2 === 0 ? pad(sequence % 100, 2) : `00${pad(sequence % 1000, 3)}`;
      sequence += 1;
      const started = performance.now();
      const response = await fetch(`${target.url}${API}/tickets?search=${search}&pageSize=20`, {
        headers,
      }).catch(() => undefined);
      await response?.arrayBuffer();
      if (response?.ok === true) latencies.push(performance.now() - started);
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, reader));
  latencies.sort((a, b) => a - b);
  const at = (q: number) => (latencies[Math.floor(q * (latencies.length - 1))] ?? 0).toFixed(0);
  return { perSecond: latencies.length / duration, p50: at(0.5), p99: at(0.99), failed };
}

/** The resident memory of a process, in MB (Linux). */
function residentMb(pid: number | undefined): string {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return (kb / 1024).toFixed(0);
  } catch {
    return '?';
  }
}

/** CPU time (user + system, ms) of processes, from /proc (Linux); 0 for those gone. */
function cpuMs(pids: readonly number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // The process has ended.
    }
  }
  // The kernel counts in clock ticks of 10 ms.
  return ticks * 10;
}

/** A process and all its descendants (the server child and its workers). */
function processTree(pid: number): number[] {
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    const parent = tree[i] as number;
    try {
      const children = readFileSync(`/proc/${parent}/task/${parent}/children`, 'utf8');
      for (const child of children.trim().split(/\s+/)) if (child !== '') tree.push(Number(child));
    } catch {
      // Gone, or no such file: no children to add.
    }
  }
  return tree;
}

/** The size of a SQLite file's write-ahead log, in MB ('-' when it has none). */
function walMb(databaseFile: string): string {
  try {
    return (statSync(`${databaseFile}-wal`).size / 2 ** 20).toFixed(1);
  } catch {
    return '-';
  }
}

/** The soak: sales and searches together, told per window. */
async function soak(child: ChildProcess, target: Target, databaseFile: string): Promise<void> {
  console.log(
    `soak: ${CONNECTIONS} connections selling, ${READERS} searching, ${SELLERS} sellers, ${DURATION_S} s in ${SOAK_WINDOW_S}-s windows; ${DATABASE}, ${WORKERS} worker(s)`,
  );
  console.log(`server memory before  ${residentMb(child.pid)} MB`);
  const reading = readLoad(target, READERS, DURATION_S);
  let sequence = 0;
  for (let at = 0; at < DURATION_S; at += SOAK_WINDOW_S) {
    const window = await load(target, CONNECTIONS, SOAK_WINDOW_S, sequence);
    sequence += window['2xx'] + window.non2xx + window.errors + CONNECTIONS;
    console.log(
      `${String(at + SOAK_WINDOW_S).padStart(4)} s  sales/s ${(window['2xx'] / window.duration).toFixed(0).padStart(5)}  p50 ${window.latency.p50} ms  p99 ${window.latency.p99} ms  (${window.non2xx} refused, ${window.errors} errors)  server ${residentMb(child.pid)} MB  WAL ${walMb(databaseFile)} MB`,
    );
  }
  const reads = await reading;
  console.log(
    `searches/s ${reads.perSecond.toFixed(0)}  p50 ${reads.p50} ms  p99 ${reads.p99} ms  (${reads.failed} failed)`,
  );
}

interface RunFigures {
  readonly server: ServerKind;
  readonly workers: number;
  readonly salesPerSecond: number;
  readonly p99: number;
  readonly whole: boolean;
}

/** One measured run of one server on a fresh database; tells its figures as it goes. */
async function run(server: ServerKind, workers: number): Promise<RunFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  const database = await benchDatabase(DATABASE === 'postgres' ? 'postgres' : 'sqlite', folder);
  const databaseFile = database.location;
  const { child, target } = await startChild(databaseFile, server, workers);
  if (SOAK) {
    try {
      await soak(child, target, databaseFile);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    }
    return { server, workers, salesPerSecond: 0, p99: 0, whole: true };
  }
  try {
    const warmUp = await load(target, 50, WARMUP_S, 1_000_000_000);
    // Where the CPU goes during the measured run: the server's processes, PostgreSQL's
    // backends of the bench's database, and this process (the load generator).
    const serverPids = processTree(child.pid ?? 0);
    const backendPids = await database.backends();
    const before = {
      server: cpuMs(serverPids),
      backends: cpuMs(backendPids),
      client: process.cpuUsage(),
      commits: await database.commits(),
    };
    const result = await load(target, CONNECTIONS, DURATION_S, 0);
    const client = process.cpuUsage(before.client);
    const cpu = {
      server: cpuMs(serverPids) - before.server,
      backends: cpuMs(backendPids) - before.backends,
      client: (client.user + client.system) / 1000,
    };
    const commits = (await database.commits()) - before.commits;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));

    const tickets = await database.count('tickets');
    const lines = await database.count('ticket_items');

    const sales = result['2xx'];
    const seconds = result.duration;
    console.log(
      `\n${server === 'floor' ? 'FLOOR' : 'BACK-OFFICE'}: POST ${API}/tickets, ${CONNECTIONS} connections, ${seconds.toFixed(1)} s, 5 lines a sale`,
    );
    console.log(
      DATABASE === 'postgres'
        ? `PostgreSQL, ${target.workers} worker(s), pool of ${POOL_SIZE ?? DEFAULT_POOL_SIZE} each; server log level ${LOG_LEVEL}`
        : `SQLite synchronous=${['OFF', 'NORMAL', 'FULL', 'EXTRA'][target.synchronous] ?? target.synchronous}, WAL, 1 worker; server log level ${LOG_LEVEL}`,
    );
    console.log(
      `sales/s      ${(sales / seconds).toFixed(0)}  (${sales} sales, ${result.non2xx} refused, ${result.errors} errors, ${result.timeouts} timeouts)`,
    );
    console.log(`latency p50  ${result.latency.p50} ms`);
    console.log(`latency p99  ${result.latency.p99} ms  (max ${result.latency.max} ms)`);
    const perSale = (ms: number) => ((ms / Math.max(1, sales)) * 1000).toFixed(0);
    const cores = (ms: number) => (ms / 1000 / seconds).toFixed(1);
    console.log(
      `CPU per sale server ${perSale(cpu.server)} µs (${cores(cpu.server)} cores)` +
        (DATABASE === 'postgres'
          ? `, PostgreSQL ${perSale(cpu.backends)} µs (${cores(cpu.backends)} cores); ${(sales / Math.max(1, commits)).toFixed(1)} sales a commit`
          : '') +
        `, load generator ${perSale(cpu.client)} µs (${cores(cpu.client)} cores)`,
    );
    // Sales in flight when a run stops are stored without their answer being counted.
    const answered = warmUp['2xx'] + sales;
    const inFlight = tickets - answered;
    const whole = lines === 5 * tickets && inFlight >= 0 && inFlight <= 50 + CONNECTIONS;
    console.log(
      `stored       ${tickets} tickets, ${lines} lines, warm-up included (${inFlight} in flight at the end of a run)${whole ? '' : ': MISMATCH with the answers'}`,
    );
    return { server, workers, salesPerSecond: sales / seconds, p99: result.latency.p99, whole };
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The figures of the runs side by side: each worker count's floor and back-office. */
function tellTable(runs: readonly RunFigures[]): void {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = (sorted.length - 1) / 2;
    return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle)] ?? 0)) / 2;
  };
  console.log(
    `\n${DATABASE === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${CONNECTIONS} connections, 5 lines a sale, ${ROUNDS} round(s) (medians)`,
  );
  console.log('workers   floor sales/s  p99 ms   back-office sales/s  p99 ms   ratio');
  for (const workers of WORKER_COUNTS) {
    const of = (server: ServerKind) =>
      runs.filter((r) => r.server === server && r.workers === workers);
    const floor = of('floor');
    const office = of('office');
    const rate = (r: RunFigures[]) => median(r.map((x) => x.salesPerSecond));
    const p99 = (r: RunFigures[]) => median(r.map((x) => x.p99));
    const cell = (r: RunFigures[], width: number) =>
      r.length === 0 ? '-'.padStart(width) : rate(r).toFixed(0).padStart(width);
    const ratio =
      floor.length === 0 || office.length === 0
        ? '-'
        : `${(rate(office) / rate(floor)).toFixed(2)}×`;
    console.log(
      `${String(workers).padStart(7)}   ${cell(floor, 13)}  ${(floor.length === 0 ? '-' : String(p99(floor))).padStart(6)}   ${cell(office, 19)}  ${(office.length === 0 ? '-' : String(p99(office))).padStart(6)}   ${ratio.padStart(5)}`,
    );
  }
}

async function main(): Promise<void> {
  if (DATABASE !== 'postgres' && WORKER_COUNTS.some((count) => count > 1))
    throw new Error('several workers need --database postgres');
  const runs: RunFigures[] = [];
  for (let round = 1; round <= (SOAK ? 1 : ROUNDS); round += 1) {
    const order = round % 2 === 1 ? SERVERS : [...SERVERS].reverse();
    for (const workers of WORKER_COUNTS) {
      for (const server of SOAK ? (['office'] as const) : order)
        runs.push(await run(server, workers));
    }
  }
  if (!SOAK) tellTable(runs);
  if (runs.some((r) => !r.whole)) process.exitCode = 1;
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3] ?? ':memory:');
} else {
  await main();
}
