import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { SharedReads } from './groupCommit';
import { preparedQuery, type ValueOf } from './preparedQuery';
import type { Database } from './schema';

// PostgreSQL: a sale may come from a session that this process saw valid earlier and has
// not checked again for this request (see `SessionMemo`). The statement that writes the
// sale checks it then, with the same rules as the check before any other request: the
// session is live and still bound to the terminal of its tokens, the terminal, its
// enterprise and the employee are active, and the names the answer shows are theirs.

/** A session the sale's write must confirm before it writes. */
export interface SessionToConfirm {
  readonly sessionId: number;
  readonly machineTokenHash: string;
  readonly accessTokenHash: string;
  /** The instant the session must still be live at. */
  readonly nowMs: number;
}

/** The seller's session could not be confirmed by the sale's write: nothing was written. */
export class SellerUnconfirmed extends Error {
  constructor() {
    super("the seller's session was not confirmed by the sale's write");
  }
}

/** Who a sale says sells, as the session's confirmation compares it. */
export interface SellerToConfirm {
  readonly enterpriseId: number;
  readonly employeeId: number;
  readonly machineId: number;
  readonly employeeName: string;
  readonly machineName: string | null;
}

/**
 * SQLite: the end of one session when it passes the rules of `confirmedSessions` but for
 * the instant, which the caller compares (each sale has its own).
 */
const sessionEnd = preparedQuery(
  (
    _db,
    value: ValueOf<
      [
        sessionId: number,
        machineTokenHash: string,
        accessTokenHash: string,
        machineId: number,
        enterpriseId: number,
        employeeId: number,
        employeeName: string,
        machineName: string | null,
      ]
    >,
  ) =>
    sql<{ expires_at: number }>`select s.expires_at from sessions s
      join machines m on m.id = s.machine_id
      join enterprises p on p.id = m.enterprise_id
      join employees e on e.id = s.employee_id
    where s.id = ${value(0)} and m.token_hash = ${value(1)}
      and s.token_hash = ${value(2)} and s.ended_at is null
      and m.id = ${value(3)} and m.enterprise_id = ${value(4)} and e.id = ${value(5)}
      and e.enterprise_id = m.enterprise_id and m.status = 'ACTIVE'
      and p.status = 'ACTIVE' and e.status = 'ACTIVE' and e.name = ${value(6)}
      and coalesce(m.name, m.label) is not distinct from ${value(7)}`,
);

/**
 * SQLite: whether the seller's session is confirmed at its instant, read once per
 * transaction for the sales of the same session (the sales of a transaction write no
 * session, and nothing else writes while it holds the write lock).
 */
export async function confirmSession(
  trx: Kysely<Database>,
  shared: SharedReads,
  seller: SellerToConfirm,
  session: SessionToConfirm,
): Promise<boolean> {
  const values = [
    session.sessionId,
    session.machineTokenHash,
    session.accessTokenHash,
    seller.machineId,
    seller.enterpriseId,
    seller.employeeId,
    seller.employeeName,
    seller.machineName,
  ] as const;
  const end = await shared.get(`session ${JSON.stringify(values)}`, async () => {
    const [row] = await sessionEnd.execute(trx, values);
    return row?.expires_at;
  });
  return end !== undefined && session.nowMs < end;
}

/** The sessions of a batch to confirm, one list per field, one entry per session. */
export interface SessionLists {
  readonly sessionIds: RawBuilder<readonly number[]>;
  readonly machineTokenHashes: RawBuilder<readonly string[]>;
  readonly accessTokenHashes: RawBuilder<readonly string[]>;
  readonly nowMs: RawBuilder<readonly number[]>;
  /** Who the sale says sells: the terminal, its enterprise, the employee and their names. */
  readonly machineIds: RawBuilder<readonly number[]>;
  readonly enterpriseIds: RawBuilder<readonly number[]>;
  readonly employeeIds: RawBuilder<readonly number[]>;
  readonly employeeNames: RawBuilder<readonly string[]>;
  readonly machineNames: RawBuilder<readonly (string | null)[]>;
}

/**
 * The rows `(position, confirmed)`, one per session of the lists (`position` from 1):
 * whether the session is live at its instant, opened on that terminal by that employee,
 * and all of them active with the names given.
 */
export const confirmedSessions = (k: SessionLists) =>
  sql<{ position: number; confirmed: boolean }>`select k.position, exists (
      select 1 from sessions s
        join machines m on m.id = s.machine_id
        join enterprises p on p.id = m.enterprise_id
        join employees e on e.id = s.employee_id
      where s.id = k.session_id and m.token_hash = k.machine_token_hash
        and s.token_hash = k.access_token_hash and s.ended_at is null
        and s.expires_at > k.now_ms
        and m.id = k.machine_id and m.enterprise_id = k.enterprise_id and e.id = k.employee_id
        and e.enterprise_id = m.enterprise_id and m.status = 'ACTIVE'
        and p.status = 'ACTIVE' and e.status = 'ACTIVE' and e.name = k.employee_name
        and coalesce(m.name, m.label) is not distinct from k.machine_name
    ) as confirmed
    from unnest(${k.sessionIds}::integer[], ${k.machineTokenHashes}::text[],
        ${k.accessTokenHashes}::text[], ${k.nowMs}::bigint[], ${k.machineIds}::integer[],
        ${k.enterpriseIds}::integer[], ${k.employeeIds}::integer[], ${k.employeeNames}::text[],
        ${k.machineNames}::text[])
      with ordinality as k(session_id, machine_token_hash, access_token_hash, now_ms,
        machine_id, enterprise_id, employee_id, employee_name, machine_name, position)`;
