import type { Kysely } from 'kysely';
import { liveCode, markCodeUsed } from './activationCodes';
import { retryWhileBusy } from './busy';
import { preparedQuery, type ValueOf } from './preparedQuery';
import type { Database, Machine, MachineStatus } from './schema';
import { endOpenSessions } from './sessionEnds';

/** A terminal with the status of its enterprise, as the checks behind every call read it. */
export type MachineWithEnterprise = Machine & { readonly enterprise_status: string };

/** The columns of a terminal, on the alias `m`. */
export const MACHINE_COLUMNS = [
  'm.id',
  'm.enterprise_id',
  'm.uuid',
  'm.name',
  'm.label',
  'm.status',
  'm.assigned_user_id',
  'm.token_hash',
  'm.device_info',
  'm.activated_at',
  'm.created_at',
] as const;

// The token hashes enter these queries as the columns of a one-row table rather than
// as values compared in the joins: SQLite plans a join again every time a value its
// conditions compare is rebound, which costs several times the lookups themselves
// (35 µs against 4 µs for the session check, on every call behind a session).

const machineByToken = preparedQuery((db, value: ValueOf<[tokenHash: string]>) =>
  db
    .with(
      (cte) => cte('k').materialized(),
      (k) => k.selectNoFrom(value(0).as('machine_token_hash')),
    )
    .selectFrom('k')
    .innerJoin('machines as m', 'm.token_hash', 'k.machine_token_hash')
    .innerJoin('enterprises as p', 'p.id', 'm.enterprise_id')
    .select(MACHINE_COLUMNS)
    .select('p.status as enterprise_status'),
);

/** The terminal whose token has this hash, with the status of its enterprise. */
export async function findMachineByTokenHash(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<MachineWithEnterprise | undefined> {
  const [row] = await machineByToken.execute(db, [tokenHash]);
  return row;
}

export interface NewMachine {
  readonly uuid: string;
  readonly label: string | null;
  readonly tokenHash: string;
  readonly deviceInfo: string;
}

/** Thrown inside the enrolment's transaction to undo it: the code cannot enrol this one. */
class CodeRefused extends Error {
  constructor() {
    super('the activation code is not live');
  }
}

/**
 * Enrols a terminal with a live activation code, all or nothing: the machine is written,
 * named "Terminal <id>" until the administrator renames it, and the code is used up.
 * Undefined when the code is unknown, expired or used (also by a request that won a
 * race for it): nothing is written then, as a code enrols one terminal only.
 */
export async function enrolMachine(
  db: Kysely<Database>,
  code: string,
  machine: NewMachine,
  at: number,
): Promise<Machine | undefined> {
  try {
    return await retryWhileBusy(() =>
      db.transaction().execute(async (trx) => {
        const issued = await liveCode(trx, code, at);
        if (issued === undefined) throw new CodeRefused();
        const created = await trx
          .insertInto('machines')
          .values({
            enterprise_id: issued.enterprise_id,
            uuid: machine.uuid,
            label: machine.label,
            token_hash: machine.tokenHash,
            device_info: machine.deviceInfo,
            activated_at: at,
            created_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        const named = await trx
          .updateTable('machines')
          .set({ name: `Terminal ${created.id}` })
          .where('id', '=', created.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        if (!(await markCodeUsed(trx, issued.id, created.id, at))) throw new CodeRefused();
        return named;
      }),
    );
  } catch (error) {
    if (error instanceof CodeRefused) return undefined;
    throw error;
  }
}

/**
 * Enables or disables a terminal; false when there is no such terminal. A disabled
 * terminal's sessions end, and do not come back if it is enabled again.
 */
export function setMachineStatus(
  db: Kysely<Database>,
  machineId: number,
  status: MachineStatus,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('machines')
      .set({ status })
      .where('id', '=', machineId)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return false;
    if (status === 'DISABLED') await endOpenSessions(trx, { machineId }, now);
    return true;
  });
}

/** Renames a terminal; false when there is no such terminal. */
export async function renameMachine(
  db: Kysely<Database>,
  machineId: number,
  name: string,
): Promise<boolean> {
  const updated = await db
    .updateTable('machines')
    .set({ name })
    .where('id', '=', machineId)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** Every terminal with the user name of its seller, in id order. */
export function listMachines(db: Kysely<Database>) {
  return db
    .selectFrom('machines')
    .leftJoin('employees', 'employees.id', 'machines.assigned_user_id')
    .select([
      'machines.id',
      'machines.enterprise_id',
      'machines.name',
      'machines.label',
      'machines.status',
      'employees.username',
      'machines.activated_at',
    ])
    .orderBy('machines.id')
    .execute();
}
