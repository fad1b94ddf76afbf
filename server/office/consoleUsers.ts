import type { Kysely } from 'kysely';
import { addConsoleAccount, findConsoleAccountByUsername } from '../db/consoleAccounts';
import { isUniqueViolation } from '../db/databaseErrors';
import { type JournalActor, recordJournal } from '../db/journal';
import type { ConsoleAccount, Database } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { hashPassword } from '../security/passwords';
import { checkedPassword, checkedUsername, usernameTaken } from './officeInput';

export interface NewConsoleUser {
  readonly enterpriseId: number;
  readonly username: string;
  readonly password: string;
}

/** Adds a console account to an enterprise, and journals it. */
export async function addConsoleUser(
  db: Kysely<Database>,
  input: NewConsoleUser,
  actor: JournalActor,
  now: number,
): Promise<ConsoleAccount> {
  const username = checkedUsername(input.username);
  const passwordHash = await hashPassword(checkedPassword(input.password));
  try {
    return await inWriteTransaction(db, async (trx) => {
      if ((await findConsoleAccountByUsername(trx, username)) !== undefined) {
        throw usernameTaken(username);
      }
      const account = await addConsoleAccount(
        trx,
        { enterpriseId: input.enterpriseId, username, passwordHash },
        now,
      );
      await recordJournal(
        trx,
        {
          enterpriseId: input.enterpriseId,
          actor,
          kind: 'consoleUserAdded',
          summary: `Compte de console « ${username} » ajouté.`,
          details: { accountId: account.id, username },
        },
        now,
      );
      return account;
    });
  } catch (error) {
    // Two additions of the same name at once: the second meets the unique column.
    if (isUniqueViolation(error)) throw usernameTaken(username);
    throw error;
  }
}
