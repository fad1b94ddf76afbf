/*
 * Runs the administrator command line against a throwaway migrated database, then checks the exit
 * status, the French output and the rows left behind. A command gets the database through its
 * environment and opens it by itself, while the test inspects the same data through its own
 * connection, `db`. One helper starts a real child process and the other calls `runCli` directly
 * with captured output, so both return the same three fields. In these cases 0 means done, 2 means
 * the request was refused as given, and 1 means a valid request that the present state of a draw
 * forbids.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CliIo, runCli } from './cli';
import { liveCode } from './db/activationCodes';
import { addDraw } from './db/catalog';
import { createEnterprise } from './db/enterprises';
import { migrateToLatest, openDatabase } from './db/index';
import type { Database } from './db/schema';
import { verifyPassword } from './security/passwords';
import { newToken, sha256Hex } from './security/tokens';
import { createTestDatabase, onPostgres } from './testing/testDatabase';

/**
 * Made for each test on both engines, since backup targets are placed here even when the database
 * itself lives in PostgreSQL.
 */
let folder: string;
let databaseFile: string;
/**
 * The only settings the commands receive to find the database, so they must point to the same
 * place as `databaseFile`.
 */
let databaseEnv: Readonly<Record<string, string>>;
/**
 * Stays undefined on SQLite, where removing the folder is enough, so the optional call in
 * `afterEach` then does nothing.
 */
let dropDatabase: (() => Promise<void>) | undefined;
let db: Kysely<Database>;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvane-cli-'));
  if (onPostgres) {
    const database = await createTestDatabase();
    databaseFile = database.location;
    databaseEnv = database.env;
    dropDatabase = () => database.drop();
  } else {
    // In a folder that does not exist yet: the command line creates it.
    databaseFile = join(folder, 'nested', 'admin.sqlite');
    databaseEnv = { MORVANE_DB: databaseFile };
  }
  // The schema has to be in place before a test body runs, because many tests insert rows through
  // `db` before they run a command.
  db = openDatabase(databaseFile);
  await migrateToLatest(db);
});
afterEach(async () => {
  // The connection closes before its storage goes: PostgreSQL by default refuses to drop a
  // database that still has connections, and some systems refuse to delete an open file.
  await db.destroy();
  await dropDatabase?.();
  rmSync(folder, { recursive: true, force: true });
});

/** The command line as an administrator runs it, in its own process. */
function spawnCli(args: readonly string[], input?: string) {
  // The arguments go as an array without a shell, so quotes and spaces reach the command
  // untouched. The working directory is the parent of this folder, which makes `server/cli.ts`
  // resolve wherever the tests are started. In the environment, order matters: both database
  // settings are blanked first and `databaseEnv` is spread last, so a setting in the developer's
  // shell can't send a test to another database.
  const result = spawnSync('npx', ['tsx', 'server/cli.ts', ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, MORVANE_DB: '', MORVANE_DATABASE_URL: '', ...databaseEnv },
    encoding: 'utf8',
    input,
  });
  // The status is null when the process was ended by a signal or never started, so a check for
  // "not 0" alone would pass; the cases that use one also match the message on stderr.
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The same commands in this process, for the wider tables of cases. */
async function runInProcess(args: readonly string[], stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  // Output and errors are collected separately, one entry per line. The environment is
  // `databaseEnv` alone, without `process.env`, so nothing set outside the test can change a
  // result.
  const io: CliIo = {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    env: databaseEnv,
    readStdin: () => stdin,
  };
  // `runCli` hands back its status instead of ending the process, which is what lets it run inside
  // the test worker.
  const status = await runCli(args, io);
  // Lines are joined without a final newline, so tests can compare a whole message exactly, and a
  // silent stream gives an empty string.
  return { status, stdout: out.join('\n'), stderr: err.join('\n') };
}

describe('admin command line (own process)', () => {
  it('prints its help', () => {
    const { status, stdout } = spawnCli(['--help']);
    expect(status).toBe(0);
    for (const command of ['activation-code', 'employee-add', 'draw-add', 'result-publish']) {
      expect(stdout).toContain(command);
    }
    for (const setting of ['MORVANE_DB', 'MORVANE_DATABASE_URL']) expect(stdout).toContain(setting);
  });

  it('issues an activation code alone on the last line, stored only as a hash', async () => {
    const enterprise = await createEnterprise(db, 'Loterie CLI');
    const { status, stdout } = spawnCli(['activation-code', '--enterprise', String(enterprise.id)]);
    expect(status).toBe(0);
    // Trimming removes the final newline first; otherwise the last element after the split would
    // be empty. With "text\n012345\n" this gives "012345", kept as text so that a leading zero
    // survives.
    const code = stdout.trim().split('\n').at(-1) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The code is looked up through the test's own connection, so this also shows that the child
    // process committed its row before it exited.
    const issued = await liveCode(db, code, Date.now());
    expect(issued?.enterprise_id).toBe(enterprise.id);
    expect(issued?.code_hash).toBe(sha256Hex(code));
  });

  it('adds an employee without ever printing the password', async () => {
    await createEnterprise(db, 'Loterie CLI');
    const { status, stdout, stderr } = spawnCli([
      'employee-add',
      '--username',
      'Caissier7',
      '--password',
      'tres-secret-77',
      '--name',
      'Jean Caissier',
    ]);
    expect(status).toBe(0);
    // Both streams are joined before the search, so the password is caught in a confirmation as
    // well as in an error message.
    expect(stdout + stderr).not.toContain('tres-secret-77');
    const employee = await db.selectFrom('employees').selectAll().executeTakeFirstOrThrow();
    // The user name is stored in lower case, "Caissier7" becoming "caissier7", while the display
    // name keeps its capitals. No role was given, so "seller" is the default.
    expect(employee).toMatchObject({
      username: 'caissier7',
      name: 'Jean Caissier',
      role: 'seller',
    });
    expect(await verifyPassword('tres-secret-77', employee.password_hash)).toBe(true);
  });

  // Three different stages refuse here: a field rule (a user name of two characters), a calendar
  // check (30 February has the right shape but no such day exists) and the choice of the command
  // itself.
  it.each([
    [
      ['employee-add', '--username', 'ab', '--password', 'motdepasse1', '--name', 'X'],
      /Nom d’utilisateur invalide/,
    ],
    [['draw-add', '--name', 'Midi', '--date', '2026-02-30', '--closing', '12:00'], /Date invalide/],
    [['commande-inconnue'], /Commande inconnue/],
  ])('refuses %j with a message and a non-zero exit', async (args, message) => {
    await createEnterprise(db, 'Loterie CLI');
    const { status, stdout, stderr } = spawnCli(args);
    expect(status).not.toBe(0);
    expect(stderr).toMatch(message);
    // A refusal writes only to stderr, so a script that reads stdout never takes an error for a
    // result.
    expect(stdout).toBe('');
    expect(await db.selectFrom('employees').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('draws').selectAll().execute()).toEqual([]);
  });
});

describe('admin command line arguments', () => {
  // These cases fix the whole message, since they concern how arguments are split rather than what
  // a command does. A word starting with a dash isn't taken as the value of the option before it:
  // `--numbers -1,2,3` counts as a missing value, and the message shows the `=` form that does
  // work.
  it.each([
    [['draw-list', '--bogus'], 'Option inconnue : --bogus. Voir --help.'],
    [['draw-list', 'extra'], 'Argument inattendu : « extra ». Voir --help.'],
    [['result-publish', '--draw'], 'L’option --draw attend une valeur. Voir --help.'],
    [['result-publish', '--yes=1'], 'L’option --yes ne prend pas de valeur. Voir --help.'],
    [
      ['result-publish', '--draw', '1', '--numbers', '-1,2,3'],
      'L’option --numbers attend une valeur ; une valeur qui commence par un tiret s’écrit --numbers=-1,2,3. Voir --help.',
    ],
    [['draw-list', '-h'], 'Option inconnue : -h. Voir --help.'],
  ])('refuses %j in French, before touching the database', async (args, message) => {
    const { status, stdout, stderr } = await runInProcess(args);
    // Comparing the three values at once shows them all when a case fails, and the exact match
    // rules out a second error line.
    expect([status, stdout, stderr]).toEqual([2, '', message]);
  });

  it('takes a value starting with a dash after "="', async () => {
    // The value now gets past the argument parser and reaches the check on the lots, which is why
    // the message differs from the one for `--numbers -1,2,3` with a space. It is still refused
    // because the lots have 2, 1 and 1 characters instead of 3, 2 and 2.
    const refused = await runInProcess(['result-publish', '--draw', '1', '--numbers=-1,2,3']);
    expect([refused.status, refused.stderr]).toEqual([
      2,
      '--numbers attend trois lots : 3 chiffres, puis 2 et 2 (par exemple 123,45,67).',
    ]);
  });

  it('refuses in French a database URL that is not PostgreSQL’s', async () => {
    const out: string[] = [];
    const err: string[] = [];
    // Calls `runCli` directly because `runInProcess` always passes the test database, and this
    // case needs a URL of another kind.
    const status = await runCli(['draw-list'], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      env: { MORVANE_DATABASE_URL: 'mysql://localhost/morvane' },
      readStdin: () => '',
    });
    expect([status, out, err]).toEqual([
      2,
      [],
      ['MORVANE_DATABASE_URL doit être une adresse postgres://…. Voir --help.'],
    ]);
  });
});

describe('admin commands', () => {
  let enterpriseId: number;
  // Runs after the outer `beforeEach`, so `db` is open and migrated. With a single enterprise in
  // the database, commands that don't name one with `--enterprise` attach their rows to it.
  beforeEach(async () => {
    enterpriseId = (await createEnterprise(db, 'Loterie CLI')).id;
  });

  // Each case is built to meet one particular refusal. "court1" has a digit but only 6 characters,
  // while "sanschiffre" is long enough but has no digit. A type with 3 digits takes one payout, so
  // "500,20" is too many; one with 2 digits takes up to three, so "50,20,10,5" is too many.
  // `--payout` and `--payouts` exclude each other. For the lots, "12,34,56" fails because the
  // first needs 3 digits.
  it.each([
    [
      ['employee-add', '--username', 'vendeur2', '--password', 'court1', '--name', 'X'],
      /au moins 8 caractères/,
    ],
    [
      ['employee-add', '--username', 'vendeur2', '--password', 'sanschiffre', '--name', 'X'],
      /au moins un chiffre/,
    ],
    [['employee-add', '--username', 'vendeur2', '--name', 'X'], /--password/],
    [['employee-add', '--username', 'vendeur2', '--password', 'motdepasse1'], /--name/],
    [
      [
        'employee-add',
        '--username',
        'vendeur2',
        '--password',
        'motdepasse1',
        '--name',
        'X',
        '--role',
        'Chef!',
      ],
      /Rôle invalide/,
    ],
    [
      [
        'employee-add',
        '--username',
        'vendeur2',
        '--password',
        'motdepasse1',
        '--name',
        'X',
        '--enterprise',
        '99',
      ],
      /Entreprise introuvable/,
    ],
    [
      ['draw-add', '--name', 'Midi', '--date', '2026-03-01', '--closing', '24:00'],
      /Heure invalide/,
    ],
    [['draw-add', '--name', 'Midi', '--date', '01/03/2026', '--closing', '12:00'], /Date invalide/],
    [
      ['bet-type-add', '--code', 'LOTTO6', '--name', 'Lotto 6', '--digits', '6'],
      /jamais être réglé/,
    ],
    [
      ['bet-type-add', '--code', 'LOTTO4', '--name', 'Lotto 4', '--digits', '4', '--option', '5'],
      /jamais être réglé/,
    ],
    [
      [
        'bet-type-add',
        '--code',
        'LOTTO3',
        '--name',
        'Lotto 3',
        '--digits',
        '3',
        '--payouts',
        '500,20',
      ],
      /Un seul gain/,
    ],
    [
      [
        'bet-type-add',
        '--code',
        'LOTTO3',
        '--name',
        'Lotto 3',
        '--digits',
        '3',
        '--payout',
        '5',
        '--payouts',
        '5',
      ],
      /--payout/,
    ],
    [
      [
        'bet-type-add',
        '--code',
        'BORLETTE',
        '--name',
        'B',
        '--digits',
        '2',
        '--payouts',
        '50,20,10,5',
      ],
      /trois gains/,
    ],
    [
      ['bet-type-add', '--code', 'BORLETTE', '--name', 'B', '--digits', 'deux', '--payout', '50'],
      /--digits doit être un entier positif/,
    ],
    [['result-publish', '--draw', '1', '--numbers', '12,34,56'], /trois lots/],
    [['result-publish', '--draw', '999', '--numbers', '123,45,67'], /Tirage introuvable/],
    [['machine-disable', '--id', '999'], /Terminal introuvable/],
    [['machine-rename', '--id', '999', '--name', 'Caisse 2'], /Terminal introuvable/],
    [['machine-rename', '--id', '1'], /--name/],
    [['machine-enable'], /--id/],
    [['machine-list', '--verbose'], /Option inconnue : --verbose/],
    [['draw-list', 'extra'], /Argument inattendu/],
  ])('refuses %j', async (args, message) => {
    const { status, stderr } = await runInProcess(args);
    expect(status).toBe(2);
    // The message also fixes which check speaks first. No draw exists here, yet `--draw 1
    // --numbers 12,34,56` complains about the lots, so the numbers are checked before the draw is
    // looked up. In the same way, `machine-rename --id 1` asks for the missing name although there
    // is no such terminal.
    expect(stderr).toMatch(message);
    expect(await db.selectFrom('employees').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('bet_types').selectAll().execute()).toEqual([]);
  });

  it('refuses a user name that exists already, whatever its case', async () => {
    const add = (username: string) =>
      runInProcess([
        'employee-add',
        '--username',
        username,
        '--password',
        'motdepasse1',
        '--name',
        'X',
      ]);
    expect((await add('vendeur2')).status).toBe(0);
    // Names are compared after folding to lower case, so "VENDEUR2" collides with "vendeur2". A
    // duplicate name counts as a refused request, hence status 2 and not 1.
    const again = await add('VENDEUR2');
    expect(again.status).toBe(2);
    expect(again.stderr).toMatch(/existe déjà/);
  });

  it('reads the password from standard input when asked', async () => {
    const { status } = await runInProcess(
      ['employee-add', '--username', 'vendeur3', '--password-stdin', '--name', 'Y'],
      'depuis-stdin-9\n',
    );
    expect(status).toBe(0);
    const employee = await db.selectFrom('employees').selectAll().executeTakeFirstOrThrow();
    // The input ended with a newline, as piped text usually does. The check passes without it, so
    // the newline is removed before hashing; if it were kept, the employee could not sign in with
    // the password as typed.
    expect(await verifyPassword('depuis-stdin-9', employee.password_hash)).toBe(true);
  });

  it('adds bet types with their payouts or the usual ones, and refuses a duplicate', async () => {
    // Gives one payout for each lot, in order, and a code in lower case that is stored as
    // "BORLETTE".
    const boule = await runInProcess([
      'bet-type-add',
      '--code',
      'borlette',
      '--name',
      'Borlette',
      '--digits',
      '2',
      '--payouts',
      '50,20,10',
    ]);
    const lotto = await runInProcess([
      'bet-type-add',
      '--code',
      'LOTTO4',
      '--name',
      'Lotto 4',
      '--digits',
      '4',
      '--option',
      '2',
      '--payout',
      '5000',
    ]);
    // A lot left out pays the usual rate: a boule never pays nothing on the second lot.
    const shortBoule = await runInProcess([
      'bet-type-add',
      '--code',
      'BOULE',
      '--name',
      'Boule',
      '--digits',
      '2',
      '--payout',
      '60',
    ]);
    // Without any payout the usual rate applies, which is 500 on the first lot for a type with 3
    // digits.
    const plainLotto = await runInProcess([
      'bet-type-add',
      '--code',
      'LOTTO3',
      '--name',
      'Lotto 3',
      '--digits',
      '3',
    ]);
    expect([boule.status, lotto.status, shortBoule.status, plainLotto.status]).toEqual([
      0, 0, 0, 0,
    ]);
    // Sorting by id returns the rows in the order of the four commands above, which the comparison
    // below depends on.
    const rows = await db
      .selectFrom('bet_types')
      .select([
        'code',
        'required_digits',
        'option_number',
        'payout_1',
        'payout_2',
        'payout_3',
        'enterprise_id',
      ])
      .orderBy('id')
      .execute();
    // Only the types with 2 digits hold payouts for the second and third lots. "BOULE" was given
    // 60 alone and keeps 20 and 10 for the others, whereas the types with 3 and 4 digits store
    // null there, not 0.
    expect(rows).toEqual([
      {
        code: 'BORLETTE',
        required_digits: 2,
        option_number: null,
        payout_1: 50,
        payout_2: 20,
        payout_3: 10,
        enterprise_id: enterpriseId,
      },
      {
        code: 'LOTTO4',
        required_digits: 4,
        option_number: 2,
        payout_1: 5000,
        payout_2: null,
        payout_3: null,
        enterprise_id: enterpriseId,
      },
      {
        code: 'BOULE',
        required_digits: 2,
        option_number: null,
        payout_1: 60,
        payout_2: 20,
        payout_3: 10,
        enterprise_id: enterpriseId,
      },
      {
        code: 'LOTTO3',
        required_digits: 3,
        option_number: null,
        payout_1: 500,
        payout_2: null,
        payout_3: null,
        enterprise_id: enterpriseId,
      },
    ]);
    // "Borlette" folds to "BORLETTE", which this enterprise already has, so the different name and
    // payout don't make it a new type.
    const duplicate = await runInProcess([
      'bet-type-add',
      '--code',
      'Borlette',
      '--name',
      'Encore',
      '--digits',
      '2',
      '--payout',
      '60',
    ]);
    expect(duplicate.status).toBe(2);
    expect(duplicate.stderr).toMatch(/existe déjà/);
  });

  it('adds a schedule, suspends one of its draws and caps a number, each journaled', async () => {
    // Adding the schedule also creates its coming draws at once, and the rest of the test works on
    // those. The late closing time matters if the earliest draw falls today: it then stays open
    // for nearly the whole day, whatever the hour of the run.
    const added = await runInProcess([
      'schedule-add',
      '--name',
      'Matin',
      '--code',
      'matin',
      '--days',
      '1234567',
      '--closing',
      '23:59',
    ]);
    expect(added).toMatchObject({ status: 0, stdout: expect.stringMatching(/Matin \(MATIN\)/) });
    const draws = await db
      .selectFrom('draws')
      .select(['id', 'schedule_id'])
      .orderBy('draw_date')
      .execute();
    // A lower bound only: a schedule for all seven days must give at least a week of draws, and
    // how far ahead it goes beyond that isn't fixed here.
    expect(draws.length).toBeGreaterThanOrEqual(7);
    const first = String(draws[0]?.id);
    expect((await runInProcess(['draw-suspend', '--id', first])).status).toBe(0);
    // Suspending the same draw again is well formed but its state forbids it, hence status 1. It
    // must not add a journal entry either.
    expect((await runInProcess(['draw-suspend', '--id', first])).status).toBe(1);
    const cap = ['limit-set', '--draw', first, '--number', '12', '--cap', '250'];
    expect(await runInProcess(cap)).toMatchObject({ status: 0, stdout: 'Limite enregistrée.' });
    // Setting the same cap again is reported as no change instead of a second save, and the
    // journal below shows that it isn't recorded.
    expect((await runInProcess(cap)).stdout).toMatch(/rien n’a changé/);
    expect(await runInProcess(['limit-list', '--draw', first])).toMatchObject({
      stdout: expect.stringContaining('tous\t12\t250'),
    });
    expect(await runInProcess(['limit-set', '--draw', first, '--cap', 'beaucoup'])).toMatchObject({
      status: 2,
      stderr: expect.stringMatching(/Le plafond/),
    });
    expect((await runInProcess(['limit-set', '--cap', '5'])).status).toBe(2);
    const journal = await db
      .selectFrom('journal_entries')
      .select(['kind', 'actor_name'])
      .orderBy('id')
      .execute();
    // Eight commands ran but only three changed something: the repeated suspension, the repeated
    // limit, the listing and the two refused limits leave no trace. The draws created by the
    // schedule are covered by its single entry.
    expect(journal).toEqual([
      { kind: 'scheduleAdded', actor_name: 'ligne de commande' },
      { kind: 'drawSuspended', actor_name: 'ligne de commande' },
      { kind: 'limitSet', actor_name: 'ligne de commande' },
    ]);
  });

  it('adds a draw, lists it, publishes its result once', async () => {
    const added = await runInProcess([
      'draw-add',
      '--name',
      'Soir',
      '--date',
      '2026-03-14',
      '--closing',
      '21:00',
      '--code',
      'SOIR',
    ]);
    expect(added.status).toBe(0);
    const draw = await db.selectFrom('draws').selectAll().executeTakeFirstOrThrow();
    expect(draw).toMatchObject({
      name: 'Soir',
      code: 'SOIR',
      draw_date: '2026-03-14',
      closing_time: '21:00',
    });
    // Same name and same date, but another closing time and no code: the name and the date are
    // enough to make it a duplicate.
    expect(
      (
        await runInProcess([
          'draw-add',
          '--name',
          'Soir',
          '--date',
          '2026-03-14',
          '--closing',
          '20:00',
        ])
      ).status,
    ).toBe(2);

    // The spaces after the commas are accepted on purpose in this input; the stored lots further
    // down no longer have them.
    const publish = ['result-publish', '--draw', String(draw.id), '--numbers', '123, 45, 67'];
    // Without `--yes` the command is a rehearsal: it prints the draw and the number of tickets to
    // settle, asks for the confirmation and writes nothing.
    const unconfirmed = await runInProcess(publish);
    expect(unconfirmed.status).toBe(2);
    expect(unconfirmed.stdout).toBe(
      `Tirage ${draw.id} : Soir du 2026-03-14, fermeture 21:00 ; 0 fiche(s) à régler.`,
    );
    expect(unconfirmed.stderr).toMatch(/--yes/);
    expect(await db.selectFrom('results').selectAll().execute()).toEqual([]);

    // Succeeds without `--force` only because the draw's closing time is already past; one still
    // ahead would be refused.
    const published = await runInProcess([...publish, '--yes']);
    expect(published.status).toBe(0);
    expect(
      await db.selectFrom('results').select(['draw_id', 'lot1', 'lot2', 'lot3']).execute(),
    ).toEqual([{ draw_id: draw.id, lot1: '123', lot2: '45', lot3: '67' }]);
    const listed = await runInProcess(['draw-list']);
    // Index 1 skips the header line. The columns are separated by tabs, and the status shows that
    // publishing also moves the draw to SETTLED.
    expect(listed.stdout.split('\n')[1]).toBe(
      `${draw.id}\t${enterpriseId}\tSoir\tSOIR\t2026-03-14\t21:00\tSETTLED\t123-45-67`,
    );

    const again = await runInProcess([
      'result-publish',
      '--draw',
      String(draw.id),
      '--numbers',
      '999,11,22',
      '--yes',
    ]);
    // The arguments are valid this time and it is the draw that no longer accepts a result, so the
    // status is 1, unlike the missing confirmation above.
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/déjà publié/);
    // The draw added here is journaled once, as the publication is; the refused
    // duplicate and the refused second publication write nothing.
    expect(
      await db
        .selectFrom('journal_entries')
        .select(['enterprise_id', 'kind', 'actor_name', 'summary'])
        .orderBy('id')
        .execute(),
    ).toEqual([
      {
        enterprise_id: enterpriseId,
        kind: 'drawAdded',
        actor_name: 'ligne de commande',
        summary: 'Tirage Soir du 2026-03-14 ajouté, fermeture 21:00.',
      },
      expect.objectContaining({ kind: 'resultPublished', actor_name: 'ligne de commande' }),
    ]);
  });

  it('finishes a publication cut short with its own numbers only', async () => {
    // Added through the catalog function because the test has to start from a draw that is already
    // CLOSED.
    const draw = await addDraw(db, {
      enterprise_id: enterpriseId,
      name: 'Midi',
      code: null,
      draw_date: '2026-03-14',
      closing_time: '12:00',
      status: 'CLOSED',
    });
    // What a publication leaves when it stops after closing the draw.
    await db
      .insertInto('settlements')
      .values({ draw_id: draw.id, lot1: '123', lot2: '45', lot3: '67', started_at: Date.now() })
      .execute();
    const publish = (numbers: string) =>
      runInProcess(['result-publish', '--draw', String(draw.id), '--numbers', numbers, '--yes']);

    // Only the first lot differs from the pending 123-45-67, and that is enough to refuse.
    // Accepting it could settle some tickets of one draw with one result and the rest with
    // another.
    const other = await publish('999,45,67');
    expect(other.status).toBe(1);
    expect(other.stderr).toBe(
      'Échec : Le résultat 123-45-67 du tirage Midi du 2026-03-14 est en cours de publication : publiez-le de nouveau avec ces numéros pour finir de régler ses fiches.',
    );
    expect(await db.selectFrom('results').selectAll().execute()).toEqual([]);

    const same = await publish('123,45,67');
    expect(same.status).toBe(0);
    // The first line is the summary of the draw, so the slice starts at 1 to compare the notice of
    // resumption and the confirmation.
    expect(same.stdout.split('\n').slice(1, 3)).toEqual([
      'La publication de ce résultat a commencé sans finir : elle reprend où elle s’est arrêtée.',
      'Résultat publié pour Midi du 2026-03-14 : 123-45-67.',
    ]);
    expect(await db.selectFrom('draws').select('status').execute()).toEqual([
      { status: 'SETTLED' },
    ]);
    // The settlement row marks a publication in progress, so it has to be gone once the draw is
    // SETTLED; if it stayed, the draw would still look half published.
    expect(await db.selectFrom('settlements').selectAll().execute()).toEqual([]);
  });

  it('refuses a draw whose closing time has not come unless --force, and tells how many tickets it settles', async () => {
    // Hides the outer `enterpriseId`, so the database holds two enterprises in this test.
    // `result-publish` still finds the draw from its id alone, without `--enterprise`.
    const enterpriseId = (await createEnterprise(db, 'Loterie CLI')).id;
    // Inserted directly and without a status, so the draw takes the column's default, which the
    // check further down shows to be OPEN.
    const draw = await db
      .insertInto('draws')
      .values({
        enterprise_id: enterpriseId,
        name: 'Demain',
        code: null,
        draw_date: '2099-01-01',
        closing_time: '12:00',
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const publish = ['result-publish', '--draw', String(draw.id), '--numbers', '123,45,67'];
    // The message is the same with and without `--yes`, so the closing time is checked before the
    // confirmation. An administrator isn't asked to confirm something that would then be refused.
    for (const extra of [['--yes'], []]) {
      const refused = await runInProcess([...publish, ...extra]);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toMatch(/pas encore fermé.*--force/);
    }
    // `--force` lifts only the closing time rule and doesn't count as a confirmation; both options
    // are needed.
    expect((await runInProcess([...publish, '--force'])).status).toBe(2);
    const draws = await db.selectFrom('draws').select('status').execute();
    expect(draws).toEqual([{ status: 'OPEN' }]);
    expect(await db.selectFrom('results').selectAll().execute()).toEqual([]);

    const forced = await runInProcess([...publish, '--yes', '--force']);
    expect(forced.status).toBe(0);
    expect(forced.stdout).toMatch(/^Tirage \d+ : Demain du 2099-01-01, fermeture 12:00 ; 0 fiche/);
    expect(await db.selectFrom('draws').select('status').execute()).toEqual([
      { status: 'SETTLED' },
    ]);

    // Its closing time is still ahead: published is what the administrator is told.
    for (const again of [
      [...publish, '--yes'],
      [...publish, '--yes', '--force'],
    ]) {
      // The check for an existing result has to come before the one on the closing time. In the
      // other order, the run without `--force` would end with status 2 and suggest an option that
      // can't help.
      const refused = await runInProcess(again);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toBe(
        'Échec : Le résultat du tirage Demain du 2099-01-01 est déjà publié.',
      );
    }
    expect(
      await db.selectFrom('results').select(['draw_id', 'lot1', 'lot2', 'lot3']).execute(),
    ).toEqual([{ draw_id: draw.id, lot1: '123', lot2: '45', lot3: '67' }]);
  });

  it.skipIf(onPostgres)(
    'backs the database up into a new file, never over an existing one',
    async () => {
      await createEnterprise(db, 'Loterie Sauvée');
      const target = join(folder, 'copie.sqlite');
      const saved = await runInProcess(['backup', '--to', target]);
      expect(saved.status).toBe(0);
      expect(saved.stdout).toMatch(/^Sauvegarde écrite : .*copie\.sqlite \(\d+ pages\)\.$/);
      const copy = openDatabase(target);
      try {
        expect(await copy.selectFrom('enterprises').select('name').execute()).toEqual(
          await db.selectFrom('enterprises').select('name').execute(),
        );
        // The comparison above would also pass if both lists were empty, so this looks for the
        // enterprise created just before the backup.
        expect(
          await copy
            .selectFrom('enterprises')
            .select('name')
            .where('name', '=', 'Loterie Sauvée')
            .execute(),
        ).toHaveLength(1);
      } finally {
        // Closed even when a check fails, so that no open file is left in the folder that
        // `afterEach` removes.
        await copy.destroy();
      }
      const again = await runInProcess(['backup', '--to', target]);
      expect(again.status).toBe(2);
      expect(again.stderr).toMatch(/existe déjà/);
      // The live database is itself an existing file, so the same rule keeps a backup from
      // overwriting its own source.
      expect((await runInProcess(['backup', '--to', databaseFile])).status).toBe(2);
      // The parent folder is missing here. The backup doesn't create it, and the message names the
      // folder rather than the file.
      const nowhere = join(folder, 'absent', 'copie.sqlite');
      expect(await runInProcess(['backup', '--to', nowhere])).toEqual({
        status: 2,
        stdout: '',
        stderr: `Le dossier de la sauvegarde n’existe pas : ${join(folder, 'absent')}.`,
      });
      expect((await runInProcess(['backup'])).status).toBe(2);
    },
  );

  it.runIf(onPostgres)('points to pg_dump for a backup on PostgreSQL', async () => {
    const refused = await runInProcess(['backup', '--to', join(folder, 'copie.dump')]);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toMatch(/pg_dump --format=custom/);
  });

  it('disables a terminal, ending its sessions, and enables it again', async () => {
    const now = Date.now();
    // Inserted directly, with no name, so the listing below shows a dash where it has no value to
    // print.
    const machine = await db
      .insertInto('machines')
      .values({
        enterprise_id: enterpriseId,
        uuid: 'uuid-1',
        token_hash: sha256Hex(newToken()),
        device_info: '{}',
        activated_at: now,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await runInProcess([
      'employee-add',
      '--username',
      'vendeur4',
      '--password',
      'motdepasse1',
      '--name',
      'Z',
    ]);
    const employee = await db.selectFrom('employees').selectAll().executeTakeFirstOrThrow();
    // The session expires a second after `now`. Expiry alone doesn't set `ended_at`, so a value
    // there shows that disabling the terminal ended the session.
    await db
      .insertInto('sessions')
      .values({
        employee_id: employee.id,
        machine_id: machine.id,
        token_hash: 'h',
        created_at: now,
        expires_at: now + 1000,
      })
      .execute();

    expect((await runInProcess(['machine-disable', '--id', String(machine.id)])).status).toBe(0);
    const listed = await runInProcess(['machine-list']);
    // The `m` flag lets `^` match at the start of the terminal's own line, since a header comes
    // before it.
    expect(listed.stdout).toMatch(
      new RegExp(`^${machine.id}\\t${enterpriseId}\\t-\\t-\\tDISABLED\\t`, 'm'),
    );
    const session = await db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    expect(session.ended_at).not.toBeNull();

    expect((await runInProcess(['machine-enable', '--id', String(machine.id)])).status).toBe(0);
    const row = await db.selectFrom('machines').select('status').executeTakeFirstOrThrow();
    expect(row.status).toBe('ACTIVE');

    const renamed = await runInProcess([
      'machine-rename',
      '--id',
      String(machine.id),
      '--name',
      ' Caisse 2 ',
    ]);
    expect(renamed.status).toBe(0);
    const named = await db.selectFrom('machines').select('name').executeTakeFirstOrThrow();
    // The spaces around " Caisse 2 " are removed before the name is stored.
    expect(named.name).toBe('Caisse 2');
  });

  it('lists employees without their password hashes', async () => {
    await runInProcess([
      'employee-add',
      '--username',
      'vendeur5',
      '--password',
      'motdepasse1',
      '--name',
      'Ana',
      '--role',
      'supervisor',
    ]);
    const { status, stdout } = await runInProcess(['employee-list']);
    expect(status).toBe(0);
    // ACTIVE has to be the last thing on the line, which leaves no room for a further column such
    // as the hash.
    expect(stdout).toMatch(/\tvendeur5\tAna\tsupervisor\tACTIVE$/m);
    expect(stdout).not.toContain('scrypt');
  });

  describe('console-user-add', () => {
    // Supplies a valid password with its newline by default, so a test passes its own input only
    // when the password is what it checks.
    const add = (args: readonly string[], stdin = 'bureau-mdp-2026\n') =>
      runInProcess(['console-user-add', ...args], stdin);

    it('adds a console account from a password piped in, hashed, and journals it', async () => {
      const added = await add(['--username', 'Bureau', '--password-stdin']);
      expect(added.status).toBe(0);
      expect(added.stdout).toMatch(/Compte de console \d+ ajouté : bureau \(Loterie CLI/);
      expect(added.stdout).not.toContain('bureau-mdp-2026');
      const account = await db.selectFrom('console_accounts').selectAll().executeTakeFirstOrThrow();
      expect(account.enterprise_id).toBe(enterpriseId);
      expect(await verifyPassword('bureau-mdp-2026', account.password_hash)).toBe(true);
      const [entry] = await db.selectFrom('journal_entries').selectAll().execute();
      // The command line has no console account behind it, so the account id is null and the fixed
      // name alone tells who acted.
      expect(entry).toMatchObject({
        enterprise_id: enterpriseId,
        kind: 'consoleUserAdded',
        actor_name: 'ligne de commande',
        actor_account_id: null,
      });
      expect(entry?.details).not.toContain('bureau-mdp-2026');
    });

    // The first element of each case only names it in the report. Unlike `employee-add`, this
    // command has no `--password` option: the password must come through standard input, which
    // keeps it out of the shell history and the process list.
    it.each<[string, readonly string[], string, RegExp]>([
      ['no --password-stdin', ['--username', 'bureau'], 'x', /--password-stdin/],
      [
        'a password on the command line',
        ['--username', 'bureau', '--password', 'p1234567'],
        '',
        /Option inconnue : --password/,
      ],
      [
        'a weak password',
        ['--username', 'bureau', '--password-stdin'],
        'court1',
        /au moins 8 caractères/,
      ],
      [
        'a bad user name',
        ['--username', 'b u', '--password-stdin'],
        'bureau-mdp-2026',
        /Nom d’utilisateur invalide/,
      ],
      [
        'an unknown enterprise',
        ['--username', 'bureau', '--password-stdin', '--enterprise', '999'],
        'bureau-mdp-2026',
        /Entreprise introuvable : 999/,
      ],
    ])('refuses %s in French, adding nothing', async (_, args, stdin, message) => {
      const refused = await add(args, stdin);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toMatch(message);
      expect(await db.selectFrom('console_accounts').selectAll().execute()).toEqual([]);
    });

    it('refuses a user name taken by another console account', async () => {
      expect((await add(['--username', 'bureau', '--password-stdin'])).status).toBe(0);
      const again = await add(['--username', 'BUREAU', '--password-stdin']);
      expect(again.status).toBe(2);
      // The message quotes the stored form, "bureau", although "BUREAU" was typed.
      expect(again.stderr).toMatch(/existe déjà : bureau/);
    });
  });

  it('journals the terminal, seller and code changes made here', async () => {
    await runInProcess(['activation-code']);
    await runInProcess([
      'employee-add',
      '--username',
      'vendeur6',
      '--password',
      'motdepasse1',
      '--name',
      'Lia',
    ]);
    const rows = await db
      .selectFrom('journal_entries')
      .select(['enterprise_id', 'kind', 'actor_name'])
      .orderBy('id')
      .execute();
    // The list is compared whole, so it also shows that creating the enterprise in `beforeEach`
    // adds no entry. An employee added without a role is recorded as a seller.
    expect(rows).toEqual([
      {
        enterprise_id: enterpriseId,
        kind: 'activationCodeIssued',
        actor_name: 'ligne de commande',
      },
      { enterprise_id: enterpriseId, kind: 'sellerAdded', actor_name: 'ligne de commande' },
    ]);
  });
});
