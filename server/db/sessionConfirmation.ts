import { type Kysely, type RawBuilder, sql } from 'kysely';
import { isSessionLive } from '../security/sessionRules';
import type { SharedReads } from './groupCommit';
import { preparedQuery, type ValueOf } from './preparedQuery';
import type { Database } from './schema';
import { sessionAcceptedSql } from './sessions';

// A sale may come from a session that this process saw valid earlier and has not checked
// again for this request (see `SessionMemo`). The sale's write checks it then, with the
// rules of the check before any other request (`sessionAcceptedSql`: the session is live
// and bound to the terminal of its tokens, the terminal, its enterprise and the employee
// are active), and that the seller and the names the answer shows are theirs.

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
 * SQLite: the expiry of one session when it is accepted at the instant given, the
 * seller's and its names as given.
 */
const sessionEnd = preparedQuery(
  (
    _db,
    value: ValueOf<
      [
        sessionId: number,
        machineTokenHash: string,
        accessTokenHash: string,
        nowMs: number,
        machineId: number,
        enterpriseId: number,
        employeeId: number,
        employeeName: string,
        machineName: string | null,
      ]
    >,
  ) =>
    sql<{ expires_at: number }>`select s.expires_at from sessions s
      join machines m on m.token_hash = ${value(1)}
      join enterprises p on p.id = m.enterprise_id
      join employees e on e.id = s.employee_id
    where s.id = ${value(0)} and s.token_hash = ${value(2)}
      and ${sessionAcceptedSql(value(3))}
      and m.id = ${value(4)} and m.enterprise_id = ${value(5)} and e.id = ${value(6)}
      and e.name = ${value(7)} and coalesce(m.name, m.label) is not distinct from ${value(8)}`,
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
  const who = [
    session.sessionId,
    session.machineTokenHash,
    session.accessTokenHash,
    seller.machineId,
    seller.enterpriseId,
    seller.employeeId,
    seller.employeeName,
    seller.machineName,
  ] as const;
  // Read at the first sale's instant; the sales after it in the transaction are each
  // checked at their own against the expiry (nothing else of the session can change).
  const expiresAt = await shared.get(`session ${JSON.stringify(who)}`, async () => {
    const [id, machineHash, accessHash, ...rest] = who;
    const [row] = await sessionEnd.execute(trx, [
      id,
      machineHash,
      accessHash,
      session.nowMs,
      ...rest,
    ]);
    return row?.expires_at;
  });
  return (
    expiresAt !== undefined &&
    isSessionLive({ expires_at: expiresAt, ended_at: null }, session.nowMs)
  );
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
        join machines m on m.token_hash = k.machine_token_hash
        join enterprises p on p.id = m.enterprise_id
        join employees e on e.id = s.employee_id
      where s.id = k.session_id and s.token_hash = k.access_token_hash
        and ${sessionAcceptedSql(sql.ref('k.now_ms'))}
        and m.id = k.machine_id and m.enterprise_id = k.enterprise_id and e.id = k.employee_id
        and e.name = k.employee_name
        and coalesce(m.name, m.label) is not distinct from k.machine_name
    ) as confirmed
    from unnest(${k.sessionIds}::integer[], ${k.machineTokenHashes}::text[],
        ${k.accessTokenHashes}::text[], ${k.nowMs}::bigint[], ${k.machineIds}::integer[],
        ${k.enterpriseIds}::integer[], ${k.employeeIds}::integer[], ${k.employeeNames}::text[],
        ${k.machineNames}::text[])
      with ordinality as k(session_id, machine_token_hash, access_token_hash, now_ms,
        machine_id, enterprise_id, employee_id, employee_name, machine_name, position)`;
