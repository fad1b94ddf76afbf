import type { Kysely } from 'kysely';
import { newToken, sha256Hex } from '../http/secrets';
import { retryWhileBusy } from './busy';
import type { Database, Session } from './schema';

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
      await trx
        .updateTable('sessions')
        .set({ ended_at: now })
        .where('machine_id', '=', machineId)
        .where('ended_at', 'is', null)
        .execute();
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
          expires_at: now + ttlMs,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }),
  );
  return { token, session };
}

/** Ends every open session of an employee except the given one. */
export async function endOtherSessions(
  db: Kysely<Database>,
  employeeId: number,
  keptSessionId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now })
    .where('employee_id', '=', employeeId)
    .where('id', '!=', keptSessionId)
    .where('ended_at', 'is', null)
    .execute();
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
  await retryWhileBusy(() =>
    db
      .updateTable('sessions')
      .set({ ended_at: now })
      .where('token_hash', '=', tokenHash)
      .where('machine_id', '=', machineId)
      .where('ended_at', 'is', null)
      .execute(),
  );
}
