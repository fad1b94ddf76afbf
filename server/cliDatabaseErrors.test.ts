/*
 * Runs the admin command line as a real child process against databases that are down, corrupt or
 * fine, and compares its exit status and error text with the expected French. Each case supplies
 * environment variables, `spawnCli` adds them to the inherited ones and waits for the process to
 * end, and the assertions read what it left on stderr. The last suite needs a migrated database
 * first, and its expected text depends on which engine the run uses.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './db/index';
import { freePort } from './testing/serverProcess';
import { createTestDatabase, onPostgres } from './testing/testDatabase';

// The command line tells the administrator what is wrong with the database in French,
// whichever database it is: never the driver's English text.

let folder: string | undefined;
// Only the SQLite case sets `folder`; resetting it keeps later cases from removing the same path
// again.
afterEach(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * `env` is spread last, so a case's own settings win over the inherited variables and the two
 * database settings. Trimming stderr lets the cases compare the whole message exactly.
 */
function spawnCli(env: Record<string, string>, args: readonly string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, MORVANE_DB: '', MORVANE_DATABASE_URL: '', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, stderr: result.stderr.trim() };
}

describe('admin command line on a database it cannot use', () => {
  it.each([
    {
      name: 'a PostgreSQL server that is not running',
      // `env` is a function so that the port is picked when the case runs, not while the table is
      // being built.
      env: async () => ({
        MORVANE_DATABASE_URL: `postgres://morvane@127.0.0.1:${await freePort()}/morvane`,
      }),
      message:
        'Échec : La base de données est injoignable (arrêtée ou en redémarrage). Réessayez dans quelques instants.',
    },
    {
      name: 'a SQLite file that is not a database',
      env: async () => {
        folder = mkdtempSync(join(tmpdir(), 'morvane-cli-'));
        const file = join(folder, 'morvane.sqlite');
        writeFileSync(file, 'Ceci n’est pas une base de données, mais un texte assez long.\n');
        return { MORVANE_DB: file };
      },
      message:
        'Échec : Le fichier de MORVANE_DB n’est pas une base de données SQLite, ou il est endommagé.',
    },
  ])('$name: a French message, exit code 1', async ({ env, message }) => {
    const { status, stderr } = spawnCli(await env(), ['employee-list']);
    expect(status).toBe(1);
    expect(stderr).toBe(message);
  });
});

describe('admin command line on the database of this run', () => {
  it('tells a value the database refuses in French', async () => {
    const database = await createTestDatabase();
    const db = openDatabase(database.location);
    try {
      await migrateToLatest(db);
    } finally {
      // This connection is closed before the command line opens the same database from its own
      // process.
      await db.destroy();
    }
    try {
      // Beyond PostgreSQL's integer ids; SQLite finds no such terminal.
      const { status, stderr } = spawnCli({ ...database.env }, [
        'machine-disable',
        '--id',
        '3000000000',
      ]);
      expect(status).not.toBe(0);
      expect(stderr).toBe(
        onPostgres
          ? 'Échec : La base de données a refusé une valeur (hors limites ou invalide).'
          : 'Terminal introuvable : 3000000000.',
      );
    } finally {
      await database.drop();
    }
  });
});
