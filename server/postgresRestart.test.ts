import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../src/core/time/haitiTime';
import { issueActivationCode } from './db/activationCodes';
import { addEmployee } from './db/employees';
import { createEnterprise } from './db/enterprises';
import { migrateToLatest, openDatabase } from './db/index';
import {
  postgresInstalled,
  startThrowawayCluster,
  type ThrowawayCluster,
} from './testing/pgCluster';
import { addSalesCatalog, type SalesCatalog, saleLine } from './testing/salesFixtures';
import { freePort, type ServerProcess, startServerProcess } from './testing/serverProcess';
import { onPostgres } from './testing/testDatabase';

// The back-office keeps selling through a PostgreSQL restart: while the database is gone,
// every sale is answered at once with 503 DATABASE_UNAVAILABLE and a Retry-After, no
// process ends, and once the database is back the terminals' resent sales get their
// tickets. The test runs on a cluster of its own, since it stops it, in the suite's
// PostgreSQL run (MORVANE_TEST_DATABASE_URL set) where PostgreSQL's programs are installed.

const API = '/api/mobile/v1';
const TERMINALS = 4;
/** Sales each terminal keeps in flight. */
const IN_FLIGHT = 4;
/** A sale without an answer by then hangs; far beyond the few seconds allowed. */
const HANG_MS = 8_000;
const PASSWORD = 'motdepasse1';

interface Sale {
  readonly terminal: number;
  readonly clientRequestId: string;
  /** Picks the numbers of its two lines; a resend sends the same body. */
  readonly sequence: number;
}

type Outcome =
  | { readonly kind: 'ticket'; readonly id: number; readonly code: string; readonly ms: number }
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly code: string;
      readonly message: string;
      readonly retryAfter: string | null;
      readonly ms: number;
    }
  | { readonly kind: 'unanswered'; readonly reason: string; readonly ms: number };

let cluster: ThrowawayCluster;
let catalog: SalesCatalog;
let codes: string[] = [];
/** The sellers and activation codes taken by the runs so far. */
let enrolled = 0;

const runIt = onPostgres && postgresInstalled();

// A clean restart (fast shutdown: sessions ended) and a crash (immediate: every process
// stopped at once, recovery at the next start).
const RUNS = [
  { workers: 1, stop: 'fast' },
  { workers: 4, stop: 'fast' },
  { workers: 1, stop: 'immediate' },
  { workers: 4, stop: 'immediate' },
] as const;

async function post(url: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data: never } };
}

async function enrol(url: string, code: string, username: string) {
  const activation = await post(`${url}${API}/devices/activate`, {
    activation_code: code,
    device: { platform: 'android' },
  });
  const machineToken = (activation.body.data as { machine_token: string }).machine_token;
  const signIn = await post(
    `${url}${API}/auth/login`,
    { username, password: PASSWORD },
    { 'x-machine-token': machineToken },
  );
  const accessToken = (signIn.body.data as { access_token: string }).access_token;
  return { 'x-machine-token': machineToken, authorization: `Bearer ${accessToken}` };
}

/** The sale's two lines: a boule of 10 HTG on Midi, a lotto 3 of 5 HTG on Soir. */
const linesOf = ({ sequence }: Sale) => [
  saleLine(catalog.midi, 'BORLETTE', String(sequence % 100).padStart(2, '0'), 10),
  saleLine(catalog.soir, 'LOTTO3', String(sequence % 1000).padStart(3, '0'), 5),
];

async function sell(url: string, headers: Record<string, string>, sale: Sale): Promise<Outcome> {
  const started = performance.now();
  const ms = () => performance.now() - started;
  try {
    const response = await fetch(`${url}${API}/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ clientRequestId: sale.clientRequestId, items: linesOf(sale) }),
      signal: AbortSignal.timeout(HANG_MS),
    });
    const body = (await response.json()) as {
      data?: { ticket: { id: number; code: string } };
      error?: { code: string; message: string };
    };
    if (body.data !== undefined && response.status < 300) {
      return { kind: 'ticket', id: body.data.ticket.id, code: body.data.ticket.code, ms: ms() };
    }
    return {
      kind: 'refused',
      status: response.status,
      code: body.error?.code ?? '',
      message: body.error?.message ?? '',
      retryAfter: response.headers.get('retry-after'),
      ms: ms(),
    };
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: 'unanswered', reason, ms: ms() };
  }
}

beforeAll(async () => {
  if (!runIt) return;
  cluster = await startThrowawayCluster(await freePort());
  const db = openDatabase(cluster.url);
  try {
    await migrateToLatest(db);
    const enterprise = await createEnterprise(db, 'Loterie Redémarrage', null, null);
    const tomorrow = HaitiTime.dateText(HaitiTime.plusDays(HaitiTime.now(), 1));
    catalog = await addSalesCatalog(db, enterprise.id, tomorrow);
    for (let terminal = 0; terminal < RUNS.length * TERMINALS; terminal += 1) {
      await addEmployee(db, {
        enterpriseId: enterprise.id,
        username: `vendeur${terminal}`,
        password: PASSWORD,
        name: `Vendeur ${terminal}`,
      });
      codes.push(await issueActivationCode(db, enterprise.id));
    }
  } finally {
    await db.destroy();
  }
}, 60_000);

afterAll(async () => {
  if (!runIt) return;
  await cluster.remove();
  codes = [];
});

describe.skipIf(!runIt)('a PostgreSQL restart under load', () => {
  it.each(RUNS)(
    'with $workers worker(s), stopped in $stop mode: answered throughout, nothing lost, every unanswered sale sold on its resend',
    async ({ workers, stop }) => {
      const run = `${workers}-${stop}`;
      const first = enrolled;
      enrolled += TERMINALS;
      const server: ServerProcess = await startServerProcess({
        MORVANE_DATABASE_URL: cluster.url,
        MORVANE_WORKERS: String(workers),
        PORT: String(await freePort()),
        HOST: '127.0.0.1',
        MORVANE_SEED: '0',
        MORVANE_LOG_LEVEL: 'fatal',
        MORVANE_RATE_LIMIT_MAX: '0',
      });
      try {
        const headers: Record<string, string>[] = [];
        for (let terminal = 0; terminal < TERMINALS; terminal += 1) {
          headers.push(
            await enrol(server.url, codes[first + terminal] ?? '', `vendeur${first + terminal}`),
          );
        }

        const sent: Sale[] = [];
        const outcomes = new Map<string, Outcome>();
        let selling = true;
        let sequence = 0;
        const seller = async (terminal: number) => {
          while (selling) {
            sequence += 1;
            const sale = { terminal, clientRequestId: `redemarrage-${run}-${sequence}`, sequence };
            sent.push(sale);
            const outcome = await sell(server.url, headers[terminal] ?? {}, sale);
            outcomes.set(sale.clientRequestId, outcome);
            // A refused terminal waits a little, as it would before its next try.
            if (outcome.kind !== 'ticket') await new Promise((done) => setTimeout(done, 50));
          }
        };
        const sellers = Array.from({ length: TERMINALS * IN_FLIGHT }, (_, i) =>
          seller(i % TERMINALS),
        );
        const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
        await pause(700);
        const before = sent.length;
        await cluster.stop(stop);
        await pause(2_000);
        await cluster.resume();
        const resumedAt = sent.length;
        // Sold again by itself once the database is back: tickets after the resume.
        const recovered = async () => {
          const until = performance.now() + 15_000;
          while (performance.now() < until) {
            const late = sent.slice(resumedAt).filter((sale) => {
              return outcomes.get(sale.clientRequestId)?.kind === 'ticket';
            });
            if (late.length >= 20) return true;
            await pause(100);
          }
          return false;
        };
        const hasRecovered = await recovered();
        selling = false;
        await Promise.all(sellers);

        expect(before).toBeGreaterThan(0);
        expect(hasRecovered).toBe(true);
        const all = [...outcomes.values()];
        const unanswered = all.filter((o) => o.kind === 'unanswered');
        expect(new Set(unanswered.map((o) => o.reason))).toEqual(new Set());
        const refusals = all.filter((o) => o.kind === 'refused');
        // The restart was seen, and every refusal was the database's absence, told at once.
        expect(refusals.length).toBeGreaterThan(0);
        for (const refusal of refusals) {
          expect(refusal).toMatchObject({
            status: 503,
            code: 'DATABASE_UNAVAILABLE',
            retryAfter: expect.stringMatching(/^[1-9]\d*$/),
            message: expect.stringMatching(/base de données/),
          });
        }
        expect(Math.max(...all.map((o) => o.ms))).toBeLessThan(HANG_MS);
        expect(server.exited()).toBe(false);
        expect(server.errors()).not.toMatch(/stopped/);

        // Every sale without its ticket is sent again under its request id: it is sold
        // once (or was already, before its answer was lost), and the others give their
        // first ticket back.
        const tickets = new Map<string, number>();
        const resend = async (sales: readonly Sale[]) => {
          for (const sale of sales) {
            const again = await sell(server.url, headers[sale.terminal] ?? {}, sale);
            expect(again).toMatchObject({ kind: 'ticket' });
            if (again.kind !== 'ticket') continue;
            const earlier = outcomes.get(sale.clientRequestId);
            if (earlier?.kind === 'ticket') expect(again.id).toBe(earlier.id);
            tickets.set(sale.clientRequestId, again.id);
          }
        };
        await Promise.all(
          Array.from({ length: IN_FLIGHT * TERMINALS }, (_, lane) =>
            resend(sent.filter((_sale, i) => i % (IN_FLIGHT * TERMINALS) === lane)),
          ),
        );
        expect(new Set(tickets.values()).size).toBe(sent.length);

        const db = openDatabase(cluster.url);
        try {
          const stored = await db
            .selectFrom('tickets')
            .select(['id', 'client_request_id'])
            .where('client_request_id', 'like', `redemarrage-${run}-%`)
            .execute();
          expect(stored.length).toBe(sent.length);
          for (const row of stored) expect(tickets.get(row.client_request_id)).toBe(row.id);
          // Whole: each ticket holds the two lines its sale sent.
          const lines = await db
            .selectFrom('ticket_items')
            .innerJoin('tickets', 'tickets.id', 'ticket_items.ticket_id')
            .select(['tickets.client_request_id', 'ticket_items.number'])
            .where('tickets.client_request_id', 'like', `redemarrage-${run}-%`)
            .execute();
          const numbers = new Map<string, string[]>();
          for (const line of lines) {
            numbers.set(line.client_request_id, [
              ...(numbers.get(line.client_request_id) ?? []),
              line.number,
            ]);
          }
          for (const sale of sent) {
            expect(numbers.get(sale.clientRequestId)?.sort()).toEqual(
              linesOf(sale)
                .map((line) => line.number)
                .sort(),
            );
          }
        } finally {
          await db.destroy();
        }
      } finally {
        await server.stop();
      }
    },
    60_000,
  );
});
