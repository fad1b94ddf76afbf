/*
 * Runs prepared queries against a real SQLite file holding three enterprises, and checks how
 * values are bound, how often a query is built and when a wrong count is refused. The rows are
 * written once before the tests, which only read them, so the tests do not depend on each other's
 * order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from '../testing/testDatabase';
import { createEnterprise } from './enterprises';
import { migrateToLatest, openDatabase } from './index';
import { preparedQuery, preparedQueryFamily, type ValueOf } from './preparedQuery';
import type { Database } from './schema';

let folder: string;
let db: Kysely<Database>;
let ids: number[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvane-prepared-'));
  db = openDatabase(join(folder, 'prepared.sqlite'));
  await migrateToLatest(db);
  ids = [];
  // Created one after another so that the ids rise with the names; the `id >=` comparisons below
  // depend on it.
  for (const name of ['Alpha', 'Bravo', 'Charlie']) {
    ids.push((await createEnterprise(db, name, null, null)).id);
  }
  // Gives the constant 'ACTIVE' in the first test a row to filter out.
  await db
    .updateTable('enterprises')
    .set({ status: 'DISABLED' })
    .where('name', '=', 'Bravo')
    .execute();
});

// The handle is closed before its folder is deleted, so no file is removed while still open.
afterAll(async () => {
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
});

// SQLite's own machinery: the PostgreSQL run of the suite leaves it out.
describe.skipIf(onPostgres)('preparedQuery', () => {
  // The compiled parameters are id, 'ACTIVE', name, so their positions are 0, -1, 1: the constant
  // sits between the two bound values and must keep its place.
  it('builds once, then binds each run’s values in their places beside the query’s own', async () => {
    let builds = 0;
    const activeNamed = preparedQuery((d, value: ValueOf<[fromId: number, name: string]>) => {
      builds += 1;
      return d
        .selectFrom('enterprises')
        .select('id')
        .where('id', '>=', value(0))
        .where('status', '=', 'ACTIVE')
        .where('name', '=', value(1));
    });
    const [alpha, bravo, charlie] = ids as [number, number, number];
    expect(await activeNamed.execute(db, [alpha, 'Alpha'])).toEqual([{ id: alpha }]);
    // Bravo passes the id and name conditions, so only the constant status can exclude it.
    expect(await activeNamed.execute(db, [alpha, 'Bravo'])).toEqual([]);
    expect(await activeNamed.execute(db, [bravo, 'Charlie'])).toEqual([{ id: charlie }]);
    expect(await activeNamed.execute(db, [charlie + 1, 'Charlie'])).toEqual([]);
    expect(builds).toBe(1);
  });

  it('refuses values that do not match its placeholders', async () => {
    const byId = preparedQuery((d, value: ValueOf<[id: number]>) =>
      d.selectFrom('enterprises').select('id').where('id', '=', value(0)),
    );
    // The cast gets two values past the tuple type, leaving the count made at the first run to
    // reject them.
    await expect(byId.execute(db, [1, 2] as unknown as [number])).rejects.toThrow(
      'prepared query binds 1 values, 2 given',
    );
  });

  it('keeps one query per key of a family, each with its own number of values', async () => {
    const keys: number[] = [];
    const named = preparedQueryFamily((d, value: ValueOf<readonly string[]>, count: number) => {
      keys.push(count);
      return d
        .selectFrom('enterprises')
        .select('name')
        .where(
          'name',
          'in',
          Array.from({ length: count }, (_, i) => value<string>(i)),
        )
        .orderBy('name');
    });
    expect(await named.execute(db, 2, ['Charlie', 'Alpha'])).toEqual([
      { name: 'Alpha' },
      { name: 'Charlie' },
    ]);
    expect(await named.execute(db, 1, ['Bravo'])).toEqual([{ name: 'Bravo' }]);
    expect(await named.execute(db, 2, ['Bravo', 'Delta'])).toEqual([{ name: 'Bravo' }]);
    // The third call has key 2 again and reuses the first call's query, so nothing is built for
    // it.
    expect(keys).toEqual([2, 1]);
  });
});
