import { type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestDatabase,
  type MigratedTestDatabase,
  openMigratedTestDatabase,
} from '../testing/testDatabase';
import { clearAttempts, countAttempts, pruneAttempts, releaseAttempts } from './attempts';
import { migrateToLatest, openDatabase } from './index';
import { migrations } from './migrations/index';
import type { Database } from './schema';

const T0 = 1_800_000_000_000;
const WINDOW = 60_000;

let database: MigratedTestDatabase;
let db: Kysely<Database>;

beforeAll(async () => {
  database = await openMigratedTestDatabase();
  db = database.db;
});
afterAll(() => database.close());

const ranks = async (targets: string[], at: number) =>
  (await countAttempts(db, targets, at, WINDOW)).map((c) => [c.target, c.attempts]);

describe('attempt counts', () => {
  it('gives each attempt of a burst its own rank, and opens a new window once one ends', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => countAttempts(db, ['a'], T0, WINDOW)),
    );
    expect(burst.map(([c]) => c?.attempts).sort((x, y) => (x ?? 0) - (y ?? 0))).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(await ranks(['a'], T0 + WINDOW - 1)).toEqual([['a', 21]]);
    const [reopened] = await countAttempts(db, ['a'], T0 + WINDOW, WINDOW);
    expect(reopened).toEqual({ target: 'a', attempts: 1, windowEndsAt: T0 + 2 * WINDOW });
  });

  it('counts several targets at once, each once however often it is named', async () => {
    expect(await ranks(['c', 'b', 'c'], T0)).toEqual([
      ['b', 1],
      ['c', 1],
    ]);
  });

  it('gives a count back only within the window it was counted in', async () => {
    const first = await countAttempts(db, ['d', 'e'], T0, WINDOW);
    await countAttempts(db, ['d'], T0 + 1, WINDOW);
    await releaseAttempts(db, first);
    expect(await ranks(['d', 'e'], T0 + 2)).toEqual([
      ['d', 2],
      ['e', 1],
    ]);
    // A window opened since: the old attempt's count is not taken from the new one.
    const stale = await countAttempts(db, ['d'], T0 + 3, WINDOW);
    const reopened = await countAttempts(db, ['d'], T0 + WINDOW, WINDOW);
    await releaseAttempts(db, stale);
    expect(reopened[0]?.attempts).toBe(1);
    expect(await ranks(['d'], T0 + WINDOW + 1)).toEqual([['d', 2]]);
  });

  it('forgets a target when cleared, and deletes only the counts whose window has ended', async () => {
    await countAttempts(db, ['f', 'g'], T0 + 10 * WINDOW, WINDOW);
    await countAttempts(db, ['h'], T0 + 10 * WINDOW + 1, WINDOW);
    await clearAttempts(db, 'f');
    await pruneAttempts(db, T0 + 11 * WINDOW);
    const left = await db.selectFrom('attempt_counts').select('target').orderBy('target').execute();
    expect(left.map((row) => row.target)).toEqual(['h']);
  });
});

describe('the counts kept before attempts were counted first', () => {
  it('keep their failures as attempts, their window ending 15 minutes after it opened, and go back down', async () => {
    const old = await createTestDatabase();
    const handle = openDatabase(old.location);
    try {
      const migrator = new Migrator({
        db: handle,
        provider: { getMigrations: async () => ({ ...migrations }) },
      });
      expect((await migrator.migrateTo('0003_search_indexes')).error).toBeUndefined();
      await sql`insert into attempt_counts (target, window_start, failures) values ('login:1:x', ${T0}, 7)`.execute(
        handle,
      );
      await migrateToLatest(handle);
      expect(await handle.selectFrom('attempt_counts').selectAll().execute()).toEqual([
        { target: 'login:1:x', attempts: 7, window_ends_at: T0 + 15 * 60_000 },
      ]);
      expect((await migrator.migrateTo('0003_search_indexes')).error).toBeUndefined();
      const back = await sql<{
        target: string;
        window_start: number;
        failures: number;
      }>`select target, window_start, failures from attempt_counts`.execute(handle);
      expect(back.rows.map((r) => ({ ...r, window_start: Number(r.window_start) }))).toEqual([
        { target: 'login:1:x', window_start: T0, failures: 7 },
      ]);
    } finally {
      await handle.destroy();
      await old.drop();
    }
  });
});
