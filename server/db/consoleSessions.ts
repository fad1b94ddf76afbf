import type { Kysely } from 'kysely';
import { newToken, sha256Hex } from '../security/tokens';
import type { ConsoleAccount, ConsoleSession, Database } from './schema';

/** Opens a console session; the token goes to the cookie, only its hash is kept. */
export async function openConsoleSession(
  db: Kysely<Database>,
  accountId: number,
  now: number,
): Promise<{ readonly token: string; readonly session: ConsoleSession }> {
  const token = newToken();
  const session = await db
    .insertInto('console_sessions')
    .values({
      account_id: accountId,
      token_hash: sha256Hex(token),
      created_at: now,
      last_used_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { token, session };
}

export interface ConsoleSessionFound {
  readonly session: ConsoleSession;
  readonly account: ConsoleAccount;
}

/** The session of a cookie token's hash with its account, live or not. */
export async function findConsoleSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<ConsoleSessionFound | undefined> {
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('console_accounts as a', 'a.id', 's.account_id')
    .innerJoin('enterprises as e', 'e.id', 'a.enterprise_id')
    .select([
      's.id as session_id',
      's.account_id',
      's.token_hash',
      's.created_at as session_created_at',
      's.last_used_at',
      's.ended_at',
      'a.enterprise_id',
      'a.username',
      'a.password_hash',
      'a.status',
      'a.created_at as account_created_at',
      'e.status as enterprise_status',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    session: {
      id: row.session_id,
      account_id: row.account_id,
      token_hash: row.token_hash,
      created_at: row.session_created_at,
      last_used_at: row.last_used_at,
      ended_at: row.ended_at,
    },
    account: {
      id: row.account_id,
      enterprise_id: row.enterprise_id,
      username: row.username,
      password_hash: row.password_hash,
      // An account of a closed enterprise is as unusable as a disabled one.
      status: row.enterprise_status === 'ACTIVE' ? row.status : 'DISABLED',
      created_at: row.account_created_at,
    },
  };
}

/** Moves a session's last use on (its idle expiry counts from there). */
export async function touchConsoleSession(
  db: Kysely<Database>,
  sessionId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ last_used_at: now })
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends the session of a cookie token's hash (sign-out); an ended one stays ended. */
export async function endConsoleSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ ended_at: now })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute();
}
