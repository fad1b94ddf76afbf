import type { Kysely } from 'kysely';
import { normalizeUsername } from './employees';
import type { ConsoleAccount, Database } from './schema';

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
