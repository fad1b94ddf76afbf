// A back-office for the server benches, in a child process of its own so that the load
// generator does not share its event loop: `startBenchServer` forks this module's file
// with the database's location; the child serves on a random port of 127.0.0.1 and tells
// its address on one line of its standard output.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { buildServer } from '../../../server/app';
import { openDatabase, openReadDatabase } from '../../../server/db/index';
import { HaitiTime } from '../../../src/core/time/haitiTime';

const ADDRESS_MARK = 'bench-server ';

export interface BenchServer {
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the back-office on an already migrated database (a SQLite file or a URL). */
export function startBenchServer(location: string): Promise<BenchServer> {
  // BENCH_CPU_PROF=<folder> writes a CPU profile of the server there when it stops.
  const folder = process.env.BENCH_CPU_PROF;
  const profiling = folder === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${folder}`];
  const argv = [...process.execArgv, ...profiling, import.meta.filename, location];
  const child = spawn(process.execPath, argv, {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench server exited early (${code})`)));
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      if (line.startsWith(ADDRESS_MARK))
        resolve({ url: line.slice(ADDRESS_MARK.length), child, stop });
      else process.stderr.write(`${line}\n`);
    });
  });
}

/** Child side: the back-office as `npm start` runs it (SQLite's searches on their threads). */
async function serve(location: string): Promise<void> {
  HaitiTime.initialize();
  const db = openDatabase(location);
  // BENCH_READER_THREADS: the searches' threads, to weigh other counts than the default.
  const threads = Number(process.env.BENCH_READER_THREADS ?? Number.NaN);
  const readDb = openReadDatabase(location, Number.isInteger(threads) ? { threads } : {});
  const app = await buildServer({
    db,
    logger: { level: process.env.BENCH_LOG_LEVEL ?? 'warn' },
    ...(readDb === undefined ? {} : { readDb }),
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${ADDRESS_MARK}${url}\n`);
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => Promise.all([db.destroy(), readDb?.destroy()]))
      .then(() => process.exit(0));
  });
}

if (process.argv[1] === import.meta.filename) await serve(process.argv[2] ?? '');
