import type { Kysely, Transaction } from 'kysely';
import { ACTIVATION_CODE_TTL_MS } from '../config';
import { newActivationCode, sha256Hex } from '../security/tokens';
import { retryWhileBusy } from './busy';
import type { ActivationCode, ActivationCodeIssuer, Database } from './schema';

/**
 * Issues a six-digit enrolment code for an enterprise and returns it: the code itself
 * is shown once to the administrator, only its SHA-256 is kept.
 */
export async function issueActivationCode(
  db: Kysely<Database>,
  enterpriseId: number,
  now: number = Date.now(),
  ttlMs: number = ACTIVATION_CODE_TTL_MS,
  issuedBy: ActivationCodeIssuer = 'admin',
): Promise<string> {
  return retryWhileBusy(() =>
    db
      .transaction()
      .execute((trx) => insertActivationCode(trx, enterpriseId, now, ttlMs, issuedBy)),
  );
}

/** `issueActivationCode` inside the caller's transaction. */
export async function insertActivationCode(
  trx: Kysely<Database>,
  enterpriseId: number,
  now: number,
  ttlMs: number = ACTIVATION_CODE_TTL_MS,
  issuedBy: ActivationCodeIssuer = 'admin',
): Promise<string> {
  if (issuedBy === 'startup') {
    // Each start prints a new code: the one the previous start printed, still unused,
    // stops working, so that restarts do not pile up live codes.
    await trx
      .updateTable('activation_codes')
      .set({ expires_at: now })
      .where('enterprise_id', '=', enterpriseId)
      .where('issued_by', '=', 'startup')
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
  }
  // Codes are short: make sure no other live code has the same digits, or redeeming
  // one would be ambiguous.
  for (;;) {
    const code = newActivationCode();
    const clash = await liveCode(trx, code, now);
    if (clash !== undefined) continue;
    await trx
      .insertInto('activation_codes')
      .values({
        enterprise_id: enterpriseId,
        code_hash: sha256Hex(code),
        expires_at: now + ttlMs,
        created_at: now,
        issued_by: issuedBy,
      })
      .execute();
    return code;
  }
}

/** The code `npm start` prints: it replaces the previous start's code if still unused. */
export function issueStartupCode(
  db: Kysely<Database>,
  enterpriseId: number,
  now: number = Date.now(),
): Promise<string> {
  return issueActivationCode(db, enterpriseId, now, ACTIVATION_CODE_TTL_MS, 'startup');
}

/** The enterprises that have at least one unused, unexpired code. */
export async function enterprisesWithLiveCodes(
  db: Kysely<Database>,
  now: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('activation_codes')
    .select('enterprise_id')
    .distinct()
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
  return rows.map((row) => row.enterprise_id);
}

/** The unused, unexpired code with these digits, if any. */
export function liveCode(
  db: Kysely<Database> | Transaction<Database>,
  code: string,
  now: number,
): Promise<ActivationCode | undefined> {
  return db
    .selectFrom('activation_codes')
    .selectAll()
    .where('code_hash', '=', sha256Hex(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * Marks a code as used by a machine. False when another request used it first: the
 * update only matches a code that is still unused.
 */
export async function markCodeUsed(
  trx: Transaction<Database>,
  codeId: number,
  machineId: number,
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('activation_codes')
    .set({ used_at: now, machine_id: machineId })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
