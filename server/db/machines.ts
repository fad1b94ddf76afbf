import type { Kysely } from 'kysely';
import { liveCode, markCodeUsed } from './activationCodes';
import { retryWhileBusy } from './busy';
import type { Database, Machine, MachineStatus } from './schema';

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
    if (status === 'DISABLED') {
      await trx
        .updateTable('sessions')
        .set({ ended_at: now })
        .where('machine_id', '=', machineId)
        .where('ended_at', 'is', null)
        .execute();
    }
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
