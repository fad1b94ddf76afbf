import { type Expression, type Kysely, type RawBuilder, sql } from 'kysely';
import { ACTIVE_STATUS, sessionExpiresAt } from '../security/sessionRules';
import { newToken, sha256Hex } from '../security/tokens';
import { retryWhileBusy } from './busy';
import { MACHINE_COLUMNS, type MachineWithEnterprise } from './machines';
import { preparedQuery, type ValueOf } from './preparedQuery';
import type { Database, Employee, Session } from './schema';
import { endOpenSessions } from './sessionEnds';

/** What the session check of a call reads for its two tokens. */
export interface SessionLookup {
  readonly machine: MachineWithEnterprise;
  /** The session of the access token, whatever terminal it was opened on. */
  readonly session: Pick<Session, 'id' | 'machine_id' | 'expires_at' | 'ended_at'> | undefined;
  /** The employee of that session. */
  readonly employee: Employee | undefined;
}

// The token hashes enter as the columns of a one-row table (see `findMachineByTokenHash`).
const sessionByTokens = preparedQuery(
  (db, value: ValueOf<[machineTokenHash: string, accessTokenHash: string | null]>) =>
    db
      .with(
        (cte) => cte('k').materialized(),
        (k) =>
          k.selectNoFrom([value(0).as('machine_token_hash'), value(1).as('access_token_hash')]),
      )
      .selectFrom('k')
      .innerJoin('machines as m', 'm.token_hash', 'k.machine_token_hash')
      .innerJoin('enterprises as p', 'p.id', 'm.enterprise_id')
      .leftJoin('sessions as s', 's.token_hash', 'k.access_token_hash')
      .leftJoin('employees as e', 'e.id', 's.employee_id')
      .select(MACHINE_COLUMNS)
      .select([
        'p.status as enterprise_status',
        's.id as session_id',
        's.machine_id as session_machine_id',
        's.expires_at as session_expires_at',
        's.ended_at as session_ended_at',
        'e.id as employee_id',
        'e.enterprise_id as employee_enterprise_id',
        'e.username as employee_username',
        'e.name as employee_name',
        'e.role as employee_role',
        'e.password_hash as employee_password_hash',
        'e.status as employee_status',
        'e.created_at as employee_created_at',
      ]),
);

type SessionRow = NonNullable<Awaited<ReturnType<typeof sessionByTokens.execute>>[number]>;

/** The employee of a session row; undefined when there is no session or its employee is gone. */
function sessionEmployee(row: SessionRow): Employee | undefined {
  const {
    employee_id: id,
    employee_enterprise_id: enterprise_id,
    employee_username: username,
    employee_name: name,
    employee_role: role,
    employee_password_hash: password_hash,
    employee_status: status,
    employee_created_at: created_at,
  } = row;
  if (
    id === null ||
    enterprise_id === null ||
    username === null ||
    name === null ||
    role === null ||
    password_hash === null ||
    status === null ||
    created_at === null
  ) {
    return undefined;
  }
  return { id, enterprise_id, username, name, role, password_hash, status, created_at };
}

/**
 * The terminal of a machine token's hash, with the session of an access token's hash
 * and its employee: one read for every call behind a session. Undefined when no
 * terminal has that token.
 */
export async function findSessionByTokens(
  db: Kysely<Database>,
  machineTokenHash: string,
  accessTokenHash: string | null,
): Promise<SessionLookup | undefined> {
  const [row] = await sessionByTokens.execute(db, [machineTokenHash, accessTokenHash]);
  if (row === undefined) return undefined;
  const machine: MachineWithEnterprise = {
    id: row.id,
    enterprise_id: row.enterprise_id,
    uuid: row.uuid,
    name: row.name,
    label: row.label,
    status: row.status,
    assigned_user_id: row.assigned_user_id,
    token_hash: row.token_hash,
    device_info: row.device_info,
    activated_at: row.activated_at,
    created_at: row.created_at,
    enterprise_status: row.enterprise_status,
  };
  const session =
    row.session_id === null || row.session_machine_id === null || row.session_expires_at === null
      ? undefined
      : {
          id: row.session_id,
          machine_id: row.session_machine_id,
          expires_at: row.session_expires_at,
          ended_at: row.session_ended_at,
        };
  return { machine, session, employee: sessionEmployee(row) };
}

/**
 * The rules of `sessionRefusal` (security/sessionRules) as one SQL condition, for a
 * statement that checks a session inside its own write: true when the session is
 * accepted at `nowMs`. It reads the aliases `s` (sessions), `m` (its machine,
 * `m.id = s.machine_id`), `p` (the machine's enterprise) and `e` (the session's
 * employee); the caller joins them and matches the tokens.
 */
export function sessionAcceptedSql(
  nowMs: Expression<number> | RawBuilder<number>,
): RawBuilder<boolean> {
  const active = sql.lit(ACTIVE_STATUS);
  return sql<boolean>`(s.ended_at is null and s.expires_at > ${nowMs}
    and s.machine_id = m.id and m.status = ${active} and p.status = ${active}
    and e.status = ${active} and e.enterprise_id = m.enterprise_id)`;
}

/**
 * Opens a session for an employee on a machine and returns its access token (kept only
 * as a hash). The machine's earlier sessions end: one terminal, one signed-in seller.
 */
export async function openSession(
  db: Kysely<Database>,
  employeeId: number,
  machineId: number,
  now: number,
  ttlMs: number,
): Promise<{ readonly token: string; readonly session: Session }> {
  const token = newToken();
  const session = await retryWhileBusy(() =>
    db.transaction().execute(async (trx) => {
      await endOpenSessions(trx, { machineId }, now);
      await trx
        .updateTable('machines')
        .set({ assigned_user_id: employeeId })
        .where('id', '=', machineId)
        .execute();
      return trx
        .insertInto('sessions')
        .values({
          employee_id: employeeId,
          machine_id: machineId,
          token_hash: sha256Hex(token),
          created_at: now,
          expires_at: sessionExpiresAt(now, ttlMs),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }),
  );
  return { token, session };
}

/**
 * Ends the open session of an access token on its machine (sign-out): the token is
 * refused from now on. Nothing happens when no such session is open.
 */
export async function endSession(
  db: Kysely<Database>,
  machineId: number,
  tokenHash: string,
  now: number,
): Promise<void> {
  await retryWhileBusy(() => endOpenSessions(db, { machineId, tokenHash }, now));
}
