import { describe, expect, it } from 'vitest';
import { DatabaseBusyError } from './busy';
import { databaseErrorMessage, databaseFault, MigrationError } from './databaseErrors';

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

describe('databaseErrorMessage', () => {
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), /^La base de données est injoignable/],
    ['a server shutting down', withCode('57P01'), /^La base de données est injoignable/],
    ['a busy SQLite file', withCode('SQLITE_BUSY', 'database is locked'), /occupée/],
    ['a lock timeout', withCode('55P03', 'canceling statement due to lock timeout'), /occupée/],
    ['a database that does not exist', withCode('3D000'), /n’existe pas/],
    ['a wrong password', withCode('28P01'), /refusé la connexion/],
    ['an integer out of range', withCode('22003'), /refusé une valeur \(hors limites/],
    ['a NUL in text', withCode('22021'), /refusé une valeur \(hors limites/],
    ['a unique violation', withCode('23505'), /une valeur qui existe déjà/],
    ['a SQLite unique violation', withCode('SQLITE_CONSTRAINT_UNIQUE'), /existe déjà/],
    ['a SQLite foreign key', withCode('SQLITE_CONSTRAINT_FOREIGNKEY'), /n’existe pas/],
    ['a file that is no database', withCode('SQLITE_NOTADB'), /pas une base de données SQLite/],
    ['a read-only file', withCode('SQLITE_READONLY_DBMOVED'), /lecture seule/],
    [
      'another PostgreSQL error',
      withCode('42P01'),
      /^Erreur de la base de données \(code 42P01\)\.$/,
    ],
    ['an unknown host', withCode('ENOTFOUND'), /introuvable/],
    [
      'a migration that met a refused connection',
      new MigrationError('0003_x', withCode('ECONNREFUSED')),
      /injoignable/,
    ],
    [
      'a migration that failed by itself',
      new MigrationError('0003_x', new Error('corrupted migrations')),
      /^La mise à jour du schéma de la base de données a échoué \(0003_x\)\.$/,
    ],
  ])('%s', (_name, error, message) => {
    const text = databaseErrorMessage(error);
    expect(text).toMatch(message);
    expect(text).not.toContain('driver text');
  });

  it.each([
    ['a system error', withCode('EPERM')],
    ['a refusal of the input', new Error('Option obligatoire manquante : --name')],
  ])('leaves %s to its own message', (_name, error) => {
    expect(databaseErrorMessage(error)).toBeUndefined();
  });
});
