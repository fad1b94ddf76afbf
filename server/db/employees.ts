import type { Kysely } from 'kysely';
import { DEFAULT_EMPLOYEE_ROLE } from '../domain/employeeRoles';
import { hashPassword } from '../security/passwords';
import { retryWhileBusy } from './busy';
import type { Database, Employee, EmployeeStatus } from './schema';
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

/**
 * Adds an employee. `passwordHash`, when given, is the password's hash made beforehand
 * (outside the caller's transaction: scrypt must not hold the write lock).
 */
export async function addEmployee(
  db: Kysely<Database>,
  input: NewEmployeeInput,
  now: number = Date.now(),
  passwordHash?: string,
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
      role: input.role ?? DEFAULT_EMPLOYEE_ROLE,
      password_hash: passwordHash ?? (await hashPassword(input.password)),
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

/** The employee a change names: its id, and for a console account its enterprise. */
export interface EmployeeRef {
  readonly id: number;
  readonly enterpriseId?: number;
}

/** The employee a change names, if it is there (and of the enterprise named). */
export function findEmployeeRef(
  db: Kysely<Database>,
  ref: EmployeeRef,
): Promise<Employee | undefined> {
  let query = db.selectFrom('employees').selectAll().where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  return query.executeTakeFirst();
}

/**
 * Enables or disables an employee, inside the caller's transaction; false when there is
 * no such employee. A disabled employee's sessions end on every terminal.
 */
export async function updateEmployeeStatus(
  trx: Kysely<Database>,
  ref: EmployeeRef,
  status: EmployeeStatus,
  now: number,
): Promise<boolean> {
  let query = trx.updateTable('employees').set({ status }).where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  const updated = await query.executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return false;
  if (status === 'DISABLED') {
    await endOpenSessions(trx, { employeeId: ref.id }, now);
  }
  return true;
}

/**
 * Sets an employee's password (its hash) inside the caller's transaction and signs them
 * out everywhere: a password reset by the office means the old one is not to be trusted.
 */
export async function resetEmployeePassword(
  trx: Kysely<Database>,
  ref: EmployeeRef,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  let query = trx
    .updateTable('employees')
    .set({ password_hash: passwordHash })
    .where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  const updated = await query.executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return false;
  await endOpenSessions(trx, { employeeId: ref.id }, now);
  return true;
}

/** An enterprise's employees as the console lists them, in id order. */
export function listEnterpriseEmployees(db: Kysely<Database>, enterpriseId: number) {
  return db
    .selectFrom('employees')
    .select(['id', 'username', 'name', 'role', 'status', 'created_at'])
    .where('enterprise_id', '=', enterpriseId)
    .orderBy('id')
    .execute();
}
