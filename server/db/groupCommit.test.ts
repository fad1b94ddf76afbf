import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../testing/testDatabase';
import { DatabaseBusyError } from './busy';
import { GroupCommit, type GroupCommitOptions, type Unit } from './groupCommit';
import { migrateToLatest, openDatabase } from './index';
import type { Database } from './schema';

// The units write rows of the ticket sequences, a table with no foreign key: one row
// per "year", standing for one unit's work.

let folder: string;
let file: string;
let db: Kysely<Database>;
let commits: number[];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvane-group-'));
  file = join(folder, 'group.sqlite');
  db = openDatabase(file);
  await migrateToLatest(db);
  commits = [];
});

afterEach(async () => {
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
});

const group = (options: GroupCommitOptions = {}) =>
  new GroupCommit(db, { onCommit: (units) => commits.push(units), ...options });

/** A unit writing the row `year`; it answers how many rows it saw before its own. */
const write =
  (year: number): Unit<number> =>
  async (trx) => {
    const before = await trx
      .selectFrom('ticket_sequences')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await trx.insertInto('ticket_sequences').values({ year, last_value: 1 }).execute();
    return Number(before.n);
  };

const failing =
  (year: number, message: string): Unit<never> =>
  async (trx, shared) => {
    await write(year)(trx, shared);
    throw new Error(message);
  };

async function storedYears(): Promise<number[]> {
  const rows = await db.selectFrom('ticket_sequences').select('year').orderBy('year').execute();
  return rows.map((row) => row.year);
}

// SQLite's own machinery: the PostgreSQL run of the suite leaves it out.
describe.skipIf(onPostgres)('GroupCommit', () => {
  it('runs the units that arrive together in one transaction, in order', async () => {
    const commit = group();
    const seen = await Promise.all([2001, 2002, 2003, 2004].map((y) => commit.run(write(y))));
    expect(commits).toEqual([4]);
    // Each unit sees what the units before it wrote.
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(await storedYears()).toEqual([2001, 2002, 2003, 2004]);
  });

  it('undoes only the unit that fails: its neighbours are kept', async () => {
    const commit = group();
    const outcomes = await Promise.allSettled([
      commit.run(write(2001)),
      commit.run(failing(2002, 'refusée')),
      commit.run(write(2003)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: new Error('refusée') });
    // The third unit did not see the failed unit's row.
    expect(outcomes[2]).toMatchObject({ value: 1 });
    expect(commits).toEqual([3]);
    expect(await storedYears()).toEqual([2001, 2003]);
  });

  it('hands a value over only once its transaction has committed', async () => {
    const reader = new SqliteDatabase(file, { readonly: true });
    try {
      const countSeenByAnotherConnection = () =>
        (reader.prepare('select count(*) as n from ticket_sequences').get() as { n: number }).n;
      const commit = group();
      // Units queued behind the first keep its transaction open after it is done.
      const first = commit.run(write(2001)).then(countSeenByAnotherConnection);
      const rest = [2002, 2003].map((y) => commit.run(write(y)));
      expect(await first).toBe(3);
      await Promise.all(rest);
    } finally {
      reader.close();
    }
  });

  it('runs the other units again, each alone, when one of them loses the transaction', async () => {
    const commit = group();
    let runsOfFirst = 0;
    const outcomes = await Promise.allSettled([
      commit.run(async (trx, shared) => {
        runsOfFirst += 1;
        return write(2001)(trx, shared);
      }),
      // The database gives the transaction up under this unit (as on a full disk).
      commit.run(async (trx, shared) => {
        await write(2002)(trx, shared);
        await sql`rollback`.execute(trx);
      }),
      commit.run(write(2003)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(runsOfFirst).toBe(2);
    expect(commits).toEqual([1, 1]);
    expect(await storedYears()).toEqual([2001, 2003]);
  });

  it('takes at most maxUnits units per transaction', async () => {
    const commit = group({ maxUnits: 2 });
    await Promise.all([2001, 2002, 2003, 2004, 2005].map((y) => commit.run(write(y))));
    expect(commits).toEqual([2, 2, 1]);
    expect(await storedYears()).toEqual([2001, 2002, 2003, 2004, 2005]);
  });

  it('fails every unit with DatabaseBusyError, writing nothing, when the lock stays taken', async () => {
    const other = new SqliteDatabase(file);
    try {
      // Another process (the admin command line) holds the write lock.
      other.prepare('begin immediate').run();
      const commit = new GroupCommit(db, { lockWaitMs: 50 });
      const outcomes = await Promise.allSettled([2001, 2002].map((y) => commit.run(write(y))));
      expect(outcomes).toEqual([
        { status: 'rejected', reason: expect.any(DatabaseBusyError) },
        { status: 'rejected', reason: expect.any(DatabaseBusyError) },
      ]);
      other.prepare('rollback').run();
      expect(await commit.run(write(2003))).toBe(0);
      expect(await storedYears()).toEqual([2003]);
    } finally {
      other.close();
    }
  });

  it('shares a read among the units of one transaction, and only there', async () => {
    const commit = group();
    let reads = 0;
    const read = async () => {
      reads += 1;
      return 'catalogue';
    };
    const unit: Unit<string> = (_trx, shared) => shared.get('catalogue', read);
    expect(await Promise.all([commit.run(unit), commit.run(unit)])).toEqual([
      'catalogue',
      'catalogue',
    ]);
    expect(reads).toBe(1);
    await commit.run(unit);
    expect(reads).toBe(2);
  });

  it('reads again after a shared read failed', async () => {
    const commit = group();
    let reads = 0;
    const unit: Unit<string> = (_trx, shared) =>
      shared.get('catalogue', async () => {
        reads += 1;
        if (reads === 1) throw new Error('lecture impossible');
        return 'catalogue';
      });
    const outcomes = await Promise.allSettled([commit.run(unit), commit.run(unit)]);
    expect(outcomes).toMatchObject([
      { status: 'rejected', reason: new Error('lecture impossible') },
      { status: 'fulfilled', value: 'catalogue' },
    ]);
  });
});
