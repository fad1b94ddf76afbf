import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { addConsoleAccount } from '../db/consoleAccounts';
import type { JournalActor } from '../db/journal';
import type { Seller } from '../db/saleWrites';
import type { Database } from '../db/schema';

/** A console account of the enterprise, as the journal names who acted. */
export async function officeActorOf(
  db: Kysely<Database>,
  enterpriseId: number,
): Promise<JournalActor> {
  const account = await addConsoleAccount(
    db,
    { enterpriseId, username: `bureau-${randomUUID().slice(0, 8)}`, passwordHash: 'scrypt$unused' },
    0,
  );
  return { kind: 'console', accountId: account.id, username: account.username };
}

/** The journal's entries of the enterprise, oldest first. */
export function journalOf(db: Kysely<Database>, enterpriseId: number) {
  return db
    .selectFrom('journal_entries')
    .select(['kind', 'summary', 'actor_name'])
    .where('enterprise_id', '=', enterpriseId)
    .orderBy('id')
    .execute();
}

/**
 * `count` sellers of the enterprise, each an employee on a terminal of its own, written
 * straight into the tables (their sessions do not matter to the sale's use case).
 */
export async function manySellers(
  db: Kysely<Database>,
  enterpriseId: number,
  count: number,
): Promise<Seller[]> {
  const sellers: Seller[] = [];
  for (let i = 0; i < count; i += 1) {
    const tag = randomUUID().slice(0, 8);
    const employee = await db
      .insertInto('employees')
      .values({
        enterprise_id: enterpriseId,
        username: `vendeur-${tag}`,
        name: `Vendeur ${i + 1}`,
        password_hash: 'scrypt$unused',
        created_at: 0,
      })
      .returning(['id', 'name'])
      .executeTakeFirstOrThrow();
    const machine = await db
      .insertInto('machines')
      .values({
        enterprise_id: enterpriseId,
        uuid: randomUUID(),
        name: `T${i + 1}`,
        label: null,
        assigned_user_id: employee.id,
        token_hash: randomUUID(),
        device_info: '{}',
        activated_at: 0,
        created_at: 0,
      })
      .returning(['id', 'name'])
      .executeTakeFirstOrThrow();
    sellers.push({
      enterpriseId,
      employeeId: employee.id,
      machineId: machine.id,
      employeeName: employee.name,
      machineName: machine.name,
    });
  }
  return sellers;
}
