// What the settlement and search benches start from: a migrated database of the kind
// asked for, the bench enterprise, the back-office serving it in a child process, and
// its sellers' terminals enrolled and signed in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { issueActivationCode } from '../../../server/db/activationCodes';
import { migrateToLatest, openDatabase } from '../../../server/db/index';
import type { Database, Enterprise } from '../../../server/db/schema';
import { HaitiTime } from '../../../src/core/time/haitiTime';
import { type BenchDatabase, benchDatabase } from './benchDatabase';
import { addBenchEnterprise, BENCH_PASSWORD } from './benchEnterprise';
import { type BenchServer, startBenchServer } from './benchServer';
import type { SeededSeller } from './seededTickets';
import { enrolSeller, httpSender } from './terminals';

export interface BenchRun {
  readonly db: Kysely<Database>;
  readonly database: BenchDatabase;
  readonly enterprise: Enterprise;
  /** Tomorrow's Midi and Soir, open for the run. */
  readonly drawIds: readonly [number, number];
  readonly server: BenchServer;
  /** The headers of each seller's sales (bench0 first). */
  readonly sellers: readonly Record<string, string>[];
  /** bench0, its terminal and enterprise: the owner of seeded tickets. */
  readonly firstSeller: SeededSeller;
}

/**
 * Runs `bench` on a fresh database with `sellers` sellers; `prepare` adds what the
 * server must find at its start (draws, bet types). Everything is removed afterwards.
 */
export async function withBenchRun(
  kind: string,
  sellers: number,
  prepare: (db: Kysely<Database>, enterprise: Enterprise) => Promise<void>,
  bench: (run: BenchRun) => Promise<void>,
): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  const database = await benchDatabase(kind, folder);
  const db = openDatabase(database.location);
  try {
    HaitiTime.initialize();
    await migrateToLatest(db);
    const { enterprise, drawIds } = await addBenchEnterprise(db, sellers);
    await prepare(db, enterprise);
    const server = await startBenchServer(database.location);
    try {
      const headers: Record<string, string>[] = [];
      for (let seller = 0; seller < sellers; seller += 1) {
        const code = await issueActivationCode(db, enterprise.id);
        headers.push(
          await enrolSeller(httpSender(server.url), code, `bench${seller}`, BENCH_PASSWORD),
        );
      }
      // The first terminal enrolled is bench0's.
      const machine = await db
        .selectFrom('machines')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const employee = await db
        .selectFrom('employees')
        .select('id')
        .where('username', '=', 'bench0')
        .executeTakeFirstOrThrow();
      const firstSeller = {
        enterpriseId: enterprise.id,
        machineId: machine.id,
        employeeId: employee.id,
      };
      await bench({ db, database, enterprise, drawIds, server, sellers: headers, firstSeller });
    } finally {
      await server.stop();
    }
  } finally {
    await db.destroy();
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  }
}
