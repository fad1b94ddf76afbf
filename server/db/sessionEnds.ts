import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * Which open sessions a change ends: those of a terminal (a new sign-in, a disabled
 * terminal), or only the one of an access token on it (sign-out); or those of an
 * employee, perhaps but the one that asked (a password change; a disabled employee or a
 * password reset from the office ends them all).
 */
export type SessionsToEnd =
  | { readonly machineId: number; readonly tokenHash?: string }
  | { readonly employeeId: number; readonly exceptSessionId?: number };

/**
 * Ends the open sessions `which` names: their access tokens are refused from now on, and
 * an ended session never comes back. Run it inside the transaction of the change that
 * calls for it, so that no session outlives the change.
 */
export async function endOpenSessions(
  db: Kysely<Database>,
  which: SessionsToEnd,
  now: number,
): Promise<void> {
  let query = db.updateTable('sessions').set({ ended_at: now }).where('ended_at', 'is', null);
  if ('machineId' in which) {
    query = query.where('machine_id', '=', which.machineId);
    if (which.tokenHash !== undefined) query = query.where('token_hash', '=', which.tokenHash);
  } else {
    query = query.where('employee_id', '=', which.employeeId);
    if (which.exceptSessionId !== undefined) query = query.where('id', '!=', which.exceptSessionId);
  }
  await query.execute();
}
