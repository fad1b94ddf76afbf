import type { Kysely } from 'kysely';
import { normalizeUsername } from './employees';
import type { ConsoleAccount, ConsoleAccountStatus, Database } from './schema';

export interface NewConsoleAccount {
  readonly enterpriseId: number;
  readonly username: string;
  readonly passwordHash: string;
}

/** Adds a console account; its user name is kept lower-cased. */
export function addConsoleAccount(
  db: Kysely<Database>,
  account: NewConsoleAccount,
  now: number,
): Promise<ConsoleAccount> {
  return db
    .insertInto('console_accounts')
    .values({
      enterprise_id: account.enterpriseId,
      username: normalizeUsername(account.username),
      password_hash: account.passwordHash,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The console account with this user name, of whichever enterprise. */
export function findConsoleAccountByUsername(
  db: Kysely<Database>,
  username: string,
): Promise<ConsoleAccount | undefined> {
  return db
    .selectFrom('console_accounts')
    .selectAll()
    .where('username', '=', normalizeUsername(username))
    .executeTakeFirst();
}

/** Whether any console account exists (npm start says how to create the first). */
export async function hasConsoleAccount(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('console_accounts').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** An enterprise's console accounts as the console lists them, in id order. */
export function listEnterpriseConsoleAccounts(db: Kysely<Database>, enterpriseId: number) {
  return db
    .selectFrom('console_accounts')
    .select(['id', 'username', 'status', 'created_at'])
    .where('enterprise_id', '=', enterpriseId)
    .orderBy('id')
    .execute();
}

/** The console account a change names, if it is there and of that enterprise. */
export function findEnterpriseConsoleAccount(
  db: Kysely<Database>,
  id: number,
  enterpriseId: number,
): Promise<ConsoleAccount | undefined> {
  return db
    .selectFrom('console_accounts')
    .selectAll()
    .where('id', '=', id)
    .where('enterprise_id', '=', enterpriseId)
    .executeTakeFirst();
}

/**
 * Enables or disables a console account inside the caller's transaction; a disabled
 * account's sessions end at once.
 */
export async function updateConsoleAccountStatus(
  trx: Kysely<Database>,
  id: number,
  status: ConsoleAccountStatus,
  now: number,
): Promise<void> {
  await trx.updateTable('console_accounts').set({ status }).where('id', '=', id).execute();
  if (status === 'DISABLED') {
    await trx
      .updateTable('console_sessions')
      .set({ ended_at: now })
      .where('account_id', '=', id)
      .where('ended_at', 'is', null)
      .execute();
  }
}
