import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Seller } from '../db/saleWrites';
import type { Database } from '../db/schema';
import type { JournalNote, JournalWriter, OfficeActor } from '../office/officeAction';

/** A journal that keeps its entries in memory, for the use cases' tests. */
export function memoryJournal(): { readonly notes: JournalNote[]; readonly write: JournalWriter } {
  const notes: JournalNote[] = [];
  return {
    notes,
    write: async (_trx, _actor, note) => {
      notes.push(note);
    },
  };
}

export const officeActor = (enterpriseId: number): OfficeActor => ({
  enterpriseId,
  accountId: 1,
  username: 'bureau',
});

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
