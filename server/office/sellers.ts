/*
 * Adds sellers, disables or enables them and replaces their passwords. Each change runs in one
 * write transaction together with its journal entry, so neither is stored without the other. Input
 * checks and password hashing come before the transaction opens. The caller supplies the actor and
 * the time, and gets back the seller's row, with the clear password where one was made.
 */
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/databaseErrors';
import {
  addEmployee,
  type EmployeeRef,
  findEmployeeByUsername,
  findEmployeeRef,
  resetEmployeePassword,
  updateEmployeeStatus,
} from '../db/employees';
import { type JournalActor, recordJournal } from '../db/journal';
import type { Database, Employee, EmployeeStatus } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { RuleError } from '../domain/ruleError';
import { generatePassword, hashPassword } from '../security/passwords';
import { checkedName, checkedPassword, checkedUsername, usernameTaken } from './officeInput';

/**
 * Answers both a ref that finds no seller and an update that reports no row changed.
 */
const sellerNotFound = (): RuleError => new RuleError('SELLER_NOT_FOUND', 'Vendeur introuvable.');

export interface NewSeller {
  readonly enterpriseId: number;
  readonly username: string;
  readonly name: string;
  readonly role?: string;
  /** Chosen by the administrator on the command line; generated when absent. */
  readonly password?: string;
}

/** A seller and the password made for them, which is shown once and kept only as a hash. */
export interface SellerWithPassword {
  readonly seller: Employee;
  readonly password: string;
}

/** Adds a seller (an employee of the terminals), and journals it. */
export async function addSeller(
  db: Kysely<Database>,
  input: NewSeller,
  actor: JournalActor,
  now: number,
): Promise<SellerWithPassword> {
  const username = checkedUsername(input.username);
  const name = checkedName(input.name, 'Le nom');
  // Only an absent password is replaced by a generated one: an empty string still goes through
  // checkedPassword.
  const password =
    input.password === undefined ? generatePassword() : checkedPassword(input.password);
  // Hashed before the transaction opens, so that no write transaction is held while the hash is
  // computed.
  const passwordHash = await hashPassword(password);
  try {
    const seller = await inWriteTransaction(db, async (trx) => {
      // Gives the usual refusal for a name already in use. Two additions at the same moment can
      // both pass this check; the catch below handles the one that then breaks the unique
      // constraint.
      if ((await findEmployeeByUsername(trx, username)) !== undefined) {
        throw usernameTaken(username);
      }
      const added = await addEmployee(
        trx,
        { enterpriseId: input.enterpriseId, username, password, name, role: input.role },
        now,
        passwordHash,
      );
      // Written through the same trx: if the journal fails, the seller is rolled back too.
      await recordJournal(
        trx,
        {
          enterpriseId: input.enterpriseId,
          actor,
          kind: 'sellerAdded',
          summary: `Vendeur « ${username} » (${name}) ajouté.`,
          details: { sellerId: added.id, username, name },
        },
        now,
      );
      return added;
    });
    return { seller, password };
  } catch (error) {
    // A unique violation gets the same answer as the lookup above; other errors go on unchanged,
    // the refusal thrown inside the transaction included.
    if (isUniqueViolation(error)) throw usernameTaken(username);
    throw error;
  }
}

/** Disables or enables a seller; a disabled one is signed out everywhere at once. */
export async function setSellerStatus(
  db: Kysely<Database>,
  ref: EmployeeRef,
  status: EmployeeStatus,
  actor: JournalActor,
  now: number,
): Promise<Employee> {
  return inWriteTransaction(db, async (trx) => {
    const seller = await findEmployeeRef(trx, ref);
    // The update runs only for a seller that was found. Throwing here rolls the transaction back,
    // so nothing is journaled for a refused change.
    if (seller === undefined || !(await updateEmployeeStatus(trx, ref, status, now))) {
      throw sellerNotFound();
    }
    const disabled = status === 'DISABLED';
    await recordJournal(
      trx,
      {
        enterpriseId: seller.enterprise_id,
        actor,
        kind: disabled ? 'sellerDisabled' : 'sellerEnabled',
        summary: `Vendeur « ${seller.username} » ${disabled ? 'désactivé' : 'réactivé'}.`,
        details: { sellerId: seller.id, username: seller.username },
      },
      now,
    );
    // The row was read before the update, so the new status is laid over it.
    return { ...seller, status };
  });
}

/** Gives a seller a new generated password (shown once) and signs them out everywhere. */
export async function resetSellerPassword(
  db: Kysely<Database>,
  ref: EmployeeRef,
  actor: JournalActor,
  now: number,
): Promise<SellerWithPassword> {
  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  const seller = await inWriteTransaction(db, async (trx) => {
    const found = await findEmployeeRef(trx, ref);
    // Same order as in setSellerStatus: find, update, then journal, with a throw undoing the
    // whole.
    if (found === undefined || !(await resetEmployeePassword(trx, ref, passwordHash, now))) {
      throw sellerNotFound();
    }
    await recordJournal(
      trx,
      {
        enterpriseId: found.enterprise_id,
        actor,
        kind: 'sellerPasswordReset',
        summary: `Mot de passe du vendeur « ${found.username} » réinitialisé.`,
        details: { sellerId: found.id, username: found.username },
      },
      now,
    );
    // This is the row as read before the reset, not read again after it.
    return found;
  });
  return { seller, password };
}
