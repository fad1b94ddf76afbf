import type { Kysely } from 'kysely';
import {
  addConsoleAccount,
  findConsoleAccountByUsername,
  findEnterpriseConsoleAccount,
  updateConsoleAccountStatus,
} from '../db/consoleAccounts';
import { isUniqueViolation } from '../db/databaseErrors';
import { type ConsoleJournalActor, type JournalActor, recordJournal } from '../db/journal';
import type { ConsoleAccount, ConsoleAccountStatus, Database } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { RuleError } from '../domain/ruleError';
import { generatePassword, hashPassword } from '../security/passwords';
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

/**
 * Adds a console account from the console: its password is made here and shown once to
 * the colleague who adds it, to be handed over.
 */
export async function inviteConsoleUser(
  db: Kysely<Database>,
  input: Omit<NewConsoleUser, 'password'>,
  actor: JournalActor,
  now: number,
): Promise<{ readonly account: ConsoleAccount; readonly password: string }> {
  const password = generatePassword();
  const account = await addConsoleUser(db, { ...input, password }, actor, now);
  return { account, password };
}

/**
 * Disables or enables a console account of the caller's enterprise; a disabled one is
 * signed out at once. No one disables their own account: an office would lock itself out.
 */
export async function setConsoleUserStatus(
  db: Kysely<Database>,
  ref: { readonly id: number; readonly enterpriseId: number },
  status: ConsoleAccountStatus,
  actor: ConsoleJournalActor,
  now: number,
): Promise<ConsoleAccount> {
  if (ref.id === actor.accountId && status === 'DISABLED') {
    throw new RuleError('OWN_ACCOUNT', 'Vous ne pouvez pas désactiver votre propre compte.');
  }
  return inWriteTransaction(db, async (trx) => {
    const account = await findEnterpriseConsoleAccount(trx, ref.id, ref.enterpriseId);
    if (account === undefined) {
      throw new RuleError('ACCOUNT_NOT_FOUND', 'Compte de console introuvable.');
    }
    await updateConsoleAccountStatus(trx, account.id, status, now);
    const disabled = status === 'DISABLED';
    await recordJournal(
      trx,
      {
        enterpriseId: ref.enterpriseId,
        actor,
        kind: disabled ? 'consoleUserDisabled' : 'consoleUserEnabled',
        summary: `Compte de console « ${account.username} » ${disabled ? 'désactivé' : 'réactivé'}.`,
        details: { accountId: account.id, username: account.username },
      },
      now,
    );
    return { ...account, status };
  });
}
