import type { Kysely } from 'kysely';
import { hashPassword } from '../security/passwords';
import { retryWhileBusy } from './busy';
import type { Database, Employee } from './schema';
import { endOpenSessions } from './sessionEnds';

/** User names are compared lower-cased: "Vendeur01" and "vendeur01" are the same seller. */
export function normalizeUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** The user names the terminal accepts at sign-in. */
export const USERNAME_PATTERN = /^[a-z0-9_-]{3,50}$/;

export interface NewEmployeeInput {
  readonly enterpriseId: number;
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly role?: string;
}

export async function addEmployee(
  db: Kysely<Database>,
  input: NewEmployeeInput,
  now: number = Date.now(),
): Promise<Employee> {
  const username = normalizeUsername(input.username);
  if (!USERNAME_PATTERN.test(username)) {
    throw new Error(
      'The user name must be 3 to 50 characters among a-z, 0-9, "_" and "-" (after lower-casing)',
    );
  }
  return db
    .insertInto('employees')
    .values({
      enterprise_id: input.enterpriseId,
      username,
      name: input.name,
      role: input.role ?? 'seller',
      password_hash: await hashPassword(input.password),
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findEmployeeByUsername(
  db: Kysely<Database>,
  username: string,
): Promise<Employee | undefined> {
  return db
    .selectFrom('employees')
    .selectAll()
    .where('username', '=', normalizeUsername(username))
    .executeTakeFirst();
}

/** The employee of an enterprise with this (already normalised) user name. */
export function findEnterpriseEmployee(
  db: Kysely<Database>,
  enterpriseId: number,
  username: string,
): Promise<Employee | undefined> {
  return db
    .selectFrom('employees')
    .selectAll()
    .where('username', '=', username)
    .where('enterprise_id', '=', enterpriseId)
    .executeTakeFirst();
}

/**
 * Sets an employee's new password (its hash) and signs them out everywhere but the
 * session that changed it: whoever knew the old password loses their way in.
 */
export async function changePassword(
  db: Kysely<Database>,
  employeeId: number,
  passwordHash: string,
  keptSessionId: number,
  now: number,
): Promise<void> {
  await retryWhileBusy(() =>
    db.transaction().execute(async (trx) => {
      await trx
        .updateTable('employees')
        .set({ password_hash: passwordHash })
        .where('id', '=', employeeId)
        .execute();
      await endOpenSessions(trx, { employeeId, exceptSessionId: keptSessionId }, now);
    }),
  );
}

/** Every employee, in id order. */
export function listEmployees(db: Kysely<Database>) {
  return db
    .selectFrom('employees')
    .select(['id', 'enterprise_id', 'username', 'name', 'role', 'status'])
    .orderBy('id')
    .execute();
}
