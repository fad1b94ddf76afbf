import { describe, expect, it } from 'vitest';
import { DatabaseBusyError } from './busy';
import { databaseFault } from './databaseErrors';

const withCode = (code: string, message = 'driver text') =>
  Object.assign(new Error(message), { code });

describe('databaseFault', () => {
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), 'unavailable'],
    ['a reset connection', withCode('ECONNRESET'), 'unavailable'],
    [
      'a refused connection to every address of a name',
      new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')]),
      'unavailable',
    ],
    ['a server shutting down (admin_shutdown)', withCode('57P01'), 'unavailable'],
    ['a server starting up (cannot_connect_now)', withCode('57P03'), 'unavailable'],
    ['a connection failure (class 08)', withCode('08006'), 'unavailable'],
    ['too many connections', withCode('53300'), 'unavailable'],
    [
      'a connection ended under a query',
      new Error('Connection terminated unexpectedly'),
      'unavailable',
    ],
    [
      'no connection of the pool in time',
      new Error('timeout exceeded when trying to connect'),
      'unavailable',
    ],
    [
      'a client broken by a connection error',
      new Error('Client has encountered a connection error and is not queryable'),
      'unavailable',
    ],
    [
      'a wrapped connection failure',
      new Error('failed', { cause: withCode('57P01') }),
      'unavailable',
    ],
    ['a PostgreSQL lock timeout', withCode('55P03'), 'busy'],
    ['a SQLite busy database', withCode('SQLITE_BUSY'), 'busy'],
    ['a write lock not had in time', new DatabaseBusyError(), 'busy'],
    ['an integer out of range', withCode('22003'), undefined],
    ['a unique violation', withCode('23505'), undefined],
    ['a corrupt SQLite file', withCode('SQLITE_CORRUPT'), undefined],
    ['a programming error', new TypeError('x is undefined'), undefined],
    [
      'a message that only resembles one',
      new Error('Connection terminated unexpectedly!'),
      undefined,
    ],
    ['not an error', 'ECONNREFUSED', undefined],
  ])('%s', (_name, error, fault) => {
    expect(databaseFault(error)).toBe(fault);
  });
});
