// Crash harness: the back-office (server/main.ts, in its own process) on a fresh database
// takes bursts of concurrent sales from several terminals and is killed (SIGKILL) in
// the middle of some of them, then started again. Every sale the server acknowledged is
// recorded (ticket id and code, client request id, lines); after the last restart, the
// sales left without an answer are sent again under their client request id, the
// acknowledged ones too, and the stored rows are checked:
//   lost         acknowledged sales not stored as answered (ticket id, code, request id)
//   half written tickets without lines, or whose lines are not the lines sent
//   doubled      tickets beyond the first for one client request id, and acknowledged
//                sales whose retry gave back another ticket
//   unknown      tickets under a client request id the harness never sent
//   retries without a ticket: unanswered sales sent again that got no ticket back
//   numbers      ticket numbers (codes) given twice
//   integrity    PRAGMA integrity_check (SQLite)
// It prints the figures and exits with 1 when any of them is not 0 (or not "ok").
//
// --database sqlite|postgres (SQLite by default): PostgreSQL on BENCH_DATABASE_URL or
// MORVANE_TEST_DATABASE_URL, else on a throwaway cluster (scripts/pgCluster.sh).
// CRASH_BURSTS (40), CRASH_BURST_SIZE (50), CRASH_TERMINALS (5) and CRASH_KILLS (3)
// change the run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { issueActivationCode } from '../../server/db/activationCodes';
import { migrateToLatest, openDatabase } from '../../server/db/index';
import { type BenchDatabase, benchDatabase, freePort } from './support/benchDatabase';
import { addBenchEnterprise, BENCH_BET_TYPES, BENCH_PASSWORD } from './support/benchEnterprise';
import { benchSaleLines, type SentLine } from './support/saleLines';
import { API, enrolSeller, httpSender } from './support/terminals';

const { values: args } = parseArgs({
  args: process.argv.slice(2),
  options: { database: { type: 'string' } },
  strict: true,
});
const DATABASE = args.database ?? process.env.BENCH_DATABASE ?? 'sqlite';
const BURSTS = Number(process.env.CRASH_BURSTS ?? 40);
const BURST_SIZE = Number(process.env.CRASH_BURST_SIZE ?? 50);
const TERMINALS = Number(process.env.CRASH_TERMINALS ?? 5);
const KILLS = Number(process.env.CRASH_KILLS ?? 3);
/** A sale that has no answer by then is counted as unanswered (the server is gone). */
const SALE_TIMEOUT_MS = 15_000;
const root = resolve(import.meta.dirname, '../..');
const LISTENING = /^Morvane back-office : (http:\/\/\S+)/;

interface Sale {
  readonly terminal: number;
  readonly clientRequestId: string;
  readonly items: readonly SentLine[];
}

interface Acknowledged {
  readonly sale: Sale;
  readonly ticketId: number;
  readonly code: string;
}

/** Sale number `sequence`: 1 to 5 lines (the count varies from sale to sale). */
function saleOf(sequence: number, drawIds: readonly [number, number]): Sale {
  const lines = benchSaleLines(sequence, drawIds);
  return {
    terminal: sequence % TERMINALS,
    clientRequestId: `crash-${process.pid}-${sequence}`,
    items: lines.slice(0, 1 + ((sequence * 7) % 5)),
  };
}

// ---------------------------------------------------------------------------------
// The server process

interface Server {
  readonly child: ChildProcess;
  readonly url: string;
}

/** Starts the back-office as `npm start` runs it, without the demo, on `port`. */
function startServer(database: BenchDatabase, port: number): Promise<Server> {
  const child = spawn(process.execPath, [...process.execArgv, join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...database.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MORVANE_SEED: '0',
      MORVANE_LOG_LEVEL: 'warn',
      MORVANE_RATE_LIMIT_MAX: '0',
      MORVANE_WORKERS: '1',
      MORVANE_STATIC_DIR: join(root, 'bench/server/no-static-files'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    const early = (code: number | null) => fail(new Error(`the server stopped at start (${code})`));
    child.once('exit', early);
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`  server: ${chunk}`));
    // The server's standard output holds the start-up activation code: read, never shown.
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const listening = LISTENING.exec(line);
      if (listening?.[1] === undefined) return;
      child.off('exit', early);
      done({ child, url: listening[1] });
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

// ---------------------------------------------------------------------------------
// Sales

type Outcome =
  | {
      readonly kind: 'acknowledged';
      readonly ticketId: number;
      readonly code: string;
      /** The server had the sale already: it gave back the first ticket. */
      readonly replayed: boolean;
    }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'unanswered' };

async function sell(url: string, headers: Record<string, string>, sale: Sale): Promise<Outcome> {
  try {
    const response = await fetch(`${url}${API}/tickets`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ clientRequestId: sale.clientRequestId, items: sale.items }),
      signal: AbortSignal.timeout(SALE_TIMEOUT_MS),
    });
    const body = (await response.json()) as { data?: { ticket?: { id: number; code: string } } };
    const ticket = body.data?.ticket;
    if ((response.status === 200 || response.status === 201) && ticket !== undefined) {
      return {
        kind: 'acknowledged',
        ticketId: ticket.id,
        code: ticket.code,
        replayed: response.status === 200,
      };
    }
    return { kind: 'refused', status: response.status };
  } catch {
    return { kind: 'unanswered' };
  }
}

// ---------------------------------------------------------------------------------
// The checks

interface Figures {
  readonly lost: number;
  /** Sales sent again under their client request id that got no ticket back. */
  readonly retriesWithoutTicket: number;
  readonly halfWritten: number;
  readonly doubled: number;
  readonly unknown: number;
  readonly duplicateNumbers: number;
  readonly integrity: string;
}

const lineKey = (line: {
  draw_id: number;
  number: string;
  amount_cents: number;
  bet_type: string;
}) => `${line.draw_id}|${line.bet_type}|${line.number}|${line.amount_cents}`;

const sentLineKeys = (sale: Sale) =>
  sale.items
    .map((item) => lineKey({ ...item, amount_cents: Math.round(item.amount * 100) }))
    .sort()
    .join(',');

async function storedFigures(
  database: BenchDatabase,
  sent: ReadonlyMap<string, Sale>,
  acknowledged: readonly Acknowledged[],
  machineOf: ReadonlyMap<number, number>,
): Promise<
  Omit<Figures, 'integrity' | 'retriesWithoutTicket'> & { tickets: number; lines: number }
> {
  const db = openDatabase(database.location);
  try {
    const tickets = await db
      .selectFrom('tickets')
      .select(['id', 'code', 'machine_id', 'client_request_id'])
      .execute();
    const lines = await db
      .selectFrom('ticket_items')
      .select(['ticket_id', 'draw_id', 'bet_type_code', 'number', 'amount_cents'])
      .execute();
    const linesOf = new Map<number, string[]>();
    for (const line of lines) {
      const keys = linesOf.get(line.ticket_id) ?? [];
      keys.push(lineKey({ ...line, bet_type: line.bet_type_code }));
      linesOf.set(line.ticket_id, keys);
    }
    const byId = new Map(tickets.map((ticket) => [ticket.id, ticket]));

    let lost = 0;
    for (const ack of acknowledged) {
      const ticket = byId.get(ack.ticketId);
      const same =
        ticket !== undefined &&
        ticket.code === ack.code &&
        ticket.client_request_id === ack.sale.clientRequestId &&
        ticket.machine_id === machineOf.get(ack.sale.terminal);
      if (!same) lost += 1;
    }

    let halfWritten = 0;
    let unknown = 0;
    const perRequest = new Map<string, number>();
    for (const ticket of tickets) {
      const sale = sent.get(ticket.client_request_id);
      if (sale === undefined) {
        unknown += 1;
        continue;
      }
      const key = `${ticket.machine_id}|${ticket.client_request_id}`;
      perRequest.set(key, (perRequest.get(key) ?? 0) + 1);
      const stored = (linesOf.get(ticket.id) ?? []).sort().join(',');
      if (stored === '' || stored !== sentLineKeys(sale)) halfWritten += 1;
    }
    const doubled = [...perRequest.values()].reduce((sum, n) => sum + (n - 1), 0);
    const codes = new Map<string, number>();
    for (const ticket of tickets) codes.set(ticket.code, (codes.get(ticket.code) ?? 0) + 1);
    const duplicateNumbers = [...codes.values()].reduce((sum, n) => sum + (n - 1), 0);
    return {
      lost,
      halfWritten,
      doubled,
      unknown,
      duplicateNumbers,
      tickets: tickets.length,
      lines: lines.length,
    };
  } finally {
    await db.destroy();
  }
}

function integrityOf(database: BenchDatabase): string {
  if (database.kind !== 'sqlite') return 'ok (not applicable: PostgreSQL)';
  const sqlite = new SqliteDatabase(database.location, { readonly: true });
  try {
    const rows = sqlite.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } finally {
    sqlite.close();
  }
}

// ---------------------------------------------------------------------------------
// The run

/** The bursts after which (in the middle of which) the server is killed: spread over the run. */
function killBursts(): Set<number> {
  const bursts = new Set<number>();
  for (let kill = 1; kill <= KILLS; kill += 1) {
    bursts.add(Math.floor((kill * BURSTS) / (KILLS + 1)));
  }
  return bursts;
}

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-crash-'));
  const database = await benchDatabase(DATABASE, folder);
  let server: Server | undefined;
  try {
    const setup = openDatabase(database.location);
    await migrateToLatest(setup);
    const bench = await addBenchEnterprise(setup, TERMINALS);
    const codes: string[] = [];
    for (let i = 0; i < TERMINALS; i += 1) {
      codes.push(await issueActivationCode(setup, bench.enterprise.id));
    }
    await setup.destroy();

    const port = await freePort();
    server = await startServer(database, port);
    const send = httpSender(server.url);
    const headers: Record<string, string>[] = [];
    for (const [i, username] of bench.usernames.entries()) {
      headers.push(await enrolSeller(send, codes[i] ?? '', username, BENCH_PASSWORD));
    }
    const machineOf = await machinesOf(database, headers.length);

    console.log(
      `crash: ${DATABASE}, ${BURSTS} bursts of ${BURST_SIZE} concurrent sales from ${TERMINALS} terminals (${BENCH_BET_TYPES.length} bet types, 1 to 5 lines), SIGKILL in ${KILLS} of them`,
    );
    const sent = new Map<string, Sale>();
    const acknowledged: Acknowledged[] = [];
    const unanswered: Sale[] = [];
    let refused = 0;
    let sequence = 0;
    const kills = killBursts();
    let killCount = 0;
    let lastFirstAnswerMs = 10;
    for (let burst = 0; burst < BURSTS; burst += 1) {
      const sales = Array.from({ length: BURST_SIZE }, () => saleOf(sequence++, bench.drawIds));
      for (const sale of sales) sent.set(sale.clientRequestId, sale);
      const target = server;
      // Killed in the middle of the burst, one time in two once some of its sales have
      // their answer (as many as `killAt`) while the others are still being sold or
      // committed; the other times before any answer, within the time the first answer
      // of the last burst took (the requests are still being read or sold).
      const killing = kills.has(burst);
      const byTimer = killing && killCount % 2 === 1;
      const killAt = killing && !byTimer ? 1 + Math.floor(Math.random() * (BURST_SIZE / 2)) : 0;
      let answers = 0;
      let killed: string | undefined;
      const started = performance.now();
      let firstAnswer: number | undefined;
      const kill = (how: string) => {
        if (killed !== undefined) return;
        killed = how;
        target.child.kill('SIGKILL');
      };
      const timer = byTimer
        ? setTimeout(() => {
            kill(`${(performance.now() - started).toFixed(1)} ms after the burst left`);
          }, Math.random() * lastFirstAnswerMs)
        : undefined;
      const outcomes = await Promise.all(
        sales.map(async (sale) => {
          const outcome = await sell(target.url, headers[sale.terminal] ?? {}, sale);
          answers += 1;
          firstAnswer ??= performance.now() - started;
          if (answers === killAt) kill(`at its answer ${answers}`);
          return outcome;
        }),
      );
      clearTimeout(timer);
      if (!killing && firstAnswer !== undefined) lastFirstAnswerMs = firstAnswer;
      if (killing) killCount += 1;
      let answered = 0;
      for (const [i, outcome] of outcomes.entries()) {
        const sale = sales[i] as Sale;
        if (outcome.kind === 'acknowledged') {
          acknowledged.push({ sale, ticketId: outcome.ticketId, code: outcome.code });
          answered += 1;
        } else {
          if (outcome.kind === 'refused') refused += 1;
          unanswered.push(sale);
        }
      }
      if (killing) {
        kill('after its last answer');
        await exited(target.child);
        console.log(
          `  burst ${burst + 1}: killed ${killed}; ${answered} of ${BURST_SIZE} acknowledged; restarting`,
        );
        server = await startServer(database, port);
      }
    }

    // The terminals send again what got no answer, under the same client request id; the
    // acknowledged sales once more, as a terminal would after a lost answer.
    const final = server;
    let retryFailures = 0;
    let retriedStored = 0;
    let storedBeforeKill = 0;
    const retried = await Promise.all(
      unanswered.map((sale) => sell(final.url, headers[sale.terminal] ?? {}, sale)),
    );
    for (const [i, outcome] of retried.entries()) {
      const sale = unanswered[i] as Sale;
      if (outcome.kind === 'acknowledged') {
        acknowledged.push({ sale, ticketId: outcome.ticketId, code: outcome.code });
        retriedStored += 1;
        if (outcome.replayed) storedBeforeKill += 1;
      } else {
        retryFailures += 1;
      }
    }
    let replayMismatches = 0;
    const firstAcks = acknowledged.slice(0, acknowledged.length - retriedStored);
    for (let at = 0; at < firstAcks.length; at += BURST_SIZE) {
      const batch = firstAcks.slice(at, at + BURST_SIZE);
      const again = await Promise.all(
        batch.map((ack) => sell(final.url, headers[ack.sale.terminal] ?? {}, ack.sale)),
      );
      for (const [i, outcome] of again.entries()) {
        const ack = batch[i] as Acknowledged;
        const same =
          outcome.kind === 'acknowledged' &&
          outcome.ticketId === ack.ticketId &&
          outcome.code === ack.code;
        if (!same) replayMismatches += 1;
      }
    }

    final.child.kill('SIGTERM');
    await exited(final.child);
    server = undefined;

    const stored = await storedFigures(database, sent, acknowledged, machineOf);
    const figures: Figures = {
      ...stored,
      doubled: stored.doubled + replayMismatches,
      retriesWithoutTicket: retryFailures,
      integrity: integrityOf(database),
    };
    const acknowledgedFirst = firstAcks.length;
    console.log(
      `sent ${sent.size} sales: ${acknowledgedFirst} acknowledged, ${unanswered.length} without an answer (${refused} of them refused with an error status)`,
    );
    console.log(
      `retried ${unanswered.length} unanswered: ${retriedStored} gave their ticket (${storedBeforeKill} of them stored before the kill), ${retryFailures} failed; sent ${firstAcks.length} acknowledged again: ${replayMismatches} gave another answer`,
    );
    console.log(`stored ${stored.tickets} tickets, ${stored.lines} lines`);
    console.log(`lost          ${figures.lost}`);
    console.log(`half written  ${figures.halfWritten}`);
    console.log(`doubled       ${figures.doubled}`);
    console.log(`unknown       ${figures.unknown}`);
    console.log(`retries without a ticket ${figures.retriesWithoutTicket}`);
    console.log(`numbers twice ${figures.duplicateNumbers}`);
    console.log(`integrity     ${figures.integrity}`);
    const clean =
      figures.lost === 0 &&
      figures.halfWritten === 0 &&
      figures.doubled === 0 &&
      figures.unknown === 0 &&
      figures.retriesWithoutTicket === 0 &&
      figures.duplicateNumbers === 0 &&
      figures.integrity.startsWith('ok') &&
      stored.tickets === sent.size;
    if (stored.tickets !== sent.size) {
      console.log(`MISMATCH: ${sent.size} sales sent, ${stored.tickets} tickets stored`);
    }
    console.log(clean ? 'crash: all figures at 0' : 'crash: FAILED');
    return clean ? 0 : 1;
  } finally {
    if (server !== undefined) {
      server.child.kill('SIGKILL');
      await exited(server.child);
    }
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The machine id of each terminal, in the order they were enrolled. */
async function machinesOf(database: BenchDatabase, count: number): Promise<Map<number, number>> {
  const db = openDatabase(database.location);
  try {
    const machines = await db.selectFrom('machines').select('id').orderBy('id').execute();
    if (machines.length !== count)
      throw new Error(`${machines.length} terminals enrolled, not ${count}`);
    return new Map(machines.map((machine, terminal) => [terminal, machine.id]));
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main();
