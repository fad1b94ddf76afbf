import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../testing/testDatabase';
import { StatementCache } from './statementCache';

let sqlite: SqliteDatabase.Database;

beforeEach(() => {
  sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (n integer); insert into t values (1), (2), (3);');
});

afterEach(() => {
  if (sqlite.open) sqlite.close();
});

// SQLite's own machinery: the PostgreSQL run of the suite leaves it out.
describe.skipIf(onPostgres)('StatementCache', () => {
  it('prepares a text once and hands the same statement back', () => {
    const cache = new StatementCache(sqlite);
    const first = cache.prepare('select n from t');
    expect(cache.prepare('select n from t')).toBe(first);
    expect(cache.prepare('select n from t where n > 1')).not.toBe(first);
    expect(cache.size).toBe(2);
  });

  it('gives a fresh statement for a text whose statement is still being read', () => {
    const cache = new StatementCache(sqlite);
    const reading = cache.prepare('select n from t order by n');
    const rows = reading.iterate() as IterableIterator<{ n: number }>;
    expect(rows.next().value).toEqual({ n: 1 });
    const meanwhile = cache.prepare('select n from t order by n');
    expect(meanwhile).not.toBe(reading);
    expect(meanwhile.all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect([...rows]).toEqual([{ n: 2 }, { n: 3 }]);
    // Once read through, the kept statement serves again.
    expect(cache.prepare('select n from t order by n')).toBe(reading);
  });

  it('drops the least recently used statement past its capacity', () => {
    const cache = new StatementCache(sqlite, 2);
    const one = cache.prepare('select 1');
    const two = cache.prepare('select 2');
    expect(cache.prepare('select 1')).toBe(one); // now the most recent
    cache.prepare('select 3'); // "select 2" goes
    expect(cache.size).toBe(2);
    expect(cache.prepare('select 1')).toBe(one);
    expect(cache.prepare('select 2')).not.toBe(two);
  });

  it('needs room for one statement at least', () => {
    expect(() => new StatementCache(sqlite, 0)).toThrow(RangeError);
  });

  it('tells whether a transaction is open and closes the database', () => {
    const cache = new StatementCache(sqlite);
    cache.prepare('begin').run();
    expect(cache.inTransaction).toBe(true);
    cache.prepare('commit').run();
    expect(cache.inTransaction).toBe(false);
    cache.close();
    expect(sqlite.open).toBe(false);
  });
});
