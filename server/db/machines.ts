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
 * The terminal a change names: its id, and for a console account its enterprise (a
 * terminal of another enterprise is not found). The command line names any terminal.
 */
export interface MachineRef {
  readonly id: number;
  readonly enterpriseId?: number;
}

/** The terminal a change names, if it is there (and of the enterprise named). */
export function findMachineRef(
  db: Kysely<Database>,
  ref: MachineRef,
): Promise<Pick<Machine, 'id' | 'enterprise_id' | 'name' | 'status'> | undefined> {
  let query = db
    .selectFrom('machines')
    .select(['id', 'enterprise_id', 'name', 'status'])
    .where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  return query.executeTakeFirst();
}

/**
 * Enables or disables a terminal, inside the caller's transaction; false when there is
 * no such terminal. A disabled terminal's sessions end, and do not come back if it is
 * enabled again.
 */
export async function updateMachineStatus(
  trx: Kysely<Database>,
  ref: MachineRef,
  status: MachineStatus,
  now: number,
): Promise<boolean> {
  let query = trx.updateTable('machines').set({ status }).where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  const updated = await query.executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return false;
  if (status === 'DISABLED') await endOpenSessions(trx, { machineId: ref.id }, now);
  return true;
}

/** `updateMachineStatus` in a transaction of its own. */
export function setMachineStatus(
  db: Kysely<Database>,
  machineId: number,
  status: MachineStatus,
  now: number,
): Promise<boolean> {
  return retryWhileBusy(() =>
    db.transaction().execute((trx) => updateMachineStatus(trx, { id: machineId }, status, now)),
  );
}

/** Renames a terminal; false when there is no such terminal. */
export async function renameMachine(
  db: Kysely<Database>,
  ref: MachineRef,
  name: string,
): Promise<boolean> {
  let query = db.updateTable('machines').set({ name }).where('id', '=', ref.id);
  if (ref.enterpriseId !== undefined) query = query.where('enterprise_id', '=', ref.enterpriseId);
  const updated = await query.executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** The least time between two writes of a terminal's last call. */
export const LAST_SEEN_EVERY_MS = 60_000;

/**
 * Notes a terminal's call. Written at most once a minute per terminal (the `where`
 * keeps a busy terminal's calls from writing each time, whichever worker serves them).
 */
export async function noteMachineSeen(
  db: Kysely<Database>,
  machineId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('machines')
    .set({ last_seen_at: now })
    .where('id', '=', machineId)
    .where((eb) =>
      eb.or([eb('last_seen_at', 'is', null), eb('last_seen_at', '<=', now - LAST_SEEN_EVERY_MS)]),
    )
    .execute();
}

/** A terminal as the console lists it. */
export interface TerminalRow {
  readonly id: number;
  readonly name: string | null;
  readonly label: string | null;
  readonly status: MachineStatus;
  readonly device_info: string;
  readonly activated_at: number;
  readonly last_seen_at: number | null;
  /** The seller with a live session on it, if any. */
  readonly seller_username: string | null;
  readonly seller_name: string | null;
}

/** An enterprise's terminals, in id order, each with the seller signed in on it now. */
export function listEnterpriseTerminals(
  db: Kysely<Database>,
  enterpriseId: number,
  now: number,
): Promise<TerminalRow[]> {
  return db
    .selectFrom('machines as m')
    .leftJoin('sessions as s', (join) =>
      join
        .onRef('s.machine_id', '=', 'm.id')
        .on('s.ended_at', 'is', null)
        .on('s.expires_at', '>', now),
    )
    .leftJoin('employees as e', 'e.id', 's.employee_id')
    .select([
      'm.id',
      'm.name',
      'm.label',
      'm.status',
      'm.device_info',
      'm.activated_at',
      'm.last_seen_at',
      'e.username as seller_username',
      'e.name as seller_name',
    ])
    .where('m.enterprise_id', '=', enterpriseId)
    .orderBy('m.id')
    .execute();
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
