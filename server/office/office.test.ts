/*
 * Runs the use cases that add or change sellers, console accounts and terminals against a migrated
 * database, created and dropped around each case. The cases call a use case directly, as the
 * command line or as a console account, then read the employees and journal entries back to see
 * what was kept. Refusals are compared by their RuleError code, through a helper that turns a
 * promise's outcome into a string. A fixed instant is passed in, so journal times can be compared
 * exactly.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/index';
import type { Database } from '../db/schema';
import { RuleError } from '../domain/ruleError';
import { createTestDatabase } from '../testing/testDatabase';
import { createEnterprise } from '../testing/testServer';
import { addConsoleUser } from './consoleUsers';
import { addSeller, resetSellerPassword, setSellerStatus } from './sellers';
import { renameTerminal, setTerminalStatus } from './terminals';

const cli = { kind: 'cli' } as const;
const NOW = Date.parse('2026-03-14T15:00:00Z');

let db: Kysely<Database>;
let drop: () => Promise<void>;
let enterpriseId: number;

beforeEach(async () => {
  const database = await createTestDatabase();
  // Kept as a closure because the database handle is local to this hook, while afterEach needs it
  // for the removal.
  drop = () => database.drop();
  db = openDatabase(database.location);
  await migrateToLatest(db);
  enterpriseId = (await createEnterprise(db, { name: 'Loterie Office' })).id;
});
afterEach(async () => {
  // The connection is closed before the database it uses is dropped.
  await db.destroy();
  await drop();
});

/**
 * Reads in id order and without filtering by enterprise, so an entry written for another
 * enterprise would show up in the expected lists too.
 */
const journalKinds = async () =>
  (await db.selectFrom('journal_entries').select('kind').orderBy('id').execute()).map(
    (r) => r.kind,
  );

/**
 * Resolves to the code of a RuleError, or to 'accepted' when the work succeeds. Other errors are
 * thrown again, so a database failure fails the test rather than passing for a refusal. As a
 * refused call still resolves, Promise.all waits for both of two competing calls.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof RuleError) return error.code;
    throw error;
  }
  return 'accepted';
}

describe('the office’s use cases', () => {
  it('adds one seller of a name sent twice at once, and journals that one only', async () => {
    const both = await Promise.all(
      [1, 2].map((i) =>
        refusal(addSeller(db, { enterpriseId, username: 'marie', name: `Marie ${i}` }, cli, NOW)),
      ),
    );
    // Either call may win, hence the sort; capitals sort before small letters, which puts
    // USERNAME_TAKEN first.
    expect(both.sort()).toEqual(['USERNAME_TAKEN', 'accepted']);
    expect(await db.selectFrom('employees').select('name').execute()).toHaveLength(1);
    expect(await journalKinds()).toEqual(['sellerAdded']);
  });

  it('adds one console account of a name sent twice at once', async () => {
    const both = await Promise.all(
      [1, 2].map(() =>
        refusal(
          addConsoleUser(
            db,
            { enterpriseId, username: 'bureau', password: 'bureau-2026' },
            cli,
            NOW,
          ),
        ),
      ),
    );
    expect(both.sort()).toEqual(['USERNAME_TAKEN', 'accepted']);
    expect(await journalKinds()).toEqual(['consoleUserAdded']);
  });

  // The work is a function because this table is built while tests are collected, before
  // beforeEach has set db and enterpriseId.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a bad user name',
      () => addSeller(db, { enterpriseId, username: 'a b', name: 'X' }, cli, NOW),
      'USERNAME_INVALID',
    ],
    [
      'a blank name',
      () => addSeller(db, { enterpriseId, username: 'marie', name: ' ' }, cli, NOW),
      'NAME_INVALID',
    ],
    [
      'a weak chosen password',
      () =>
        addSeller(db, { enterpriseId, username: 'marie', name: 'M', password: 'court' }, cli, NOW),
      'PASSWORD_WEAK',
    ],
    [
      'an unknown seller',
      () => setSellerStatus(db, { id: 404 }, 'DISABLED', cli, NOW),
      'SELLER_NOT_FOUND',
    ],
    [
      'another enterprise’s seller',
      () => resetSellerPassword(db, { id: 1, enterpriseId: enterpriseId + 1 }, cli, NOW),
      'SELLER_NOT_FOUND',
    ],
    [
      'an unknown terminal',
      () => setTerminalStatus(db, { id: 404 }, 'DISABLED', cli, NOW),
      'TERMINAL_NOT_FOUND',
    ],
    [
      'a terminal name on two lines',
      () => renameTerminal(db, { id: 1 }, 'A\nB', cli, NOW),
      'NAME_INVALID',
    ],
  ])('refuses %s, changing and journaling nothing', async (_, work, code) => {
    // Gives the case rows and one journal entry to compare with. Being named vendeur, this seller
    // cannot make the cases adding marie fail with USERNAME_TAKEN instead.
    await addSeller(db, { enterpriseId, username: 'vendeur', name: 'Vendeur' }, cli, NOW);
    const before = await db.selectFrom('employees').selectAll().execute();
    expect(await refusal(work())).toBe(code);
    expect(await db.selectFrom('employees').selectAll().execute()).toEqual(before);
    expect(await journalKinds()).toEqual(['sellerAdded']);
  });

  it('journals who acted from the console, and never the password it made', async () => {
    const account = await addConsoleUser(
      db,
      { enterpriseId, username: 'bureau', password: 'bureau-2026' },
      cli,
      NOW,
    );
    const { seller, password } = await addSeller(
      db,
      { enterpriseId, username: 'rose', name: 'Rose' },
      { kind: 'console', accountId: account.id, username: 'bureau' },
      NOW,
    );
    const reset = await resetSellerPassword(db, { id: seller.id, enterpriseId }, cli, NOW);
    expect(reset.password).not.toBe(password);
    const entries = await db.selectFrom('journal_entries').selectAll().orderBy('id').execute();
    const sellerEntries = entries.filter((e) => e.kind !== 'consoleUserAdded');
    // The console's entry carries the account's user name, the command line's a fixed label.
    expect(sellerEntries.map((e) => [e.kind, e.actor_name, e.at])).toEqual([
      ['sellerAdded', 'bureau', NOW],
      ['sellerPasswordReset', 'ligne de commande', NOW],
    ]);
    for (const entry of entries) {
      expect(entry.details).not.toContain(password);
      expect(entry.details).not.toContain(reset.password);
      expect(entry.summary).not.toContain(reset.password);
    }
  });
});
