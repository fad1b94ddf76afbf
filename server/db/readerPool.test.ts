import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './index';
import { openReaderPool } from './readerPool';
import type { Database } from './schema';

let folder: string;
let pool: Kysely<Database>;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvane-readers-'));
  const file = join(folder, 'readers.sqlite');
  const db = openDatabase(file);
  await migrateToLatest(db);
  await db.destroy();
  pool = openReaderPool({ location: file }, 2);
});

afterAll(async () => {
  await pool.destroy();
  rmSync(folder, { recursive: true, force: true });
});

describe('openReaderPool', () => {
  it('answers a quick read while a long one runs on another thread', async () => {
    const finished: string[] = [];
    // A read of a few million steps: long beside a read of one row, whatever the machine.
    const long = sql<{ n: number }>`
      with recursive g(n) as (select 1 union all select n + 1 from g where n < 5000000)
      select count(*) as n from g`
      .execute(pool)
      .then(() => finished.push('long'));
    const quick = sql`select 1 as one`.execute(pool).then(() => finished.push('quick'));
    await Promise.all([long, quick]);
    expect(finished).toEqual(['quick', 'long']);
  });

  it('gives the rows of a read and the error of a bad one', async () => {
    expect((await sql<{ one: number }>`select 1 as one`.execute(pool)).rows).toEqual([{ one: 1 }]);
    await expect(sql`select * from no_such_table`.execute(pool)).rejects.toThrow(/no_such_table/);
  });
});
